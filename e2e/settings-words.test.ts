// The symbol-word and user-word pages in Chromium with touch: nothing is sent before a state
// has carried the lists, the form's checks in their order, and the form keeping its entry while
// the list moves under it.
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * The symbol-word list is sent with a rank on its entries, the user-word list without one.
 */
type Entry = { text: string; code: string; rank?: number }

/**
 * Each request carries the whole list as JSON in its first argument. The result is therefore one
 * list per save, oldest first, and at(-1) is the list as last sent.
 */
const sent = async (s: SettingsHandle, method: string): Promise<Entry[][]> =>
  (await s.requests(method)).map((c) => JSON.parse(c.args[0] as string))

/**
 * Fills the fields in the order given, then taps the save button. A field that is not named is
 * left as it stands.
 */
async function fill(s: SettingsHandle, fields: Record<string, string>, save: string): Promise<void> {
  for (const [id, value] of Object.entries(fields)) await s.page.locator('#' + id).fill(value)
  await s.page.locator('#' + save).tap()
}

test('before the first state: saving, deleting and the symbol-word switch are refused and send nothing', async ({
  openSettings,
}) => {
  const s = await openSettings()
  // A hello alone does not count as having the lists. No state is sent in this test, so each
  // attempt below meets the loading note.
  await s.hello({ uiLanguage: 'zh' })
  await s.call('showPage', 'phrases')
  await fill(s, { phraseText: '↑', phraseCode: 'shang' }, 'btnSavePhrase')
  await expect(s.page.locator('#phrasesNote')).toHaveText('词表还在加载，稍等再试')
  await s.call('showPage', 'userwords')
  await fill(s, { userWordText: '你好' }, 'btnSaveUserWord')
  await expect(s.page.locator('#userWordsNote')).toHaveText('正在读取词表，稍后再试')
  await s.call('showPage', 'dict')
  const box = s.page.locator('#phrasesOn')
  // The switch's starting position is read rather than assumed; the refused tap must leave it
  // there, whichever it was.
  const before = await box.isChecked()
  await s.page.locator('label:has(#phrasesOn)').tap()
  await expect(box).toBeChecked({ checked: before })
  await expect(s.page.locator('#phrasesNote')).toHaveText('词表还在加载，稍等再试')
  expect(await s.requests('saveCustomPhrases', 'saveUserWords')).toEqual([])
})

test('symbol words: codes are trimmed and lower-cased, slots are whole numbers 1 to 9, a used code is refused first', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  // 200 entries with codes of letters only: "qaa", "qab", …
  const letter = (n: number) => String.fromCharCode(97 + n)
  // Entry 5 gets "qaf" and entry 199 gets "qhr". Every code starts with q, so "zzz" further down
  // is free.
  const full = Array.from({ length: 200 }, (_, i) => ({
    text: 'w' + i,
    code: 'q' + letter(Math.floor(i / 26)) + letter(i % 26),
  }))
  await s.state({ uiLocale: 'zh', customPhrases: { enabled: true, items: [{ text: '↑', code: 'up' }] } })
  await s.call('showPage', 'phrases')
  const note = s.page.locator('#phrasesNote')
  // A hyphen makes a code invalid, while the semicolon in "a;b" is accepted in the loop below.
  await fill(s, { phraseText: '↓', phraseCode: 'a-b' }, 'btnSavePhrase')
  await expect(note).toHaveText('输入码（如 shang）')
  await fill(s, { phraseText: '   ', phraseCode: 'xia' }, 'btnSavePhrase')
  await expect(note).toHaveText('词条（如 ↑ 或 你好）')
  // The ranks 3.5, 0, 12 and empty all end up as 0, and only 9 is kept. Every round uses a code of
  // its own, such as "a;bx" and "a;bxx", so none is stopped as already used.
  for (const [i, rank] of ['3.5', '0', '12', '', '9'].entries())
    await fill(
      s,
      { phraseText: 'r' + i, phraseCode: i === 0 ? ' Shang ' : 'a;b' + 'x'.repeat(i), phraseRank: rank },
      'btnSavePhrase',
    )
  await expect(note).toHaveText('已保存')
  const lists = await sent(s, 'saveCustomPhrases')
  // "↑" came from the host without a rank and is sent back with 0.
  expect(lists.at(-1)!.map((e) => [e.text, e.code, e.rank])).toEqual([
    ['↑', 'up', 0],
    ['r0', 'shang', 0],
    ['r1', 'a;bx', 0],
    ['r2', 'a;bxx', 0],
    ['r3', 'a;bxxx', 0],
    ['r4', 'a;bxxxx', 9],
  ])
  // Trimmed and lower-cased this is "shang", the code r0 already holds, so the comparison is made
  // on the cleaned form.
  await fill(s, { phraseText: 'again', phraseCode: ' SHANG ' }, 'btnSavePhrase')
  await expect(note).toHaveText('该输入码已有词条')
  await s.state({ uiLocale: 'zh', customPhrases: { enabled: true, items: full } })
  await s.clearRequests()
  // Two refusals apply at once, as the code is taken and the list is full. The message about the
  // code shows that this check comes before the limit.
  await fill(s, { phraseText: 'dup', phraseCode: full[5].code }, 'btnSavePhrase')
  await expect(note).toHaveText('该输入码已有词条')
  await fill(s, { phraseText: 'new', phraseCode: 'zzz' }, 'btnSavePhrase')
  await expect(note).toHaveText('最多 200 条，先删掉一些再添加')
  expect(await s.requests('saveCustomPhrases')).toEqual([])
})

