/*
 * Pins the order in which competing states claim the candidate row. A table feeds `stripOwner` one
 * keyboard state per case, and a second test feeds `candidateRowOwner`, which lays the status line
 * over that result. Only the returned name is compared, and the time is passed in as a plain
 * number, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard } from '../testing'
import { candidateRowOwner, stripOwner, WARMING_SHOW_MS } from './candidate-row'
import type { CandidateEntry } from './types'

const entry: CandidateEntry = { id: '1', text: '你' }

describe('the candidate row owner', () => {
  // Most cases set two claims at once, because the order of the checks matters as much as each
  // check: with words present, a suspended control view falls through to `assoc`, while a showing
  // one wins with `ctrl`.
  it.each<[string, Partial<OrvelleKeyboard>, boolean, string]>([
    ['an idle keyboard leaves it to the toolbar', {}, false, 'toolbar'],
    ['association words after a commit', { assocWords: ['好'] }, false, 'assoc'],
    ['a composition, even with words left', { assocWords: ['好'] }, true, 'pool'],
    ['a pool outside a composition', { expandCandidates: [entry] }, false, 'pool'],
    ['the nine-key symbol row while idle', { mode: 't9', t9SymBar: true }, false, 't9sym'],
    ['the symbol row gives way to a composition', { mode: 't9', t9SymBar: true }, true, 'pool'],
    [
      'the symbol row gives way to words',
      { mode: 'stroke', t9SymBar: true, assocWords: ['好'] },
      false,
      'assoc',
    ],
    ['the symbol row gives way in another mode', { mode: 'pinyin', t9SymBar: true }, false, 'toolbar'],
    ['handwriting keeps its own results', { mode: 'handwriting', expandCandidates: [entry] }, true, 'ink'],
    ['the control rows while they show', { ctrlView: true, assocWords: ['好'] }, false, 'ctrl'],
    ['not while suspended', { ctrlView: true, ctrlSuspended: true, assocWords: ['好'] }, false, 'assoc'],
  ])('%s', (_, fields, composing, owner) => {
    expect(stripOwner(readyKeyboard(fields), composing)).toBe(owner)
  })

  it('gives the row to the status line at once for a degrade, and after 800 ms of warming', () => {
    const kb = readyKeyboard({ assocWords: ['好'] })
    kb.degrade = { failedMode: 'pinyin', seq: 1, active: true }
    expect(candidateRowOwner(kb, false, 0)).toBe('status')
    // An inactive record no longer claims the row, so the warming time alone decides: at 1799 it
    // has lasted 799 ms and the words stay, at 1800 the status line takes over.
    kb.degrade = { failedMode: 'pinyin', seq: 1, active: false }
    kb.warming = true
    kb.warmingSince = 1000
    expect(candidateRowOwner(kb, false, 1000 + WARMING_SHOW_MS - 1)).toBe('assoc')
    expect(candidateRowOwner(kb, false, 1000 + WARMING_SHOW_MS)).toBe('status')
    // The status line belongs to the bar, which the control rows stand in for.
    kb.ctrlView = true
    expect(candidateRowOwner(kb, false, 1000 + WARMING_SHOW_MS)).toBe('ctrl')
  })
})
