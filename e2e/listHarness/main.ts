// A page of its own (no route of the app) that shows the long lists and the rich text
// the way the chat and bill screens use them, so a browser test can look at them.
import { createApp } from 'vue'
import Harness from './Harness.vue'

createApp(Harness).mount('#app')
