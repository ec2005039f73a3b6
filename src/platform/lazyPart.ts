// A part of a screen whose code is fetched when it is first drawn, within a limit and tried again.
import { defineAsyncComponent, type Component } from 'vue'

const LIMIT_MS = 15000
const TRIES = 3

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent({
    loader: load,
    timeout: LIMIT_MS,
    onError(_error, retry, fail, attempts) {
      if (attempts < TRIES) retry()
      else fail()
    },
  }) as T
}
