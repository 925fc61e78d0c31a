// The statistics, the editing panel and the AI reply panel in Chromium, behind the recording
// bridge: what each view sends, and what it shows of the host's answers and pushes.

import {
  COMPOSING_NI,
  expect,
  freezeClock,
  type Hello,
  type KeyboardHandle,
  sentCalls as sent,
  test,
} from './fixture'

/**
 * Puts the keyboard in pinyin mode unless `over` names another: `over` is spread last, so its
 * fields win. The request log is emptied after the hello, so the call lists asserted later hold
 * only what the test's own steps caused.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', ...over }))
  await kb.clearRequests()
}

/**
 * Reads the texts once, with no retry, so a caller has to wait for the view or step the frozen
 * clock before using it.
 */
const texts = (kb: KeyboardHandle, selector: string) => kb.page.locator(selector).allTextContents()

/**
 * Builds the date from local fields, because toISOString would give the UTC day, which can differ
 * from the local one near midnight. setDate accepts zero and negative days and rolls into the
 * month before: on 3 March of a common year, localDate(6) sets day -3, which is 25 February.
 */
function localDate(daysBack: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysBack)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test.describe('the statistics', () => {
  // Dates are relative to the run, so the last `daily` entry is today. `since` lies 7 days back,
  // which makes 8 days once both ends are counted.
  const STATS = JSON.stringify({
    total: 10000,
    today: 1234,
    keystrokes: 25000,
    streak: 3,
    avgDaily: 1250,
    since: localDate(7),
    daily: [0, 1, 2, 3, 4, 5, 6].map((i) => ({ date: localDate(6 - i), chars: i * 100 })),
  })

  for (const locale of ['zh', 'en'] as const) {
    test(`count the total up, then show its unit; cards, days and badges (${locale})`, async ({
      openKeyboard,
    }) => {
      const kb = await openKeyboard({ methods: { inputStats: STATS } })
      await ready(kb, { uiLocale: locale })
      // The clock has to stop before the panel opens: the total counts up over time, and on a
      // running clock the halfway reading below would depend on the machine's speed.
      await freezeClock(kb)
      await kb.push('toggleStatsPanel')
      expect(await sent(kb, 'inputStats')).toEqual(['inputStats(tk)'])
      await kb.page.clock.runFor(450)
      // The commas go first, since Number('5,000') is NaN. After 450 ms the count is past half but
      // not done; a range is checked, so the exact easing may change.
      const half = Number((await kb.page.locator('#statsTotal').textContent())?.replace(/,/g, ''))
      expect(half).toBeGreaterThan(5000)
      expect(half).toBeLessThan(10000)
      // The unit's element is there during the count but empty; its text appears once the total
      // has settled.
      expect(await kb.page.locator('.stats-unit').textContent()).toBe('')
      await kb.page.clock.runFor(500)
      expect(await kb.page.locator('#statsTotal').textContent()).toBe('10,000')
      expect(await kb.page.locator('.stats-unit').textContent()).toBe(locale === 'en' ? 'chars' : '字')
      // 25000 keystrokes shorten to 25k or, in units of ten thousand, 2.5万. The middle card is
      // keystrokes per character, 25000 / 10000 = 2.5. The average of 1250 stays in full in both
      // languages.
      expect(await texts(kb, '.stats-card-value')).toEqual([locale === 'en' ? '25k' : '2.5万', '2.5', '1250'])
      // The total is exactly 10000, so this also pins that a badge is earned on reaching its mark,
      // not on passing it.
      expect(await texts(kb, '.stats-badge.earned')).toEqual(
        locale === 'en' ? ['100', '1000', '10k'] : ['100', '1000', '1万'],
      )
      expect(await kb.page.locator('.stats-compare b').last().textContent()).toBe('8')
      expect(await kb.page.locator('.stats-wrap').getAttribute('class')).toContain('grown')
      expect(await kb.page.locator('.stats-bar.today').count()).toBe(1)
      await expect(kb.page.locator('#statsPageBar')).toBeVisible()
      await expect(kb.page.locator('#candidates')).toBeHidden()
    })
  }

  test('without the host method: nothing typed, 140 to go, one day', async ({ openKeyboard }) => {
    const kb = await openKeyboard({ omit: ['inputStats'] })
    await ready(kb)
    await kb.push('toggleStatsPanel')
    await expect(kb.page.locator('#statsTotal')).toHaveText('0')
    // With no characters typed there is no keystrokes-per-character ratio, so that card shows a
    // dash where a division would give NaN.
    expect(await texts(kb, '.stats-card-value')).toEqual(['0', '—', '0'])
    // Nothing typed leaves the whole 140 to go, and the day count starts at 1, in line with the
    // inclusive count of 8 above.
    await expect(kb.page.locator('.stats-compare')).toHaveText('再来 140 字就是一条微博 · 与Orvelle相伴 1 天')
    expect(await kb.page.locator('.stats-badge.earned').count()).toBe(0)
  })
})

