/*
 * Draws key grids and checks what shift, caps, the French case cycle and composition do to the
 * faces and to the keys sent. `draw` renders the keyboard's mode into `#qwertyLayer`; a test then
 * changes state through `toggleShift`, `lockShift` or a field, and reads the result from the
 * keyboard, the DOM or the recorded bridge lines. Time comes from a fake clock, because the
 * double-tap lock depends on the gap between taps. After a direct write to `mode` or `composing`,
 * the tests call `renderMode`, `updateLabels` or `updateEnterLabel` before they look at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { ICON_PATHS } from './icons'
import { caseifyText, lockShift, toggleShift, updateEnterLabel, updateLabels } from './labels'
import { renderMode } from './letter-grid'

let rec: RecordingBridge
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
  // The container has to exist before `draw` runs. Replacing the body also drops the previous
  // test's grid, so the selectors below cannot find stale keys.
  document.body.innerHTML = '<div id="qwertyLayer"></div>'
  rec = recordingBridge(CORE_METHODS)
})
afterEach(() => {
  vi.useRealTimers()
  page.uiLocale = 'zh'
})

function draw(fields: Partial<OrvelleKeyboard>): OrvelleKeyboard {
  const kb = readyKeyboard(fields)
  renderMode(kb)
  return kb
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)!
/**
 * Reads the main glyph alone; the text of the whole key would include the corner hint.
 */
const face = (k: string) => q(`[data-key="${k}"] .kb-main`).textContent

type ShiftState = 'off' | 'one-shot' | 'locked'
function state(kb: OrvelleKeyboard): ShiftState {
  // Caps is tested first, so a keyboard with both flags set counts as locked.
  if (kb.caps) return 'locked'
  return kb.shift ? 'one-shot' : 'off'
}

/** Taps shift after each gap (ms since the previous tap) and returns the states. */
function taps(kb: OrvelleKeyboard, gaps: number[]): string {
  return gaps
    .map((gap) => {
      // The gap passes before its tap, so the first number only delays the first tap, and `[0,
      // 300]` puts the two taps exactly 300 ms apart.
      vi.advanceTimersByTime(gap)
      toggleShift(kb)
      return state(kb)
    })
    .join(' ')
}

describe('shift and caps', () => {
  it('locks caps on a second tap up to 300 ms after the first, inclusive', () => {
    expect(taps(draw({ mode: 'direct' }), [0, 300])).toBe('one-shot locked')
    // One millisecond past the window, the second tap is an ordinary toggle and cancels the
    // one-shot shift.
    expect(taps(draw({ mode: 'direct' }), [0, 301])).toBe('one-shot off')
  })

  it('breaks the chain on an unlocking tap: four fast taps give one-shot, locked, off, one-shot', () => {
    // The third tap unlocks and does not count as the first of a new pair, so the fourth, 50 ms
    // later, gives one-shot and not another lock.
    expect(taps(draw({ mode: 'direct' }), [0, 50, 50, 50])).toBe('one-shot locked off one-shot')
  })

  it('never locks on a double tap with the double-tap lock off; only a hold locks', () => {
    const kb = draw({ mode: 'direct', doubleShiftLock: false })
    expect(taps(kb, [0, 50, 50, 50])).toBe('one-shot off one-shot off')
    lockShift(kb)
    expect(state(kb)).toBe('locked')
  })

  it('stays locked for a tap right after a one-shot tap and a hold', () => {
    const kb = draw({ mode: 'direct' })
    toggleShift(kb)
    lockShift(kb)
    // This tap comes 100 ms after the one-shot tap, inside the double-tap window, and must not
    // undo the lock made by the hold. The next one comes 400 ms later, outside the window, and
    // unlocks.
    expect(taps(kb, [100])).toBe('locked')
    expect(taps(kb, [400])).toBe('off')
  })

  it('upper-cases exactly one letter tap with one-shot shift, every tap with caps', () => {
    const kb = draw({ mode: 'direct' })
    toggleShift(kb)
    expect(face('q')).toBe('Q')
    expect(q('.shift').classList.contains('active')).toBe(true)
    // The first letter uses up the one-shot shift, so `w` goes out in lower case and the face
    // returns to `q`.
    q('[data-key="q"]').click()
    q('[data-key="w"]').click()
    expect(face('q')).toBe('q')
    vi.advanceTimersByTime(1000)
    lockShift(kb)
    q('[data-key="e"]').click()
    q('[data-key="r"]').click()
    expect(face('e')).toBe('E')
    expect(rec.lines()).toEqual(['key("Q","tk")', 'key("w","tk")', 'key("E","tk")', 'key("R","tk")'])
  })

  it('draws the caps arrow only on the shift key while caps is on', () => {
    const kb = draw({ mode: 'direct' })
    const path = () => q('.shift path').getAttribute('d')
    lockShift(kb)
    expect(path()).toBe(ICON_PATHS.caps)
    expect(q('.shift').classList.contains('locked')).toBe(true)
    // Another icon key is read as well, so a swap that reached every path in the grid would show.
    expect(q('[data-role="backspace"] path').getAttribute('d')).toBe(ICON_PATHS.backspace)
    toggleShift(kb)
    expect(path()).toBe(ICON_PATHS.shift)
  })

  it('switches shift and caps off when the grid is drawn for another mode', () => {
    const kb = draw({ mode: 'direct' })
    lockShift(kb)
    // Assigning the mode resets nothing by itself; shift and caps go off in `renderMode`, when it
    // draws for a different mode.
    kb.mode = 'russian'
    renderMode(kb)
    expect(state(kb)).toBe('off')
    expect(face('й')).toBe('й')
    expect(q('.shift').classList.contains('locked')).toBe(false)
  })
})

