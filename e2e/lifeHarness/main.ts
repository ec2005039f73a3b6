// A page of its own: the whole app (its life cycle and page stack) with one probe screen in
// the place of a route, which uses the phone-only services the way the wallet, settings and
// verification screens do, so a browser test can walk them against the sandbox.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import '@/styles/app.css'
import App from '@/App.vue'
import { setupApp } from '@/services'
import { findRoute } from '@/pages'
import LifeProbe from './LifeProbe.vue'

const PROBE_PATH = 'pages/test'
findRoute(PROBE_PATH)!.load = () => Promise.resolve(LifeProbe)
history.replaceState(null, '', `#/${PROBE_PATH}`)
const app = createApp(App)
setupApp(app)
app.mount('#app')
