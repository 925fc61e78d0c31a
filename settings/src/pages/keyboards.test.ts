/*
 * Checks how the stored keyboard selection is read and how the two pair selects behave on the
 * page. The first group passes plain state objects straight to the selectors; the second pushes
 * states through `onEvent` and reads the resulting DOM and recorded bridge calls. Each test starts
 * from a reset shell and freshly loaded markup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { selectedMenuModes, selectedModeOrder, selectedQuickPair } from './keyboards'

beforeEach(() => {
  resetShell()
  loadMarkup()
})

const kb = (fields: Record<string, unknown>) => ({ keyboards: fields })
const DEFAULTS = ['direct', 'pinyin', 'double-pinyin', 't9', 'stroke']
/**
 * Order matters here: ids absent from a stored order are expected to follow it in this sequence.
 */
const CATALOGUE = [...DEFAULTS, 'flypy', 'handwriting', 'french', 'russian', 'japanese']

describe('reading the stored selection', () => {
  it.each([
    ['no selection at all', {}, DEFAULTS, ['pinyin', 'direct'], null],
    [
      'texts that are no JSON',
      kb({ menuModes: '[t9', quickPair: 'x', modeOrder: '{}' }),
      DEFAULTS,
      ['pinyin', 'direct'],
      null,
    ],
    [
      'empty lists',
      kb({ menuModes: '[]', quickPair: '[]', modeOrder: '[]' }),
      DEFAULTS,
      ['pinyin', 'direct'],
      null,
    ],
    ['a menu without one text entry', kb({ menuModes: '[1,null]' }), DEFAULTS, ['pinyin', 'direct'], null],
    [
      'stored lists',
      kb({
        menuModes: '["t9",3,"stroke"]',
        quickPair: '["t9","t9"]',
        modeOrder: '["stroke","t9","stroke","x"]',
      }),
      ['t9', 'stroke'],
      ['t9', 't9'],
      ['stroke', 't9', ...CATALOGUE.filter((id) => id !== 'stroke' && id !== 't9')],
    ],
    ['a pair of three', kb({ quickPair: '["t9","stroke","direct"]' }), DEFAULTS, ['pinyin', 'direct'], null],
  ])('%s', (_name, state, menu, pair, order) => {
    expect(selectedMenuModes(state)).toEqual(menu)
    // The pair is checked for length only, so `["t9","t9"]` comes back with its duplicate.
    expect(selectedQuickPair(state)).toEqual(pair)
    // The repeated `stroke` and the unknown `x` are dropped, then the eight remaining ids are
    // appended.
    expect(selectedModeOrder(state)).toEqual(order)
  })
})

describe('the pair selects', () => {
  it('save once per change however often the page was rendered, and keep a focused select', () => {
    const bridge = recordingBridge(['saveKeyboardSelection'])
    for (let i = 0; i < 3; i++) onEvent({ type: 'state', state: {} })
    const b = document.getElementById('quickPairB') as HTMLSelectElement
    b.value = 't9'
    b.dispatchEvent(new Event('change'))
    // Argument 1 is the pair; a single entry proves that three renders did not multiply the save.
    expect(bridge.calls.map((c) => c.args[1])).toEqual(['["pinyin","t9"]'])
    // A state push leaves the select the user is on alone.
    b.focus()
    onEvent({ type: 'state', state: kb({ menuModes: '["stroke"]' }) })
    // Five options are the default menu; a redraw would have left only `stroke`.
    expect([b.value, b.options.length]).toEqual(['t9', 5])
    // The unfocused select is redrawn, and as the default `pinyin` is not in the new menu, it
    // falls back to the first menu mode.
    expect((document.getElementById('quickPairA') as HTMLSelectElement).value).toBe('stroke')
  })
})
