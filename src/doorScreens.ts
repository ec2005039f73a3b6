// The code of the door worker's screens by their files (see ./screens).
import type { Component } from 'vue'

export const screens = import.meta.glob<{ default: Component }>(['./pages/door/**/*.vue', '!./pages/door/**/[A-Z]*.vue'])
