/*
 * Checks the dictionary page: its build progress texts, the base dictionary card, the shape-code
 * mode in the keyboard menu and the candidate-word controls. The text functions are called
 * directly with a stage, elapsed milliseconds and a progress record. The other tests push states
 * and events through `onEvent`, then read the DOM and the calls a recording bridge took.
 * `dictView` carries a pending pick and the tables already handled from one push to the next, so
 * the order of pushes within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import {
  dictBaseBuildingText,
  dictBaseStageText,
  dictCompileTargetName,
  dictEtaText,
  dictHasPercent,
  dictView,
} from './dict'

const MiB = 1048576

// `dictView` outlives the markup, so its fields are emptied by hand. Tests reuse table time 1; if
// it stayed marked as handled, the mode would not be ticked again and a test expecting no calls
// could pass for the wrong reason.
beforeEach(() => {
  resetShell()
  loadMarkup()
  page.token = 'tok'
  dictView.basePending = ''
  dictView.flypyHandled.clear()
})

/** A state push, as the host makes it. */
const render = (state: Record<string, unknown>) =>
  onEvent({ type: 'state', state: { uiLocale: 'zh', ...state } })
const byId = (id: string) => document.getElementById(id) as HTMLElement
const shown = (id: string) => !byId(id).hidden

describe('build progress texts', () => {
  // The estimate scales elapsed time by what is left: 20000 ms at 40% gives 20000 * 60 / 40, or 30
  // s. At 7% the same sum gives about 797 s, and at 40% with nothing done 90 s, so those empty
  // results come from too little progress, not from a short remainder.
  it('estimates the time left only once enough is known', () => {
    const cases: [number, number, number, string][] = [
      [20000, 40, 4, '约 30 秒后完成'],
      [60000, 10, 1, '约 9 分钟后完成'],
      [2000, 50, 5, ''],
      [60000, 96, 9, ''],
      [60000, 7, 1, ''],
      [60000, 40, 0, ''],
      [3000, 99, 9, ''],
      // 2.8 s left rounds below 5: nothing worth saying.
      [20000, 88, 8, ''],
    ]
    for (const [elapsed, percent, done, want] of cases)
      expect(dictEtaText(elapsed, percent, done), `${elapsed} ms at ${percent}%`).toBe(want)
  })

  // The two measures of a copy differ on purpose. The text shows 3 of 10 MB as 30%, while the time
  // left comes from the overall 40%: 20 s gone, 30 s to go. A total of 0 gives the text without a
  // position, and a record without `percent` gives the long compile text even though it has 1 of
  // 4.
  it('reads each stage, with or without a position', () => {
    const at = (percent: number, done: number, total: number, detail = '') => ({
      percent,
      done,
      total,
      detail,
    })
    const cases: [unknown, number, unknown, string][] = [
      ['ACTIVATING', 9000, at(50, 1, 2), '正在切换词库…'],
      ['ANALYZING', 1400, undefined, '正在分析词表特性…（已用时 1 秒）'],
      ['COPYING', 1000, at(20, 3 * MiB, 10 * MiB), '读取词表 30%（3.0 MB/10.0 MB）'],
      ['COPYING', 20000, at(40, 3 * MiB, 10 * MiB), '读取词表 30%（3.0 MB/10.0 MB） · 约 30 秒后完成'],
      ['COPYING', 1000, at(20, 3, 0), '正在读取词库文件…'],
      ['COMPILING', 4000, at(90, 3, 3), '编译 3/3，收尾中 · 已用时 4 秒 · 可离开此页'],
      [
        'COMPILING',
        4000,
        at(60, 2, 4, 'ziranma_double_pinyin'),
        '编译 2/4，正在编：双拼 · 已用时 4 秒 · 可离开此页',
      ],
      [undefined, 4000, at(60, 2, 4), '编译 2/4 · 已用时 4 秒 · 可离开此页'],
      [
        'COMPILING',
        61000,
        { done: 1, total: 4 },
        '正在编译词库（期间中文输入暂不可用），可离开此页，完成后自动换装（已用时 61 秒）',
      ],
    ]
    for (const [stage, elapsed, progress, want] of cases)
      expect(dictBaseStageText(stage, elapsed, progress)).toBe(want)
    // A percentage of 0 counts as known; only a missing one does not.
    expect([
      dictHasPercent({ percent: 0, total: 1 }),
      dictHasPercent({ total: 3 }),
      dictHasPercent(null),
    ]).toEqual([true, false, false])
  })

  // Several ids share the start `luna_pinyin` but have names of their own, so that prefix alone
  // must not decide. An id that fits no name is returned as it is.
  it('names the part being compiled from its schema id', () => {
    const names = [
      '',
      'luna_pinyin',
      'luna_pinyin_t9',
      'flypy',
      'my_double_pinyin_x',
      'luna_pinyin_fuzzy_2',
      'cangjie',
    ]
    expect(names.map(dictCompileTargetName)).toEqual([
      '',
      '主词表',
      '九宫格',
      '音形',
      '双拼',
      '模糊音',
      'cangjie',
    ])
  })

  it('says what a build switches to, from the target slot or the pick, and nothing for a slot it does not list', () => {
    const base = {
      building: true,
      stage: 'ACTIVATING',
      mode: 'custom',
      name: 'Old',
      slots: [{ id: 's2', name: '', entries: 5 }],
    }
    // The slot has an empty name, so its id stands in for it.
    expect(dictBaseBuildingText({ ...base, targetSlot: 's2' })).toBe(
      '当前生效 自定义：Old，正在切换到 s2：正在切换词库…',
    )
    dictView.basePending = 'builtin'
    expect(dictBaseBuildingText({ ...base, mode: 'builtin' })).toBe(
      '当前生效 内置 rime-frost（白霜拼音），正在切换到 内置 rime-frost（白霜拼音）：正在切换词库…',
    )
    // The unlisted target decides here: the pick set above does not stand in for it.
    expect(dictBaseBuildingText({ ...base, targetSlot: 'gone' })).toBe('正在切换词库…')
    expect(dictBaseBuildingText({ ...base, building: false })).toBe('正在切换词库…')
  })
})