describe('French case cycle', () => {
  it('steps plain, capitalised, upper case and back while composing, leaving shift and faces alone', () => {
    const kb = draw({ mode: 'french', composing: true })
    const seen = [1, 2, 3].map(() => {
      // The clock stands still across these three taps, so they all fall within the double-tap
      // window, yet caps must stay off while composing.
      toggleShift(kb)
      return `${kb.caseMode}:${
        q('.shift')
          .className.match(/case-\w+/g)
          ?.join(',') ?? ''
      }`
    })
    // In the third step, `null:` means that the case mode is back to null and no `case-` class is
    // left on the shift key.
    expect(seen).toEqual(['cap:case-cap', 'upper:case-upper', 'null:'])
    expect(state(kb)).toBe('off')
    expect(face('e')).toBe('e')
  })

  it.each([
    [null, "c'était", "c'était"],
    ['cap', "c'était", "C'était"],
    ['upper', "c'était", "C'ÉTAIT"],
    ['cap', '', ''],
  ] as const)('case %s turns %j into %j', (caseMode, text, out) => {
    // `cap` raises only the first character, while `upper` raises the accented letters too. Empty
    // text has no first character and must come back empty.
    expect(caseifyText(readyKeyboard({ caseMode }), text)).toBe(out)
  })

  it('is an ordinary shift when not composing', () => {
    const kb = draw({ mode: 'french' })
    toggleShift(kb)
    expect([kb.caseMode, state(kb)]).toEqual([null, 'one-shot'])
  })
})

