/*
 * Passes on Vant's action sheet, with its style, as default export.
 */
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export default ActionSheet