test('user words: several may go without a code, a code is theirs alone, and the count follows', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  // An empty list still counts as loaded: saving works from here on, unlike before the first
  // state.
  await s.state({ uiLocale: 'zh', userWords: [] })
  await s.call('showPage', 'userwords')
  const note = s.page.locator('#userWordsNote')
  await expect(s.page.locator('#userWordEmpty')).toBeVisible()
  await fill(s, { userWordText: '你好世界', userWordCode: '' }, 'btnSaveUserWord')
  await fill(s, { userWordText: '开发者', userWordCode: '' }, 'btnSaveUserWord')
  // "AB" is stored as "ab", which is why the next word with the code "ab" is refused.
  await fill(s, { userWordText: '奥维', userWordCode: 'AB' }, 'btnSaveUserWord')
  await fill(s, { userWordText: '阿贝', userWordCode: 'ab' }, 'btnSaveUserWord')
  await expect(note).toHaveText('这个输入码已存在')
  await fill(s, { userWordText: '阿贝', userWordCode: 'a1' }, 'btnSaveUserWord')
  await expect(note).toHaveText('输入码需为 1-48 位字母')
  // The refused saves added nothing: the newest list holds just the three accepted words, and the
  // two empty codes did not clash.
  expect((await sent(s, 'saveUserWords')).at(-1)).toEqual([
    { text: '你好世界', code: '' },
    { text: '开发者', code: '' },
    { text: '奥维', code: 'ab' },
  ])
  await expect(s.page.locator('#userWordEmpty')).toBeHidden()
  await expect(s.page.locator('#userWordsCount')).toHaveText('共 3 条')
})

test('the form keeps its word when the entry above goes or comes back, and resets when its own goes', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  const words = (...texts: string[]) =>
    s.state({ uiLocale: 'zh', userWords: texts.map((text) => ({ text, code: '' })) })
  await words('一', '二', '三')
  await s.call('showPage', 'userwords')
  const edits = s.page.locator('#userWordList .word-edit')
  const deletes = s.page.locator('#userWordList .word-del')
  const text = s.page.locator('#userWordText')
  await edits.nth(2).tap()
  await expect(s.page.locator('#btnSaveUserWord')).toHaveText('保存')
  await expect(s.page.locator('#btnCancelUserWordEdit')).toBeVisible()
  // Deleting the first entry moves "三" from index 2 to index 1 while the form is editing it.
  await deletes.nth(0).tap()
  await expect(s.page.locator('#userWordsNote')).toHaveText('已删除')
  // The host refuses that delete and restores its list: the form is still on "三".
  await words('一', '二', '三')
  await text.fill('三三')
  await s.page.locator('#btnSaveUserWord').tap()
  // The edit replaced the third word in place. Had the form stayed on index 1 after the list came
  // back, "二" would have been overwritten.
  expect((await sent(s, 'saveUserWords')).at(-1)!.map((e) => e.text)).toEqual(['一', '二', '三三'])
  await edits.nth(1).tap()
  await expect(text).toHaveValue('二')
  // This time the deleted entry is the one being edited, so the form empties and goes back to
  // adding.
  await deletes.nth(1).tap()
  await expect(text).toHaveValue('')
  await expect(s.page.locator('#btnSaveUserWord')).toHaveText('添加')
  await expect(s.page.locator('#btnCancelUserWordEdit')).toBeHidden()
  expect(s.consoleErrors()).toEqual([])
})
