/*
 * Checks the drawn double-pinyin card against the key maps of `dp-data.js`. Before each test the
 * shell and the markup are set up anew and the data script is run, so that a state sent through
 * `onEvent` reaches the select, the note and the map. The tests then read the result back from the
 * DOM.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { loadMarkup, resetShell } from '../testing'

const DATA = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dp-data.js'), 'utf8')
const win = window as unknown as { OrvelleDp?: unknown }

beforeEach(() => {
  resetShell()
  loadMarkup()
  // The script's text runs as a function body with `window` as its parameter, so each test gets
  // its own `OrvelleDp` even after another one deleted it.
  new Function('window', DATA)(window)
})
afterEach(() => {
  delete win.OrvelleDp
})

const rows = () =>
  Array.from(document.querySelectorAll('#dpKeymap .kmap-row'), (r) =>
    Array.from(r.querySelectorAll('.kmap-key'), (k) =>
      Array.from(k.children, (c) => c.textContent).join('/'),
    ),
  )
const select = () => document.getElementById('dpScheme') as HTMLSelectElement
const state = (s: Record<string, unknown>) => onEvent({ type: 'state', state: { uiLocale: 'zh', ...s } })

describe('the double-pinyin card', () => {
  it('draws the sogou map with two finals on two lines and ";" first in the bottom row', () => {
    state({ dpScheme: 'sogou' })
    const [top, , bottom] = rows()
    // The cap, then each final as an element on its own line.
    expect(top[5]).toBe('Y/uai/ü')
    expect(bottom[0]).toBe(';/ing')
  })

  it('shows 自然码 for a scheme it does not know, and keeps a focused select', () => {
    state({ dpScheme: 'qwerty' })
    expect(select().value).toBe('ziranma')
    select().focus()
    // The note follows the select, not the state: the focused select stays on ziranma, so this
    // push writes the ziranma note again.
    state({ dpScheme: 'flypy' })
    expect(select().value).toBe('ziranma')
    expect(document.getElementById('dpNote')!.textContent).toMatch(
      /^声母与全拼相同（zh=V、ch=I、sh=U 除外）。零声母（a\/e 开头）/,
    )
  })

  it('without the data file still fills the select and the note, and leaves the map empty', () => {
    delete win.OrvelleDp
    state({ dpScheme: 'ziguang' })
    expect(select().value).toBe('ziguang')
    expect(document.getElementById('dpNote')!.textContent).toMatch(/^紫光华宇拼音/)
    // No children at all means no caption either, as the renderer returns before it builds one.
    expect(document.getElementById('dpKeymap')!.childElementCount).toBe(0)
  })

  it('keeps a refusal in the note until the next render writes the scheme note', () => {
    state({})
    onEvent({ type: 'dpSchemeError' })
    expect(document.getElementById('dpNote')!.textContent).toBe('双拼方案选项无效。')
    state({})
    expect(document.getElementById('dpNote')!.textContent).toMatch(/^声母与全拼相同/)
  })
})