test.describe('the editing panel', () => {
  const key = (id: string) => `#editLayer [data-edit="${id}"]`

  test('moves the caret, selects with Shift, and ends the selection after copy', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    await ready(kb)
    await kb.push('toggleEditPanel')
    await expect(kb.page.locator('#editLayer')).toBeVisible()
    await kb.tap(key('left'))
    await kb.tap(key('sel'))
    await expect(kb.page.locator(key('sel'))).toHaveClass(/armed/)
    // With the selection key armed, End goes out as a physical key event whose second argument is
    // 1; the plain arrow before it used editorCursor.
    await kb.tap(key('end'))
    await kb.tap(key('all'))
    // Select-all leaves the selection key armed; it is the copy that follows which releases it.
    await expect(kb.page.locator(key('sel'))).toHaveClass(/armed/)
    await kb.tap(key('copy'))
    await expect(kb.page.locator(key('sel'))).not.toHaveClass(/armed/)
    await kb.tap(key('right'))
    // Six taps give five calls: arming the selection key is state inside the keyboard and sends
    // nothing. The last entry shows that after the copy an arrow moves the caret through
    // editorCursor again.
    expect(await sent(kb, 'editorCursor', 'editorAction', 'keyEvent', 'keyEventPhysical')).toEqual([
      'editorCursor("left",tk)',
      'keyEventPhysical(123,1,tk)',
      'editorAction("selectAll",tk)',
      'editorAction("copy",tk)',
      'editorCursor("right",tk)',
    ])
    // Closing and opening again starts unlocked.
    await kb.tap(key('sel'))
    await kb.push('toggleEditPanel')
    await expect(kb.page.locator('#editLayer')).toBeHidden()
    await kb.push('toggleEditPanel')
    // The key was armed when the panel closed, so an armed class here would mean the lock had
    // outlived the panel.
    await expect(kb.page.locator(key('sel'))).not.toHaveClass(/armed/)
  })

  test('without editorCursor the arrows are key events; over the number pad it closes back onto it', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard({ omit: ['editorCursor'] })
    // Overrides the pinyin default of `ready`.
    await ready(kb, { mode: 'direct' })
    await kb.tap('#qwertyLayer [data-role="symbols"]')
    await kb.tap('#symCatBar [data-action="numpad"]')
    await expect(kb.page.locator('#numPadLayer')).toBeVisible()
    await kb.push('toggleEditPanel')
    await kb.tap(key('left'))
    // The fallback passes 0 as its second argument, as nothing is being selected.
    expect(await sent(kb, 'keyEvent')).toEqual(['keyEvent(21,0,tk)'])
    await kb.push('toggleEditPanel')
    // Closing has to bring back the layer that was covered, here the number pad, and not fall back
    // to the letters.
    await expect(kb.page.locator('#numPadLayer')).toBeVisible()
  })
})

