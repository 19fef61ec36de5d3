/*
 * Passes on Vant's back-to-top button together with its stylesheet.
 */
import { BackTop } from 'vant'
import 'vant/es/back-top/style'

export default BackTop
