/*
 * Checks the settings search from markup to jump: which entries the index holds, how a query ranks
 * and trims them, how the result list is drawn, and where a click leads. Most tests run on the
 * small fixture below, whose cards each cover a case, such as a row without a control or a heading
 * without an id. The last group tests the jump by id on its own, including the address hash it
 * writes and reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { applyLocationHash, deepLinks, focusSetting } from './deep-links'
import { page } from './page'
import { router } from './router'
import { buildSearchIndex, MAX_RESULTS, runSettingsSearch, search, searchMatches } from './search'

// A page of the settings markup's shape: cards with a heading, rows with a label, hints and
// search words.
const FIXTURE = `
<section data-page="home"><input id="settingsSearch"><div id="searchResults" hidden></div></section>
<section data-page="appearance" hidden>
  <header class="page-head"><h1 class="page-title">外观</h1></header>
  <section class="card">
    <div class="card-head"><h2 class="card-title" id="bubbleTitle">气泡与高度</h2></div>
    <label class="row"><span class="row-label"><span>按键气泡</span><small>按下时放大显示</small></span>
      <input id="keyBubble" type="checkbox" data-keywords="key preview bubble"></label>
    <div class="row"><span class="row-label"><span>键盘高度</span><small>拖动调整 高度</small></span>
      <input id="kbHeight" type="range" data-keywords="太高 太低 taller shorter"></div>
    <div class="row"><span class="row-label"><span>提示停留时长</span><small>Toast 停留   多久</small></span></div>
    <div class="row"></div>
  </section>
  <section class="card" id="plainCard">
    <div class="card-head"><h2 class="card-title">Height extras</h2></div>
    <div class="row"><span class="row-label"><span>Other</span></span></div>
    <div class="row"><span class="row-label"><span>调整速度</span></span></div>
  </section>
</section>
<section data-page="voice" hidden><section class="card">
  <div class="card-head"><h2 class="card-title" id="voiceTitle">语音模型</h2></div><div class="row" id="bigRowHolder"></div>
</section></section>
<div id="outsideDialog" class="row" hidden>dialog row</div>`

beforeEach(() => {
  resetShell()
  recordingBridge(['reportPage'])
  page.token = 'tok'
  document.body.innerHTML = FIXTURE
  // Removes a hash left by an earlier test, which would otherwise still be in the address for the
  // tests that read it.
  history.replaceState(null, '', '#')
})

// One test below switches to fake timers; they are undone after every test so the others keep real
// ones.
afterEach(() => {
  vi.useRealTimers()
})

const titles = (q: string) => searchMatches(buildSearchIndex(), q).map((e) => e.title)

describe('the search index', () => {
  it('takes rows and a card entry per card, skipping home and layout rows', () => {
    // Rows come before the entry of their own card, and the empty row yields none. The third row
    // has no control, so it borrows the heading's id; in the card whose heading has no id the
    // anchors stay empty.
    const index = buildSearchIndex()
    expect(index.map((e) => `${e.rowHit ? 'row' : 'card'}:${e.title}@${e.anchorId}`)).toEqual([
      'row:按键气泡@keyBubble',
      'row:键盘高度@kbHeight',
      'row:提示停留时长@bubbleTitle',
      'card:气泡与高度@bubbleTitle',
      'row:Other@',
      'row:调整速度@',
      'card:Height extras@',
      'card:语音模型@voiceTitle',
    ])
    // The run of spaces in the fixture's hint is collapsed to one.
    expect(index[2].desc).toBe('Toast 停留 多久')
    expect(index[0].pageTitle).toBe('外观')
    // A card's text is its heading, then all labels, then all hints. The search words of its rows
    // are not part of it.
    expect(index[3].text).toBe(
      '气泡与高度 按键气泡 键盘高度 提示停留时长 按下时放大显示 拖动调整 高度 Toast 停留 多久',
    )
  })

  it('indexes the page markup with the anchors of its navigation rows', () => {
    loadMarkup()
    const index = buildSearchIndex()
    const find = (title: string) => index.find((e) => e.title === title)
    expect(find('管理模糊音')?.anchorId).toBe('btnOpenFuzzy')
    expect(find('管理模糊音')?.page).toBe('input')
    expect(find('皮肤')?.text).toContain('skin theme')
    expect(index.every((e) => e.page !== 'home')).toBe(true)
  })
})

describe('ranking', () => {
  it('matches labels, hints and words regardless of case, titles first', () => {
    // Found through the row's search words, which the result does not display, and without regard
    // to case.
    expect(titles('TALLER')).toEqual(['键盘高度'])
    // The card title is searchable text of its rows: the rows answer, not the card.
    expect(titles('高度')).toEqual(['键盘高度', '按键气泡', '提示停留时长'])
    // The heading "Height extras" makes both of its rows match. The id kbHeight is not searched,
    // so that row is absent.
    expect(titles('height')).toEqual(['Other', '调整速度'])
    expect(titles('停留')).toEqual(['提示停留时长'])
    expect(titles('bubble')).toEqual(['按键气泡'])
  })

  it('lists a hint-only match after every title match, else in page order', () => {
    // The speed row stands in a later card but matches in its title; the height row matches only
    // in its hint and so comes second.
    expect(titles('调整')).toEqual(['调整速度', '键盘高度'])
    expect(titles('气泡')).toEqual(['按键气泡', '键盘高度', '提示停留时长'])
  })

  it('drops a card whose row matched, and keeps it when none did', () => {
    const index = buildSearchIndex()
    // No row title contains this text. All three rows match through the card heading they carry,
    // and the card itself is dropped.
    expect(searchMatches(index, '气泡与').map((e) => e.rowHit)).toEqual([true, true, true])
    expect(searchMatches(index, 'extras').map((e) => `${e.rowHit}:${e.title}`)).toEqual([
      'true:Other',
      'true:调整速度',
    ])
    // The only row in this card is empty and was never indexed, so the card entry is the one that
    // answers.
    expect(searchMatches(index, '语音').map((e) => `${e.rowHit}:${e.title}@${e.anchorId}`)).toEqual([
      'false:语音模型@voiceTitle',
    ])
  })

  it('shows at most 12 results and hides the list for a blank query', () => {
    // The parent is the card, so its heading is replaced along with the row, leaving 20 rows that
    // all match "row".
    const holder = document.getElementById('bigRowHolder')!.parentElement!
    holder.innerHTML = Array.from(
      { length: 20 },
      (_, i) => `<div class="row"><span class="row-label"><span>Row ${i}</span></span></div>`,
    ).join('')
    runSettingsSearch('row')
    const list = document.getElementById('searchResults')!
    expect(list.hidden).toBe(false)
    expect(list.querySelectorAll('.search-hit').length).toBe(MAX_RESULTS)
    runSettingsSearch('   ')
    expect([list.hidden, list.children.length]).toEqual([true, 0])
    runSettingsSearch('zzz')
    expect(list.querySelector('.search-empty')?.textContent).toBe('没有匹配的设置项')
  })

  it('builds the index once, on the first query', () => {
    runSettingsSearch('')
    // A blank query returns before the index is built.
    expect(search.index).toBeNull()
    runSettingsSearch('Other')
    // The row is gone from the document but is still found, which proves that the second query
    // used the kept index.
    document.getElementById('plainCard')!.remove()
    runSettingsSearch('Other')
    expect(document.querySelectorAll('.search-hit').length).toBe(1)
  })

  it('opens a result: empties the field, closes the list and jumps to the setting', () => {
    const field = document.getElementById('settingsSearch') as HTMLInputElement
    field.value = 'taller'
    runSettingsSearch(field.value)
    const hit = document.querySelector<HTMLElement>('.search-hit')!
    // Title and hint are adjacent spans, so their texts join without a space.
    expect(hit.querySelector('.search-hit-main')!.textContent).toBe('键盘高度拖动调整 高度')
    expect(hit.querySelector('.search-hit-page')!.textContent).toBe('外观')
    hit.click()
    expect([field.value, document.getElementById('searchResults')!.hidden, router.currentPage]).toEqual([
      '',
      true,
      'appearance',
    ])
    expect(document.getElementById('kbHeight')!.closest('.row')!.classList.contains('search-flash')).toBe(
      true,
    )
    expect(location.hash).toBe('#kbHeight')
  })
})

describe('focusSetting', () => {
  it('answers false for an unknown id and changes nothing', () => {
    expect(focusSetting('noSuchSetting')).toBe(false)
    // A value that is not a string is answered like an unknown id.
    expect(focusSetting(42)).toBe(false)
    expect(router.currentPage).toBe('home')
    expect(deepLinks.lastAppliedHash).toBe('')
  })

  it('opens the page, flashes the row for 2.1 s and records its own hash', () => {
    vi.useFakeTimers()
    expect(focusSetting('keyBubble')).toBe(true)
    const row = document.getElementById('keyBubble')!.closest('.row')!
    expect(router.currentPage).toBe('appearance')
    expect(row.classList.contains('search-flash')).toBe(true)
    vi.advanceTimersByTime(1000)
    focusSetting('keyBubble')
    // Now 2100 ms have passed since the first jump but only 1100 ms since the second, so only the
    // first timer has run out.
    vi.advanceTimersByTime(1100)
    // The first jump's removal ends the replayed highlight early.
    expect(row.classList.contains('search-flash')).toBe(false)
    expect(deepLinks.lastAppliedHash).toBe('#keyBubble')
  })

  it('flashes an element outside any page without switching pages', () => {
    // This element lies in no page section, so there is no page to open; it is a row itself and
    // gets the highlight.
    expect(focusSetting('outsideDialog')).toBe(true)
    expect(router.currentPage).toBe('home')
    expect(document.getElementById('outsideDialog')!.classList.contains('search-flash')).toBe(true)
  })

  it('serves the address hash once; its own hash never loops back', () => {
    // A fresh recorder is bound so that the line below holds only the calls of this test.
    const bridge = recordingBridge(['reportPage'])
    history.replaceState(null, '', '#kbHeight')
    // replaceState fires no hashchange event, so the handler is called by hand. The second call
    // sees the hash already served and reports nothing.
    applyLocationHash()
    applyLocationHash()
    expect(bridge.line()).toBe('reportPage("appearance","home","tok")')
    history.replaceState(null, '', '#nothingHere')
    applyLocationHash()
    expect(router.currentPage).toBe('appearance')
  })
})
