/*
 * Exercises the key sheet on the custom symbol page: what Apply stores or refuses, and how the
 * form's controls change the draft. Tests open the sheet on a key of ckState.rows, then edit
 * ckSheet.draft directly or through dispatched DOM events. ckApply turns that draft into a cell,
 * so the Apply tests read the stored rows, while the form tests stop at the draft and the rebuilt
 * controls. The sheet and the rows are module state, so the setup runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { showPage } from '../shell/router'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { ckState } from './editor'
import { customKeysPages } from './family'
import { ckApply, ckOpenChip, ckOpenNew, ckSettingAnchors, ckSheet } from './key-sheet'

beforeEach(() => {
  resetShell()
  loadMarkup()
  // Wiring comes after the markup, because wireKeySheet skips a button that is not in the document
  // yet.
  customKeysPages.wire?.()
  recordingBridge(['saveCustom', 'reportCkState', 'reportPage'])
  page.token = 'tok'
  onEvent({ type: 'state', state: { uiLocale: 'zh', custom: { json: '' } } })
  // Entering the page loads the draft into ckState.rows. Without rows, ckOpenNew and ckOpenChip
  // return without opening the sheet.
  showPage('cksymbol')
})

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
const note = () => byId('ckEditNote').textContent
const sheetOpen = () => !byId('ckModal').hidden
const x = (n: number) => 'x'.repeat(n)

describe('Apply', () => {
  // The two link cases sit on the limit of 128: the tap text adds 7 characters around the link, so
  // 121 gives 128 and passes, while 122 gives 129. Messages that quote the face, such as 「k」, come
  // from parseCustomKeyCell in applyCell, after the sheet's own checks have passed.
  it.each([
    ['a blank face', { t: '  ' }, '键面不能为空'],
    ['a link of 121 code points', { t: 'k', mode: 'open', open: 'https://' + x(113) }, ''],
    [
      'a link of 122 code points',
      { t: 'k', mode: 'open', open: 'https://' + x(114) },
      '点击输出超过 128 字符（链接太长），请换短链接',
    ],
    [
      'a refused link',
      { t: 'k', mode: 'open', open: 'file:///sdcard' },
      '链接必须是 http(s) 网页地址或应用链接（如 myapp://），且不能有空格',
    ],
    [
      'a setting that is not on the page',
      { t: 'k', mode: 'setting', setting: 'noSuchRow' },
      '请选择要打开的设置项',
    ],
    ['an empty text', { t: 'k', mode: 'text', text: '' }, '点击输出不能为空'],
    [
      'a face of 13 code points',
      { t: '一二三四五六七八九十一二三' },
      '「一二三四五六七八九十一二三」的 t 超过 12 字',
    ],
    ['a note of 61 code points', { t: 'k', note: x(61) }, '「k」的 note 超过 60 字'],
    ['a digit key', { t: 'k', mode: 'advanced', dsl: '[5]' }, '「k」的 tap 「[5]」的键名不可用'],
    ['17 key steps', { t: 'k', mode: 'advanced', dsl: '[esc]'.repeat(17) }, '「k」的 tap 按键步骤超过 16 个'],
  ])('on a new key with %s shows %j', (_, fields, message) => {
    ckOpenNew(1)
    Object.assign(ckSheet.draft, fields)
    ckApply()
    expect(note()).toBe(message)
    expect(sheetOpen()).toBe(message !== '')
    // The second row starts with 7 keys; a refused key must not be pushed, since applyCell checks
    // before it stores.
    expect(ckState.rows?.[1]).toHaveLength(message ? 7 : 8)
  })

  it('appends a new key as a single Esc key and marks the draft', () => {
    ckOpenNew(0)
    ckSheet.draft.t = ' K '
    ckApply()
    expect(ckState.rows?.[0].at(-1)).toEqual({ t: 'K', tap: '[esc]', note: '' })
    expect([sheetOpen(), ckState.dirty]).toEqual([false, true])
  })

  it('keeps the row mark and an untouched palette colour of the key it replaces', () => {
    // 扫一扫 opens the template's right-aligned third row and is blue.
    ckOpenChip(2, 0)
    expect(byId('ckModalTitle').textContent).toBe('编辑按键')
    expect(ckSheet.draft).toMatchObject({ mode: 'open', color: 'blue', t: '扫一扫' })
    ckSheet.draft.t = '扫码'
    ckApply()
    // The draft has no alignment field, so applyCell copies it from the replaced cell. The form
    // shows blue as the default choice but rewrites the colour only on a click.
    expect(ckState.rows?.[2][0]).toMatchObject({ t: '扫码', color: 'blue', align: 'right' })
  })

  it('names a setting by its row: the id of the first element with one, and the label', () => {
    const anchors = ckSettingAnchors()
    // The summary line comes before the switch in its row.
    expect(anchors).toContainEqual(['ckStatus', '「定制」符号页 · 启用符号页定制'])
    expect(anchors).toContainEqual(['btnOpenCustomKeys', '键盘与输入 · 管理定制按键'])
    ckOpenNew(0)
    // The check accepts the id of any element in the document, not just the one ckSettingAnchors
    // lists for the row.
    Object.assign(ckSheet.draft, { t: 'k', mode: 'setting', setting: 'customEnabled' })
    ckApply()
    expect(ckState.rows?.[0].at(-1)).toMatchObject({ tap: '[setting:customEnabled]' })
  })
})

describe('the form', () => {
  const select = (id: string, value: string) => {
    const menu = byId<HTMLSelectElement>(id)
    // Setting the value from script fires no event, so the change is dispatched by hand.
    menu.value = value
    menu.dispatchEvent(new Event('change'))
  }
  const pickColour = (label: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.ck-seg-btn'))
      .find((b) => b.textContent === label)!
      .click()

  it('writes both parts of a hue on the first touch of a slider', () => {
    ckOpenChip(0, 0)
    ckSheet.draft.color = 'h210'
    pickColour('自定义')
    expect(ckSheet.draft.color).toBe('h210')
    // Looked up only after the click, which rebuilt the form with new sliders; the first is the
    // hue. With no saturation in h210, the second starts at 65.
    const hue = document.querySelector<HTMLInputElement>('.ck-range')!
    hue.dispatchEvent(new Event('input'))
    expect(ckSheet.draft.color).toBe('h210s65')
  })

  it('switches colours: custom from a palette name, hex, default; a partial hex keeps the last valid one', () => {
    ckOpenChip(2, 0)
    pickColour('自定义')
    expect(ckSheet.draft.color).toBe('h210s65')
    pickColour('色号')
    expect(ckSheet.draft.color).toBe('#FF8A00')
    const code = document.querySelector<HTMLInputElement>('.ck-hex')!
    code.value = ' #a1b2c3 '
    code.dispatchEvent(new Event('input'))
    // Five digits fail the pattern, so the handler returns before writing and #A1B2C3 stays.
    code.value = '#12345'
    code.dispatchEvent(new Event('input'))
    expect(ckSheet.draft.color).toBe('#A1B2C3')
    pickColour('默认')
    expect(ckSheet.draft.color).toBe('')
  })

  it('keeps every field while the type is switched, and a preset fills only a blank face', () => {
    ckOpenNew(0)
    select('ckMode', 'text')
    byId<HTMLInputElement>('ckText').value = 'hello'
    byId('ckText').dispatchEvent(new Event('input'))
    select('ckMode', 'open')
    select('ckOpenPreset', 'https://fanyi.baidu.com/')
    expect([ckSheet.draft.t, ckSheet.draft.open]).toEqual(['翻译', 'https://fanyi.baidu.com/'])
    expect(byId<HTMLInputElement>('ckT').value).toBe('翻译')
    // Switching writes only the mode; text and link have separate draft fields, so hello is still
    // there.
    select('ckMode', 'text')
    expect(byId<HTMLInputElement>('ckText').value).toBe('hello')
    ckSheet.draft.t = 'mine'
    select('ckMode', 'open')
    select('ckOpenPreset', 'yddict://')
    expect(ckSheet.draft.t).toBe('mine')
  })

  it('fills a new key from the quick list', () => {
    ckOpenNew(0)
    document.querySelector<HTMLButtonElement>('.ck-quick-toggle')!.click()
    const share = Array.from(document.querySelectorAll<HTMLButtonElement>('.ck-quick .ck-chip')).find(
      (b) => b.textContent === '分享',
    )!
    expect(share.classList.contains('ck-purple')).toBe(true)
    share.click()
    expect(ckSheet.draft).toMatchObject({ t: '分享', mode: 'op', op: 'share', color: 'purple' })
    expect(document.querySelector('.ck-quick')).toBeNull()
  })
})
