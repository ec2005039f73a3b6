// The code of the rider's screens by their files (see ./screens).
import type { Component } from 'vue'

export const screens = import.meta.glob<{ default: Component }>(['./pages/rider/**/*.vue', '!./pages/rider/**/[A-Z]*.vue'])
