// The code of every screen by its file, fetched with the first screen after the launch and login
// screens (src/pages.ts), so the table, which grows with every screen, is not start-up code.
import type { Component } from 'vue'

// a screen's own parts are named in UpperCamel beside it and are not routes
export const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue'])