// The second id holds a quote and a bracket, which would break a selector built from it, so the
// radio has to be found by comparing values.
describe('the base dictionary card', () => {
  const slots = [
    { id: 's1', name: 'Frost+', entries: 1200, installedAt: 0 },
    { id: '"] *', name: '', entries: 3 },
  ]

  it('selects the radio by value, disables the slots while building, and deletes without picking', () => {
    const calls = recordingBridge(['clearBaseDict', 'activateBaseDictSlot', 'deleteBaseDictSlot'])
    render({ baseDict: { slots, activeSlot: '"] *' } })
    const radios = () => Array.from(document.querySelectorAll<HTMLInputElement>('#dictBaseSlots input'))
    expect(radios().map((r) => [r.value, r.checked, r.disabled])).toEqual([
      ['builtin', false, false],
      ['s1', false, false],
      ['"] *', true, false],
    ])
    const del = byId('dictBaseSlots').querySelectorAll('button')
    expect(del).toHaveLength(2)
    ;(del[0] as HTMLButtonElement).click()
    // The delete click must not also pick the slot it belongs to.
    expect(radios()[1].checked).toBe(false)
    radios()[0].click()
    expect([calls.line(), dictView.basePending]).toEqual([
      'deleteBaseDictSlot("s1","tok") clearBaseDict("tok")',
      'builtin',
    ])
    // During a build the mark sits on the target slot, not on the active one. The bar stays hidden
    // because this state carries no percentage.
    render({ baseDict: { slots, activeSlot: 's1', targetSlot: '"] *', building: true, stage: 'COPYING' } })
    expect(radios().map((r) => [r.checked, r.disabled])).toEqual([
      [false, true],
      [false, true],
      [true, true],
    ])
    expect([shown('dictBaseBuilding'), shown('dictBaseProgressBar'), shown('flypyBuilding')]).toEqual([
      true,
      false,
      false,
    ])
    expect((byId('btnBaseDictPick') as HTMLButtonElement).disabled).toBe(true)
  })

  it('moves the building line with each progress event, between state pushes', () => {
    render({ baseDict: { slots, building: true, targetSlot: 's1', stage: 'ANALYZING' } })
    onEvent({
      type: 'dictBaseProgress',
      stage: 'COPYING',
      elapsedMs: 1000,
      progress: { percent: 12, done: MiB, total: 4 * MiB, detail: '' },
    })
    expect(byId('dictBaseBuilding').textContent).toBe(
      '当前生效 内置 rime-frost（白霜拼音），正在切换到 Frost+：读取词表 25%（1.0 MB/4.0 MB）',
    )
    const fill = byId('dictBaseProgressBar').firstElementChild as HTMLElement
    // The bar takes the overall 12%, while the line above reads 25% from 1 of 4 MB.
    expect([shown('dictBaseProgressBar'), fill.style.width]).toEqual([true, '12%'])
  })

  // A `nonPinyin` of 0 still shows its warning, but the string '0.8' does not. The second push
  // lacks `toned`, and that warning goes away again.
  it('shows the warnings a state carries', () => {
    render({ baseDict: { nonPinyin: 0, toned: true } })
    expect([shown('dictBaseNonPinyin'), shown('dictBaseToned'), shown('dictBaseT9Skip')]).toEqual([
      true,
      true,
      false,
    ])
    render({ baseDict: { nonPinyin: '0.8', t9Skipped: true } })
    expect([shown('dictBaseNonPinyin'), shown('dictBaseToned'), shown('dictBaseT9Skip')]).toEqual([
      false,
      false,
      true,
    ])
  })
})

