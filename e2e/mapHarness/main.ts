// A page of its own (no route of the app): the map view the way the task screens use it, or
// with ?view=picker the location and region pickers as a form opens them, so a browser test
// can look at what the browser really draws.
import { createApp } from 'vue'
import '@/styles/app.css'
import Harness from './Harness.vue'
import PickerHarness from './PickerHarness.vue'
import { linkPlatform } from '@/platformLinks'

// what start-up hands the platform: the pickers ask the map web service through it
linkPlatform()

const view = new URLSearchParams(location.search).get('view')
createApp(view === 'picker' ? PickerHarness : Harness).mount('#app')
