// The clock the touch layer's timers run on. The platform's timers are looked up at each call,
// so a test that swaps them (fake timers) after the keyboard was built still drives them.

import type { TouchClock } from './types'

export const systemClock: TouchClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}
