/*
 * Checks the conversions between a tap text and the key sheet's form draft. Each table row goes
 * both ways: the text is parsed, the result is laid over a new draft, and that draft is written
 * back as text. Drafts built by hand then cover the writing alone, including fallbacks and
 * malformed input. The last test holds the key menu against the keyboard's own parser, so the two
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { parseTapDsl } from '../../../common/tap-dsl'
import { CK_KEYS, ckTapFromDraft, ckTapParse, newTapDraft } from './tap-draft'

/** A tap, what it opens as, and what the untouched draft writes back. */
const ROUND_TRIPS: [tap: string, opens: Record<string, unknown>, back: string][] = [
  ['你好', { mode: 'text', text: '你好' }, '你好'],
  ['  two blanks kept  ', { mode: 'text', text: '  two blanks kept  ' }, '  two blanks kept  '],
  ['', { mode: 'text', text: '' }, ''],
  [' [esc] ', { mode: 'single', single: 'esc' }, '[esc]'],
  ['[F5]', { mode: 'single', single: 'f5' }, '[f5]'],
  ['[Ctrl+S]', { mode: 'combo', comboKey: 's', mods: ['ctrl'] }, '[ctrl+s]'],
  [
    '[win+shift+ctrl+left]',
    { mode: 'combo', comboKey: 'left', mods: ['ctrl', 'shift', 'win'] },
    '[ctrl+shift+win+left]',
  ],
  ['[ctrl+ctrl+a]', { mode: 'combo', comboKey: 'a', mods: ['ctrl'] }, '[ctrl+a]'],
  [
    '[open: https://example.com/a ]',
    { mode: 'open', open: 'https://example.com/a' },
    '[open:https://example.com/a]',
  ],
  ['[setting:kbHeight]', { mode: 'setting', setting: 'kbHeight' }, '[setting:kbHeight]'],
  ['[Panel:Clipboard]', { mode: 'panel', panel: 'clipboard' }, '[panel:clipboard]'],
  ['[edit:selectAll]', { mode: 'op', op: 'selectAll' }, '[edit:selectAll]'],
  // What the form cannot show opens as advanced and is written back unchanged.
  ['[bs]', { mode: 'advanced', dsl: '[bs]' }, '[bs]'],
  ['[pageup]', { mode: 'advanced', dsl: '[pageup]' }, '[pageup]'],
  ['[meta+a]', { mode: 'advanced', dsl: '[meta+a]' }, '[meta+a]'],
  ['[panel:kaomoji]', { mode: 'advanced', dsl: '[panel:kaomoji]' }, '[panel:kaomoji]'],
  ['[OPEN:https://x.y]', { mode: 'advanced', dsl: '[OPEN:https://x.y]' }, '[OPEN:https://x.y]'],
  ['[edit:SelectAll]', { mode: 'advanced', dsl: '[edit:SelectAll]' }, '[edit:SelectAll]'],
  ['hi[enter]', { mode: 'advanced', dsl: 'hi[enter]' }, 'hi[enter]'],
  ['[esc]ggVGD', { mode: 'advanced', dsl: '[esc]ggVGD' }, '[esc]ggVGD'],
  ['[5]', { mode: 'advanced', dsl: '[5]' }, '[5]'],
  ['[ctrl]', { mode: 'advanced', dsl: '[ctrl]' }, '[ctrl]'],
  ['[a+ctrl]', { mode: 'advanced', dsl: '[a+ctrl]' }, '[a+ctrl]'],
]

describe('ckTapParse and ckTapFromDraft', () => {
  it.each(ROUND_TRIPS)('%j opens as its type and is written back', (tap, opens, back) => {
    const parsed = ckTapParse(tap)
    // The parser returns only the type and that type's fields, so an extra field would fail here.
    expect(parsed).toEqual(opens)
    // `parsed` is spread last to override the new draft's `single` and `esc`. The text comes back
    // in normal form: modifiers are filtered out of the fixed list ctrl, alt, shift, win, so
    // `[win+shift+ctrl+left]` is reordered and the doubled ctrl of `[ctrl+ctrl+a]` collapses.
    expect(ckTapFromDraft({ ...newTapDraft(), ...parsed })).toBe(back)
  })

  it('writes each type from its own field and defaults, empty where the draft yields nothing', () => {
    const d = newTapDraft()
    // Each case overrides a few fields of a new draft, which starts with `esc`, `s`, ctrl and
    // `clipboard`. Emptying `mods` therefore leaves `[s]`. An empty panel or a missing `op` falls
    // back to `clipboard` or `copy`, while an empty key, address or setting id writes nothing.
    const cases: [Record<string, unknown>, string][] = [
      [{ mode: 'single' }, '[esc]'],
      [{ mode: 'combo', mods: [] }, '[s]'],
      [{ mode: 'combo', mods: ['win', 'alt'], comboKey: 'f4' }, '[alt+win+f4]'],
      [{ mode: 'panel', panel: '' }, '[panel:clipboard]'],
      [{ mode: 'op' }, '[edit:copy]'],
      [{ mode: 'open', open: '   ' }, ''],
      [{ mode: 'setting', setting: ' kbHeight ' }, '[setting:kbHeight]'],
      [{ mode: 'single', single: '' }, ''],
      [{ mode: 'advanced', dsl: '' }, ''],
    ]
    for (const [over, tap] of cases) expect(ckTapFromDraft({ ...d, ...over }), JSON.stringify(over)).toBe(tap)
    // Automation may hand anything over.
    expect(ckTapFromDraft(null)).toBe('')
    // Modifiers that are not an array are dropped and the key is still written. Without that
    // check, `indexOf` would find "ctrl" inside the string and give `[ctrl+a]`.
    expect(ckTapFromDraft({ mode: 'combo', comboKey: 'a', mods: 'ctrl' })).toBe('[a]')
    expect(ckTapParse(undefined)).toEqual({ mode: 'text', text: '' })
  })

  it('offers only keys the keyboard accepts: every single key and ctrl combination parses', () => {
    // 14 named keys, 12 function keys and 26 letters.
    expect(CK_KEYS).toHaveLength(52)
    for (const [name] of CK_KEYS) {
      // The tap is passed as the message, so a failure names the key that was refused.
      for (const tap of [`[${name}]`, `[ctrl+${name}]`]) expect(parseTapDsl(tap).error, tap).toBeUndefined()
    }
  })
})
