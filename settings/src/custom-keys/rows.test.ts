/*
 * Drives the row functions on a loaded page and compares the result in the draft or in the drawn
 * elements. Before each test the shell is reset, the markup wired and a state pushed; a test then
 * writes its own rows straight into ckState.rows, so it must call ckRenderRows itself when it
 * looks at the page. Deletion alone runs through the dialog's buttons, which depend on that
 * wiring.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { showPage } from '../shell/router'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { ckState } from './editor'
import { customKeysPages } from './family'
import {
  ckConfirmDelete,
  ckKeepRowAlign,
  ckPaintColour,
  ckRenderRows,
  ckRowAlign,
  ckSetRowAlign,
} from './rows'

beforeEach(() => {
  resetShell()
  // Markup has to be in place before the wiring: wireRows looks its buttons up by id and quietly
  // binds nothing for one that is absent.
  loadMarkup()
  customKeysPages.wire?.()
  recordingBridge(['reportCkState', 'reportPage'])
  page.token = 'tok'
  onEvent({ type: 'state', state: { uiLocale: 'zh', custom: { json: '' } } })
  showPage('cksymbol')
})

describe('key colours', () => {
  it.each([
    ['blue', 'ck-chip ck-blue', ''],
    ['#FFEE00', 'ck-chip', 'background: #FFEE00; border-color: #FFEE00; color: #1a1a1a;'],
    ['#102030', 'ck-chip', 'background: #102030; border-color: #102030; color: #fff;'],
    ['h210', 'ck-chip', 'background: hsl(210, 65%, 45%); border-color: hsl(210, 65%, 35%); color: #fff;'],
    [
      'h400s120',
      'ck-chip',
      'background: hsl(400, 120%, 45%); border-color: hsl(400, 120%, 35%); color: #fff;',
    ],
    ['', 'ck-chip', ''],
    ['pink', 'ck-chip', ''],
    ['red; background: url(x)', 'ck-chip', ''],
    ['ck-chip ck-red', 'ck-chip', ''],
    [42, 'ck-chip', ''],
  ])('paints %j with only palette names as classes', (color, className, style) => {
    const chip = document.createElement('button')
    chip.className = 'ck-chip'
    // A first colour is painted so that anything the second call fails to clear shows up in the
    // comparison.
    ckPaintColour(chip, 'green')
    ckPaintColour(chip, color)
    expect([chip.className, chip.getAttribute('style') ?? '']).toEqual([className, style])
  })

  it('draws a key with any stored colour and keeps the colour in the draft', () => {
    ckState.rows = [[{ t: 'a', tap: 'a', color: ' ' }], [], []]
    ckRenderRows()
    expect(document.querySelector('.ck-chip')!.className).toBe('ck-chip')
    expect(ckState.rows[0][0]).toMatchObject({ color: ' ' })
  })
})

describe('row alignment', () => {
  const cell = (t: string, align?: string) => (align ? { t, tap: t, align } : { t, tap: t })

  it('is the first valid mark of the row, set on its first key only', () => {
    // "up" is no valid alignment and is skipped, so "center" wins over the later "right".
    ckState.rows = [[cell('a', 'up'), cell('b', 'center'), cell('c', 'right')], [], []]
    expect(ckRowAlign(ckState.rows[0])).toBe('center')
    ckSetRowAlign(0, 'right')
    expect(ckState.rows[0]).toEqual([cell('a', 'right'), cell('b'), cell('c')])
    ckSetRowAlign(0, 'left')
    expect(ckState.rows[0]).toEqual([cell('a'), cell('b'), cell('c')])
  })

  // Each case gives the row, the index of the leaving key and the row afterwards. The leaving key
  // still carries its mark there, because ckKeepRowAlign only copies it; taking the key out is the
  // caller's next step.
  it.each([
    ['passes to the next key', [cell('a', 'right'), cell('b')], 0, [cell('a', 'right'), cell('b', 'right')]],
    [
      'stays where another key carries it',
      [cell('a', 'right'), cell('b', 'right')],
      0,
      [cell('a', 'right'), cell('b', 'right')],
    ],
    ['goes with the last key', [cell('a', 'right')], 0, [cell('a', 'right')]],
    ['is nothing to hand over', [cell('a'), cell('b')], 0, [cell('a'), cell('b')]],
  ])('on a key leaving its row %s', (_, row, leaving, after) => {
    ckState.rows = [row, [], []]
    ckKeepRowAlign(0, row[leaving])
    expect(row).toEqual(after)
  })
})

describe('deleting', () => {
  it('asks with the face, removes the key by reference, and an empty row shows its placeholder', () => {
    // The first key has an empty face, so the question falls back to ckFace, which turns "[bs]"
    // into "⌫".
    ckState.rows = [[{ t: '', tap: '[bs]' }], [{ t: 'x', tap: 'x' }], []]
    ckRenderRows()
    const row0 = ckState.rows[0][0]
    ckConfirmDelete(row0)
    expect(document.getElementById('ckDelText')!.textContent).toBe('确定删除「⌫」吗？')
    // The rows may change while the dialog is open.
    ckState.rows[0].unshift({ t: 'new', tap: 'n' })
    // The key has moved from index 0 to 1 by now. It is found by identity, so an equal-looking or
    // newly inserted key is not removed in its place.
    document.getElementById('ckDelGo')!.click()
    expect(ckState.rows[0]).toEqual([{ t: 'new', tap: 'n' }])
    ckConfirmDelete(ckState.rows[1][0])
    document.getElementById('ckDelGo')!.click()
    // Looked up after the click, since a redraw builds new strips.
    const strip = document.querySelector('[data-ck-row="1"]')!
    expect(strip.textContent).toBe('（空行）')
    expect(strip.parentElement!.querySelector('.ck-align')).toBeNull()
    expect(ckState.dirty).toBe(true)
  })
})
