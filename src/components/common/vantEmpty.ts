/*
 * Passes on Vant's empty-state component together with its stylesheet.
 */
import { Empty } from 'vant'
import 'vant/es/empty/style'

export default Empty
