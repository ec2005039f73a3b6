import { createApp } from 'vue'
import App from './App.vue'
import { setupApp } from './services'
import { hoistStartupStyles } from './platform/splash'
import { openingUrl, parseUrl } from './platform/router'
import { prefetchScreen } from './pages'

// 1. the control kit: its components are imported on demand by the build; the style of
// the toast, the one function API of the first screens, and the app's own come here (the
// dialog, image preview and action sheet bring theirs when first used)
import 'vant/es/toast/style'
import './styles/app.css'
import './styles/utility.css'

// the screen the address opens is asked for before the app is set up, not after its mount
prefetchScreen(parseUrl(openingUrl()).path)
hoistStartupStyles()

const app = createApp(App)
// 2. display filters, 3. the log switch, 4. system information, 5. the 18 services
setupApp(app, { production: import.meta.env.PROD })
// 6. the framework then opens the entry page
app.mount('#app')
