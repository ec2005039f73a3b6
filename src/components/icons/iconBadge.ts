// The kit's badge with its style, for the icons that carry a mark.
import 'vant/es/badge/style/index'

export { Badge } from 'vant/es/badge'