describe('the shape-code mode in the keyboard menu', () => {
  // `installedAt` is what tells one table from another here; the name stays the same.
  const table = (installedAt: number, menuModes = ['pinyin', 'direct']) => ({
    baseDict: { flypy: { installed: true, name: 'T', installedAt } },
    keyboards: { menuModes: JSON.stringify(menuModes) },
  })
  const flypyOn = () => (byId('kbMode_flypy') as HTMLInputElement).checked
  const saves = (calls: ReturnType<typeof recordingBridge>) =>
    calls.calls.map((c) => JSON.parse(c.args[0] as string) as string[])

  // The saved list is in another order than the pushed one: 'direct' comes before 'pinyin', with
  // the new mode last.
  it('ticks the mode once per table, and leaves it to the user afterwards', () => {
    const calls = recordingBridge(['saveKeyboardSelection'])
    render(table(1))
    expect([flypyOn(), saves(calls)]).toEqual([true, [['direct', 'pinyin', 'flypy']]])
    // The user turns it off again; the host's list now says so at every push.
    render(table(1))
    render(table(1))
    expect([flypyOn(), saves(calls).length]).toEqual([false, 1])
    // A new import is a new table.
    render(table(2))
    expect([flypyOn(), saves(calls).length]).toEqual([true, 2])
  })

  // The first push finds the mode already on and still uses up table 1, so the second push,
  // without the mode, does not tick it. The last has a new time but no installed table.
  it('sends nothing for a table whose mode is on already, nor without a table', () => {
    const calls = recordingBridge(['saveKeyboardSelection'])
    render(table(1, ['flypy', 'pinyin']))
    render(table(1))
    render({ baseDict: { flypy: { installed: false, name: 'T', installedAt: 3 } } })
    expect(calls.calls).toEqual([])
  })
})

describe('the candidate-word controls', () => {
  const phrases = (over: Record<string, unknown> = {}) => ({
    customPhrases: { enabled: true, items: [], importedCount: 12, ...over },
  })

  it('keeps the host import message while words are there, and empties it at 0', () => {
    render(phrases())
    expect(byId('dictImportNote').textContent).toBe('已导入 12 条')
    onEvent({ type: 'dictImported', message: 'cut at 5000' })
    render(phrases())
    expect([byId('dictImportNote').textContent, shown('btnClearImportedDict')]).toEqual(['cut at 5000', true])
    render(phrases({ importedCount: 0 }))
    expect([byId('dictImportNote').textContent, shown('btnClearImportedDict')]).toEqual(['', false])
  })

  // Position 2 has no option and falls back to -1, and `englishEnabled` 0 leaves the switch on
  // where false turns it off. Option 7 exists in the select but its change sends nothing. After
  // two pushes the change to 3 is sent once, so the handler was not added twice.
  it('fills the input page English controls and wires the position once', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="englishWordsOn" type="checkbox"><select id="englishPos">' +
        ['-1', '1', '3', '5', '7'].map((v) => `<option value="${v}">${v}</option>`).join('') +
        '</select>',
    )
    const calls = recordingBridge(['setEnglishPos'])
    const select = byId('englishPos') as HTMLSelectElement
    render({ ...phrases({ englishEnabled: 0 }), englishPos: 2 })
    expect([select.value, (byId('englishWordsOn') as HTMLInputElement).checked]).toEqual(['-1', true])
    render({ ...phrases({ englishEnabled: false }), englishPos: 5 })
    expect([select.value, (byId('englishWordsOn') as HTMLInputElement).checked]).toEqual(['5', false])
    select.value = '7'
    select.dispatchEvent(new Event('change'))
    select.value = '3'
    select.dispatchEvent(new Event('change'))
    expect(calls.line()).toBe('setEnglishPos(3,"tok")')
  })
})
