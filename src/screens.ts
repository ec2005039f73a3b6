// The code of the screens of neither role (launch, entry, the test and video screens) by their
// files; each role's screens are a table of their own (riderScreens, doorScreens). The tables,
// which grow with every screen, are fetched with the first screen that needs them
// (src/pages.ts), so none is start-up code and a signed-in screen fetches only its role's.
import type { Component } from 'vue'

// a screen's own parts are named in UpperCamel beside it and are not routes
export const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/rider/**', '!./pages/door/**', '!./pages/**/[A-Z]*.vue'])
