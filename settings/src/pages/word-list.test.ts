import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { phraseEditing, phraseItems, phraseList, phrasesPages, rankOf } from './phrases'
import { userWordEditing, userWordList, userWordsPages } from './userwords'

beforeEach(() => {
  resetShell()
  loadMarkup()
  page.token = 'tok'
  phrasesPages.wire?.()
  userWordsPages.wire?.()
  phraseList.resetForm()
  userWordList.resetForm()
})

const state = (s: Record<string, unknown>) => onEvent({ type: 'state', state: { uiLocale: 'zh', ...s } })
const field = (id: string) => document.getElementById(id) as HTMLInputElement
const tap = (id: string) => document.getElementById(id)!.click()
const note = (id: string) => document.getElementById(id)!.textContent
const rows = (list: string) =>
  Array.from(
    document.querySelectorAll(`#${list} .word-row`),
    (r) => r.querySelector('.word-edit')!.textContent,
  )
const editRow = (list: string, i: number) =>
  (document.querySelectorAll(`#${list} .word-edit`)[i] as HTMLElement).click()
const deleteRow = (list: string, i: number) =>
  (document.querySelectorAll(`#${list} .word-del`)[i] as HTMLElement).click()

const userWords = (...texts: string[]) => ({ userWords: texts.map((text) => ({ text, code: '' })) })

describe('the symbol-word form', () => {
  it('reads the slot field as a whole number 1 to 9, else no fixed slot', () => {
    const cases: [string, number][] = [
      ['3.5', 0],
      ['0', 0],
      ['12', 0],
      ['', 0],
      [' ', 0],
      ['9', 9],
      ['1', 1],
      ['-2', 0],
    ]
    for (const [typed, rank] of cases) expect(rankOf(typed), JSON.stringify(typed)).toBe(rank)
  })

  it('takes the copy with its slots from symbolRanks, and sends the slot with every entry', () => {
    const calls = recordingBridge(['saveCustomPhrases'])
    state({
      customPhrases: {
        enabled: true,
        items: [{ text: '↑', code: 'shang' }, { text: '→' }, 'junk'],
        symbolRanks: { '↑': 4, '→': 'x' },
      },
    })
    expect(phraseItems()).toEqual([
      { text: '↑', code: 'shang', rank: 4 },
      { text: '→', code: '', rank: 0 },
    ])
    expect(rows('phraseList')).toEqual(['↑shang（候选#4）', '→'])
    expect(document.querySelector('.word-rank')!.getAttribute('aria-label')).toBe('固定在第 4 位')
    deleteRow('phraseList', 1)
    expect(calls.line()).toBe(
      'saveCustomPhrases("[{\\"text\\":\\"↑\\",\\"code\\":\\"shang\\",\\"rank\\":4}]",true,"tok")',
    )
  })
})

describe('the form while the list moves', () => {
  it('follows its entry when the host restores a refused delete, and resets when the entry is gone', () => {
    recordingBridge(['saveUserWords'])
    state(userWords('a', 'b', 'c'))
    editRow('userWordList', 2)
    deleteRow('userWordList', 0)
    expect([userWordEditing(), field('userWordText').value]).toEqual([1, 'c'])
    // The host refused the delete and pushes its list again: "c" is back at 2.
    onEvent({ type: 'userWordsError', code: 'BAD_PHRASES_PAYLOAD' })
    state(userWords('a', 'b', 'c'))
    expect(userWordEditing()).toBe(2)
    field('userWordText').value = 'c2'
    tap('btnSaveUserWord')
    expect(rows('userWordList')).toEqual(['a', 'b', 'c2'])
    editRow('userWordList', 1)
    state(userWords('a', 'c2'))
    expect([
      userWordEditing(),
      field('userWordText').value,
      document.getElementById('btnSaveUserWord')!.textContent,
    ]).toEqual([-1, '', '添加'])
  })

  it('of equal entries, stays on the one nearest to where its entry stood', () => {
    recordingBridge(['saveUserWords'])
    state(userWords('x', 'y', 'x', 'z'))
    editRow('userWordList', 2)
    state(userWords('y', 'x', 'x', 'z'))
    expect(userWordEditing()).toBe(2)
  })

  it('two quick deletes each remove the row that was tapped', () => {
    const calls = recordingBridge(['saveUserWords'])
    state(userWords('a', 'b', 'c', 'd'))
    deleteRow('userWordList', 1)
    deleteRow('userWordList', 1)
    expect(rows('userWordList')).toEqual(['a', 'd'])
    expect(
      calls.calls.map((c) => (JSON.parse(c.args[0] as string) as { text: string }[]).map((e) => e.text)),
    ).toEqual([
      ['a', 'c', 'd'],
      ['a', 'd'],
    ])
    expect(note('userWordsNote')).toBe('已删除')
  })

  it('keeps the edit on the symbol-word page too, and says what it saves', () => {
    const calls = recordingBridge(['saveCustomPhrases'])
    const items = [
      { text: '↑', code: 'shang' },
      { text: '↓', code: 'xia' },
    ]
    state({ customPhrases: { enabled: false, items } })
    editRow('phraseList', 1)
    expect([field('phraseCode').value, field('phraseRank').value, phraseEditing()]).toEqual(['xia', '', 1])
    state({ customPhrases: { enabled: false, items: [{ text: '←', code: 'zuo' }, ...items] } })
    expect(phraseEditing()).toBe(2)
    field('phraseRank').value = '2'
    tap('btnSavePhrase')
    expect(JSON.parse(calls.calls[0].args[0] as string)).toEqual([
      { text: '←', code: 'zuo', rank: 0 },
      { text: '↑', code: 'shang', rank: 0 },
      { text: '↓', code: 'xia', rank: 2 },
    ])
    expect([calls.calls[0].args[1], note('phrasesNote'), phraseEditing()]).toEqual([false, '已保存', -1])
  })
})
