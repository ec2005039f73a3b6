// A page of its own (no route of the app) that shows the map view the way the task
// screens use it, so a browser test can look at what Leaflet really draws.
import { createApp } from 'vue'
import Harness from './Harness.vue'

createApp(Harness).mount('#app')