describe('updateLabels', () => {
  it('shows upper-case glyphs in the pinyin modes and the shape code, lower case elsewhere', () => {
    const faces = (mode: OrvelleKeyboard['mode']) => {
      draw({ mode })
      return face('a') + face('m')
    }
    expect(['pinyin', 'double-pinyin', 'flypy', 'direct', 'japanese'].map((m) => faces(m as never))).toEqual([
      'AM',
      'AM',
      'AM',
      'am',
      'am',
    ])
  })

  it.each([
    ['pinyin', '，', '。', true],
    ['direct', '.', ',', false],
    ['french', '.', ',', false],
    ['russian', '.', '', false],
  ] as const)('labels the period slot in %s as %j with the hint %j', (mode, main, hint, zh) => {
    draw({ mode })
    expect(face('.')).toBe(main)
    expect(q('[data-key="."] .kb-alt').textContent).toBe(hint)
    expect(q('[data-key="."]').classList.contains('zh-punct')).toBe(zh)
  })

  it('names the current mode and the next tap on the mode key', () => {
    draw({ mode: 'pinyin' })
    expect([q('#modeToggle .cn-main').textContent, q('#modeToggle .cn-sub').textContent]).toEqual([
      '拼',
      'En',
    ])
    // The default quick pair is `pinyin` and `direct`, so the two labels trade places when the
    // mode moves to the other side.
    draw({ mode: 'direct' })
    expect([q('#modeToggle .cn-main').textContent, q('#modeToggle .cn-sub').textContent]).toEqual([
      'En',
      '拼',
    ])
  })

  it('writes nothing to the page when no face changed, skins and letter picture included', () => {
    const kb = draw({
      mode: 'pinyin',
      keySkins: { 'key:q': { fill: '#336699', radius: 8 }, 'role:enter': { icon: '⏎' } },
      letterBgImage: '/keyboard/letterbg/paper.png',
    })
    expect([q('[data-key="q"]').className, q('[data-key="w"]').className]).toEqual([
      'kb-key kb-letter kb-skin-fill kb-skin-radius kb-letter-bg',
      'kb-key kb-letter kb-letter-bg',
    ])
    // This second enter key gets its finished text and accessible name before observation starts,
    // so a pass that writes only differences has nothing to do on it.
    document.body.insertAdjacentHTML('beforeend', '<button id="numEnterKey" aria-label="换行">换行</button>')
    const seen = new MutationObserver(() => undefined)
    seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    updateLabels(kb)
    // `takeRecords` returns the queued mutations synchronously and empties the queue, so the
    // callback can stay idle and the later reading holds only the changes made after the mode
    // switch.
    expect(seen.takeRecords()).toEqual([])
    kb.mode = 'direct'
    updateLabels(kb)
    // Only glyph texts and the period slot change; each text node takes its new text in place.
    const kinds = new Set(
      seen.takeRecords().map((r) => r.type + (r.attributeName ? ':' + r.attributeName : '')),
    )
    // The class change is the period slot losing `zh-punct`. A `childList` entry here would mean
    // that nodes had been replaced.
    expect([...kinds].sort()).toEqual(['attributes:class', 'characterData'])
  })

  it('keeps faces without a main glyph', () => {
    const kb = draw({ mode: 'direct' })
    const space = q('#spaceKey').innerHTML
    lockShift(kb)
    updateLabels(kb)
    // The space key has no `kb-main` span, so a relabel that wrote to keys without one would alter
    // this markup.
    expect(q('#spaceKey').innerHTML).toBe(space)
  })
})

describe('updateEnterLabel', () => {
  it('reads "确定" while composing and "换行" otherwise, on both enter keys, in the UI language', () => {
    const kb = draw({ mode: 'pinyin' })
    document.body.insertAdjacentHTML('beforeend', '<button id="numEnterKey"></button>')
    const labels = () =>
      ['#enterKey', '#numEnterKey'].map((s) => `${q(s).textContent}/${q(s).getAttribute('aria-label')}`)
    kb.composing = true
    updateEnterLabel(kb)
    expect(labels()).toEqual(['确定/确定', '确定/确定'])
    kb.composing = false
    // The label is translated at each update, so a locale changed after the grid was drawn shows
    // on both keys.
    page.uiLocale = 'en'
    updateEnterLabel(kb)
    expect(labels()).toEqual(['Enter/Enter', 'Enter/Enter'])
  })

  it('leaves an icon skin on the enter key when the label stays', () => {
    const kb = draw({ mode: 'pinyin', keySkins: { 'role:enter': { icon: '⏎' } } })
    const glyph = q('#enterKey .kb-skin-icon')
    updateEnterLabel(kb)
    // Tests identity, not equal markup: with the label unchanged, the skin's glyph must not even
    // be rebuilt.
    expect(q('#enterKey .kb-skin-icon')).toBe(glyph)
    kb.composing = true
    updateEnterLabel(kb)
    // `textContent` joins the new label and the skin's icon, which shows that the glyph is still
    // on the key after its text changed.
    expect(q('#enterKey').textContent).toBe('确定⏎')
  })
})
