// The kit's full-screen image preview with its style, loaded with its first use (lazyKit.ts).
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