test.describe('the AI reply panel', () => {
  // The base snapshot, with no replies, error or loading flag. Each later push spreads it and adds
  // its own fields, so every push carries the sign-in and the styles again.
  const SIGNED_IN = {
    loggedIn: true,
    styles: [
      { key: 'friendly', label: '友好' },
      { key: 'brief', label: '简短' },
    ],
    style: 'friendly',
  }

  test('waits for the host, then lands on the paste step with the kept chat; confirm saves and generates', async ({
    openKeyboard,
  }) => {
    // The clipboard holds only blanks, which has to count as having no text.
    const kb = await openKeyboard({ methods: { aiChatContext: '小王：明天几点？', aiClipboardText: '  ' } })
    await ready(kb)
    await kb.tap('#aiBarButton')
    await expect(kb.page.locator('#aiLayer')).toBeVisible()
    await expect(kb.page.locator('#candidateBar')).toBeHidden()
    await expect(kb.page.locator('#aiBody .ai-empty.loading')).toBeVisible()
    // Opening asks the host for its state once; the loading placeholder stays until the answer is
    // pushed.
    expect(await sent(kb, 'aiState')).toEqual(['aiState(tk)'])

    await kb.push('onAiState', SIGNED_IN)
    await expect(kb.page.locator('#aiPaste')).toBeVisible()
    await expect(kb.page.locator('#aiPasteText')).toHaveValue('小王：明天几点？')
    await kb.tap('#aiPasteRead')
    await expect(kb.page.locator('#toast')).toHaveText('剪贴板里没有文字：先在聊天 App 里复制对方的消息')
    // A failed clipboard read leaves the chat already in the box untouched.
    await expect(kb.page.locator('#aiPasteText')).toHaveValue('小王：明天几点？')
    // The added spaces and line break should be gone from the saved text: confirm trims it.
    await kb.page.locator('#aiPasteText').fill('  小王：明天几点？\n')
    await kb.tap('#aiStyles [data-style="brief"]')
    // Clearing after the style is picked leaves just what confirm sends. aiGenerate carries
    // "brief" although the last snapshot still said "friendly", so the tap counts without waiting
    // for the host.
    await kb.clearRequests()
    await kb.tap('#aiPasteUse')
    // The order is part of the check: the chat is saved before the generation is asked for.
    expect(await sent(kb, 'aiSaveChatContext', 'aiGenerate')).toEqual([
      'aiSaveChatContext("小王：明天几点？",tk)',
      'aiGenerate("brief",tk)',
    ])
    await kb.push('onAiState', { ...SIGNED_IN, style: 'brief', loading: true })
    await expect(kb.page.locator('#aiBody .ai-empty.loading')).toHaveText('正在写回复…')
  })

  test('a card commits in place of the composition and closes; a later snapshot is kept, not drawn', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb)
    await kb.push('toggleAiPanel')
    await kb.push('onAiState', SIGNED_IN)
    await kb.tap('#aiPasteBack')
    // Going back from the paste step also saves, here with an empty context.
    expect(await sent(kb, 'aiSaveChatContext')).toEqual(['aiSaveChatContext("",tk)'])
    // One reply has a line break and the other is markup. Both must appear letter for letter as
    // text, so no img element may come into being.
    const replies = ['好的，\n八点见', '<img src=x onerror=alert(1)>']
    await kb.push('onAiState', { ...SIGNED_IN, replies, error: '只写出了部分回复' })
    expect(await texts(kb, '#aiBody .ai-card')).toEqual(replies)
    expect(await kb.page.locator('#aiBody img').count()).toBe(0)
    // An error that arrives with replies hides none of them: the cards are drawn, and the message
    // shows in both the hint and the toast.
    await expect(kb.page.locator('#aiHint')).toHaveText('只写出了部分回复')
    await expect(kb.page.locator('#toast')).toHaveText('只写出了部分回复')
    await expect(kb.page.locator('#aiGenerate')).toHaveText('换一批')

    // Gives the keyboard an open composition. It has to be cleared before the reply is committed,
    // or its letters could end up in the editor beside the reply.
    await kb.push('onEngineState', COMPOSING_NI)
    await kb.clearRequests()
    await kb.tap(kb.page.locator('#aiBody .ai-card').first())
    expect(await sent(kb, 'clearComposing', 'commitText', 'aiCancel')).toEqual([
      'clearComposing(tk)',
      'commitText("好的，\\n八点见",tk)',
      'aiCancel(tk)',
    ])
    await expect(kb.page.locator('#aiLayer')).toBeHidden()
    await expect(kb.page.locator('#candidateBar')).toBeVisible()
    await kb.push('onAiState', { ...SIGNED_IN, replies: ['late'] })
    // The texts of a hidden layer can still be read, so finding the old replies proves the late
    // push did not redraw the closed panel.
    expect(await texts(kb, '#aiBody .ai-card')).toEqual(replies)
  })

  test('without aiState, the preview: eight chips and the sign-in text', async ({ openKeyboard }) => {
    // With no aiState there is no answer to wait for, so the panel goes straight to its signed-out
    // preview, generate button disabled.
    const kb = await openKeyboard({ omit: ['aiState'] })
    await ready(kb)
    await kb.tap('#aiBarButton')
    await expect(kb.page.locator('#aiStyles .ai-style')).toHaveCount(8)
    await expect(kb.page.locator('#aiBody')).toHaveText('登录后才能使用 AI 回复')
    await expect(kb.page.locator('#aiLoginBtn')).toBeVisible()
    await expect(kb.page.locator('#aiGenerate')).toBeDisabled()
  })
})

test('a custom key "[panel:edit]" opens the editing panel over the key area', async ({ openKeyboard }) => {
  // The tap string names a panel, so the key should open a view and not type the text.
  const pack = { version: 1, rows: [[{ t: '编辑', tap: '[panel:edit]', note: '' }]] }
  const kb = await openKeyboard({ methods: { customKeys: JSON.stringify(pack) } })
  await ready(kb)
  await kb.tap('#qwertyLayer [data-role="symbols"]')
  const tab = kb.page.locator('#symCats [data-sym-cat="custom"]')
  await tab.scrollIntoViewIfNeeded()
  await kb.tap(tab)
  await kb.tap('#symGrid .sym-custom-key:text-is("编辑")')
  await expect(kb.page.locator('#editLayer .edit-grid')).toBeVisible()
  // The editing panel replaces the symbol layer it was opened from, and its selection key starts
  // unarmed on this route too.
  await expect(kb.page.locator('#symbolLayer')).toBeHidden()
  await expect(kb.page.locator('#editLayer [data-edit="sel"]')).not.toHaveClass(/armed/)
})
