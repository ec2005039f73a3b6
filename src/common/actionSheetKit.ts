// The kit's action sheet with its style, loaded by `chooseAction` when a sheet is first asked for.
import 'vant/es/action-sheet/style'

export { ActionSheet } from 'vant'
