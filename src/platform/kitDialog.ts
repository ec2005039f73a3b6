// The kit's dialog, as a component and as a function, with its style: loaded with its first
// use (lazyKit.ts, the update dialog), so it is not part of the start-up code.
import 'vant/es/dialog/style'

export { Dialog, showDialog } from 'vant'
