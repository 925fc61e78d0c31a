// `setup`: the keyboard's one-time wiring, run once by start-up after the entry points exist.
// It draws the first grid and ends by asking the host for its state.

import type { OrvelleKeyboard } from '../keyboard'
import { renderMode } from '../keys/letter-grid'
import { renderSymbolCats, renderSymbols } from '../keys/symbols'
import { applyHeight } from '../layout/height'
import { native, nativeHas } from './bridge'
import { translateStaticUi } from './ui-text'

export function setup(kb: OrvelleKeyboard): void {
  translateStaticUi()
  renderMode(kb)
  renderSymbols(kb)
  renderSymbolCats(kb)
  applyHeight(kb)
  // The only keyboard request without the page token; the host answers with its hello.
  if (nativeHas('requestState')) native('requestState')
}
