// A page of its own (no route of the app) that opens the location picker and the region
// picker as a form does and shows what they answered.
import { createApp } from 'vue'
import '@/styles/app.css'
import Harness from './Harness.vue'

createApp(Harness).mount('#app')
