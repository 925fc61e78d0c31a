/*
 * Drives the symbol strip pages from the outside: a state event fills the draft, the page's own
 * buttons and fields change it, and the result is read back from the rows, the notes, `ckState`
 * and `ckPackJson`. `open` has to run first in each test, since the other helpers act on the lists
 * and fields it has drawn. Setup runs again before every test, so each one starts from a fresh
 * shell, fresh markup and a new bridge.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { backPressed, showPage } from '../shell/router'
import { loadMarkup, type RecordingBridge, recordingBridge, resetShell } from '../testing'
import { ckPackJson, ckState } from './editor'
import { customKeysPages } from './family'
import { INK_STRIP_DEFAULT, T9_STRIP_DEFAULT } from './strips'

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
let bridge: RecordingBridge

/**
 * A strip left out of `strips` gets no field in the table, which the draft holds as null. An empty
 * `name` stops at `customkeys`, where the summaries can be read without opening a strip page.
 */
function open(strips: Record<string, unknown> = {}, name = 'ckt9strip'): void {
  const json = JSON.stringify({ version: 1, rows: [[{ t: 'a', tap: 'a', note: '' }], [], []], ...strips })
  onEvent({ type: 'state', state: { uiLocale: 'zh', custom: { json } } })
  showPage('customkeys')
  if (name) showPage(name)
}

/**
 * Reads the drawn rows in document order, not the draft, so it also shows whether the list was
 * rebuilt after a change.
 */
const entries = (kind = 't9') =>
  Array.from(byId(`ck${kind}List`).children).map((row) => row.getAttribute('data-strip-value'))
const summary = (id = 'ckT9StripSummary') => byId(id).textContent
const removeAt = (i: number, kind = 't9') =>
  byId(`ck${kind}List`).children[i].querySelector<HTMLButtonElement>('.ck-strip-remove')!.click()

function add(text: string, kind = 't9'): void {
  byId<HTMLInputElement>(`ck${kind}AddInput`).value = text
  byId(`ck${kind}AddBtn`).click()
}

beforeEach(() => {
  resetShell()
  loadMarkup()
  // Has to follow `loadMarkup`: `wireStrips` looks elements up by id and skips those it does not
  // find, so wiring earlier would leave the buttons dead without an error.
  customKeysPages.wire?.()
  bridge = recordingBridge(['saveCustom', 'reportCkState', 'reportPage'])
  page.token = 'tok'
})

describe('a strip never customised', () => {
  it('shows the default list, "默认" and the count, and packs no field', () => {
    open({}, '')
    expect([summary(), summary('ckStrokeStripSummary'), summary('ckInkStripSummary')]).toEqual([
      '默认',
      '默认',
      '默认',
    ])
    showPage('ckinkstrip')
    expect(entries('ink')).toEqual([...INK_STRIP_DEFAULT])
    expect(byId('ckinkCount').textContent).toBe('12 / 24')
    showPage('ckt9strip')
    expect(entries()).toEqual([...T9_STRIP_DEFAULT])
    expect(byId('ckt9Count').textContent).toBe('16 / 24')
    // Drawing a page works on a copy from `stripDraft`, so merely looking at the defaults leaves
    // null in the draft.
    expect(ckPackJson()).not.toHaveProperty('t9Strip')
  })

  it('only notes "与默认相同" on Reset', () => {
    open()
    byId('ckt9Reset').click()
    expect(byId('ckSaveNote').textContent).toBe('与默认相同')
    expect(byId('ckStripResetModal').hidden).toBe(true)
  })
})

describe('editing', () => {
  it('removes an entry, and adding it back puts it last: a list of 16 that is no longer the default', () => {
    open()
    removeAt(0)
    expect(summary()).toBe('15')
    expect(byId('ckt9Count').textContent).toBe('15 / 24')
    expect(ckState.dirty).toBe(true)
    // The spaces are trimmed before the entry is stored. Order counts in the comparison with the
    // default, so 16 entries with this one moved from first to last show "16", not "与默认相同".
    add(' ， ')
    expect(entries().at(-1)).toBe('，')
    expect(summary()).toBe('16')
    expect(byId<HTMLInputElement>('ckt9AddInput').value).toBe('')
    expect(document.activeElement).toBe(byId('ckt9AddInput'))
    expect((ckPackJson().t9Strip as string[]).slice(0, 2)).toEqual(['。', '？'])
  })

  it('refuses the 25th entry and keeps the typed text; blanks add nothing', () => {
    open({ strokeStrip: Array.from({ length: 24 }, (_, i) => String(i)) }, 'ckstrokestrip')
    // Blank input returns before the limit is checked, so even a full strip gives no hint for it.
    add('   ', 'stroke')
    expect(entries('stroke')).toHaveLength(24)
    add('★', 'stroke')
    expect(byId('ckSaveNote').textContent).toBe('最多 24 个符号')
    expect(byId<HTMLInputElement>('ckstrokeAddInput').value).toBe('★')
    expect(ckState.dirty).toBe(false)
  })

  it('shows a loaded strip of 30 as it is', () => {
    // The limit of 24 is checked only when adding; loading cuts nothing off.
    open({ inkStrip: Array.from({ length: 30 }, (_, i) => 'e' + i) }, 'ckinkstrip')
    expect(byId('ckinkCount').textContent).toBe('30 / 24')
  })

  it('keeps the last entry: its remove button is disabled and says why', () => {
    open({ inkStrip: ['只'] }, 'ckinkstrip')
    const remove = byId('ckinkList').querySelector<HTMLButtonElement>('.ck-strip-remove')!
    expect([remove.disabled, remove.title]).toEqual([true, '至少保留一个符号'])
    // A disabled button fires no click listener, so the row stays without `removeStripRow` being
    // reached.
    remove.click()
    expect(entries('ink')).toEqual(['只'])
  })

  it('takes Enter in the add field, but not the Enter that confirms a composition', () => {
    open()
    const input = byId<HTMLInputElement>('ckt9AddInput')
    input.value = '@'
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    expect(entries()).toHaveLength(16)
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(entries()).toHaveLength(17)
  })
})

describe('Reset', () => {
  it('asks first; cancel, BACK and a page change close the question with nothing reset', () => {
    open({ t9Strip: ['a', 'b'] })
    const ask = () => {
      byId('ckt9Reset').click()
      expect(byId('ckStripResetModal').hidden).toBe(false)
    }
    ask()
    byId('ckStripResetCancel').click()
    ask()
    backPressed()
    ask()
    showPage('customkeys')
    expect(byId('ckStripResetModal').hidden).toBe(true)
    expect(ckState.strips.t9).toEqual(['a', 'b'])
    // Filtered by method, because the bridge records other calls too, such as `reportPage`.
    expect(bridge.calls.filter((c) => c.method === 'reportCkState')).toEqual([])
  })

  it('puts the default list into the draft on confirmation', () => {
    open({ t9Strip: ['a', 'b'] })
    byId('ckt9Reset').click()
    byId('ckStripResetGo').click()
    expect(entries()).toEqual([...T9_STRIP_DEFAULT])
    // The draft now holds a list equal to the default; "默认" would need null.
    expect(summary()).toBe('与默认相同')
    expect(byId('ckSaveNote').textContent).toBe('已恢复默认（记得保存）')
    expect(ckState.dirty).toBe(true)
    expect(ckPackJson().t9Strip).toEqual([...T9_STRIP_DEFAULT])
  })
})
