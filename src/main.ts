import { createApp } from 'vue'
import App from './App.vue'
import { installServices } from './services'
import * as filters from './common/filter'

// 1. the control kit is imported on demand by the build; its global styles:
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'
import './styles/app.css'

const app = createApp(App)
// 2. display filters, reachable from templates as $filters
app.config.globalProperties.$filters = { ...filters }
// 3. no diagnostic lines in the released app
if (import.meta.env.PROD) console.log = () => {}
// 4. and 5. system information, read once, and the app-wide services
installServices(app)
// 6.
app.mount('#app')
