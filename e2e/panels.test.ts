// The clipboard, phrase and kaomoji panel, the phrase card and the panel input redirect in
// Chromium, behind the recording bridge: touches through the fixture's fingers, time through the
// frozen clock, the host's redirect callbacks pushed as the host pushes them.

import type { Locator } from '@playwright/test'
import {
  expect,
  Fingers,
  freezeClock,
  type Hello,
  type KeyboardHandle,
  sentCalls as sent,
  test,
} from './fixture'

/**
 * One code point but two UTF-16 units, so a limit counted in string length gives a different
 * result from one counted in characters.
 */
const EMOJI = '😀'
const ROWS = '#panelList .panel-item'
/**
 * Four phrases that differ only in id and text, for example id "a" with "phrase a". Their order is
 * the order of the rows.
 */
const PHRASES = ['a', 'b', 'c', 'd'].map((id) => ({ id, text: `phrase ${id}`, code: '', rank: 1 }))

/**
 * Clears the record before handing out the fingers, so a test's list of calls starts with its own
 * touches.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<Fingers> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.clearRequests()
  return Fingers.open(kb)
}

/** The calls of those methods as "method(args)" lines, the token shown as "tk". */
const visible = (kb: KeyboardHandle, selector: string) => kb.page.locator(selector).isVisible()

/**
 * The tap opens the panel, and the push then plays the host's answer with the list. Waiting for
 * the panel in between keeps the two in the order a real host would produce.
 */
async function openPhrases(kb: KeyboardHandle, f: Fingers, items: unknown[] = PHRASES): Promise<void> {
  await f.tap('#favoritesButton')
  await expect(kb.page.locator('#panelLayer')).toBeVisible()
  await kb.push('onFavorites', { items })
}

/** The handshake, and the phrase card opened by "＋添加"; the keyboard's view sits under a 400 px band. */
async function openCard(kb: KeyboardHandle, over: Hello = {}): Promise<Fingers> {
  // The overrides are spread last, so a test may replace the band's height as well as add other
  // fields.
  const f = await ready(kb, { floatBand: 400, ...over })
  await openPhrases(kb, f)
  await f.tap('#panelManage')
  await expect(kb.page.locator('#phraseCard')).toBeVisible()
  return f
}

/** The session of the latest selection report. */
async function session(kb: KeyboardHandle): Promise<number> {
  // Reports are recorded as start, end, session and token, so index 2 is the session. There must
  // have been at least one report, otherwise this throws.
  const reports = await kb.requests('panelSelection')
  return reports[reports.length - 1].args[2] as number
}

/** The host commits text into the card's field under the latest session. */
async function commitToCard(kb: KeyboardHandle, text: string): Promise<void> {
  // The session is looked up anew on each call, because caret and focus moves retire the earlier
  // ones.
  await kb.push('onPanelCommit', { session: await session(kb), text })
}

/**
 * Returns the text with both ends of the selection, counted in UTF-16 units. Equal ends mean a
 * plain caret.
 */
async function field(kb: KeyboardHandle, selector = '#phraseCardInput') {
  return kb.page
    .locator(selector)
    .evaluate((el: HTMLTextAreaElement) => [el.value, el.selectionStart, el.selectionEnd] as const)
}

/** The user moves the caret with the arrow keys, as a hardware keyboard on the card would. */
async function caretLeft(kb: KeyboardHandle, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await kb.page.keyboard.press('ArrowLeft')
}

async function centreY(loc: Locator): Promise<number> {
  const b = (await loc.boundingBox())!
  return b.y + b.height / 2
}

test.describe('the clipboard', () => {
  test('opens in place of the toolbar row; a row pastes and closes onto the letters, × only removes', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await ready(kb)
    await f.tap('#clipboardButton')
    await expect(kb.page.locator('#panelLayer')).toBeVisible()
    // This helper answers for the present moment without retrying, so it is used only after an
    // awaited check has shown that the panel is open.
    expect(await visible(kb, '#candidateBar')).toBe(false)
    expect(await sent(kb, 'getClipboard')).toEqual(['getClipboard(tk)'])
    await kb.push('onClipboard', {
      items: [
        { id: 'c1', text: 'first', time: 1 },
        { id: 'c2', text: 'second', time: 2 },
      ],
    })
    await f.tap(`${ROWS}[data-item-id="c1"] .panel-remove`)
    await expect.poll(() => sent(kb, 'removeClipboard')).toEqual(['removeClipboard("c1",tk)'])
    // The remove button lies inside the row, so its tap must not also count as a tap on the row,
    // which would paste the entry and close the panel.
    expect(await sent(kb, 'pasteText', 'commitText')).toEqual([])
    await expect(kb.page.locator('#panelLayer')).toBeVisible()

    await f.tap(`${ROWS}[data-item-id="c2"]`)
    await expect.poll(() => sent(kb, 'pasteText', 'commitText')).toEqual(['pasteText("second",tk)'])
    await expect(kb.page.locator('#panelLayer')).toBeHidden()
    await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
    expect(await visible(kb, '#candidateBar')).toBe(true)
  })

  test('commits on a host without pasteText, and returns to the letters from the number pad', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard({ omit: ['pasteText'] })
    const f = await ready(kb)
    await kb.push('showNumpad')
    await expect(kb.page.locator('#numPadLayer')).toBeVisible()
    // The list arrives before the panel is opened, so the page has to keep it and draw the rows
    // from it later.
    await kb.push('onClipboard', { items: [{ id: 'c1', text: 'from the pad' }] })
    await f.tap('#clipboardButton')
    await f.tap(ROWS)
    await expect.poll(() => sent(kb, 'commitText')).toEqual(['commitText("from the pad",tk)'])
    await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
    await expect(kb.page.locator('#numPadLayer')).toBeHidden()
  })

  test('commits 2000 code points, and cuts a longer entry’s preview at 400 without splitting an emoji', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await ready(kb)
    // 2000 emoji are 4000 UTF-16 units but exactly 2000 code points, which still fits. The other
    // entry has 399 + 1 + 1601 = 2001 code points and is one too long.
    const longest = EMOJI.repeat(2000)
    const over = 'a'.repeat(399) + EMOJI + 'b'.repeat(1601)
    await kb.push('onClipboard', {
      items: [
        { id: 'over', text: over },
        { id: 'fits', text: longest },
      ],
    })
    await f.tap('#clipboardButton')
    const tooLong = kb.page.locator(`${ROWS}[data-item-id="over"]`)
    await expect(tooLong).toHaveClass(/disabled/)
    // The preview keeps 399 letters and the emoji, which makes 400 code points in 401 units. A cut
    // at 400 units would leave half an emoji.
    await expect(tooLong.locator('.panel-text')).toHaveText('a'.repeat(399) + EMOJI + '…（内容过长）')
    await f.tap(`${ROWS}[data-item-id="over"] .panel-text`)
    await expect(kb.page.locator(`${ROWS}[data-item-id="fits"]`)).not.toHaveClass(/disabled/)
    await f.tap(`${ROWS}[data-item-id="fits"] .panel-text`)
    // A single paste in the record also proves that the earlier tap on the disabled row sent
    // nothing.
    await expect.poll(async () => (await kb.requests('pasteText')).map((c) => c.args[0])).toEqual([longest])
  })

  test('shows only its empty line when the history is empty', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    const f = await ready(kb)
    await f.tap('#clipboardButton')
    await kb.push('onClipboard', { items: [] })
    const layer = kb.page.locator('#panelLayer')
    // The attribute and the text belong to the same state: an empty answer hides the list and
    // leaves only the explanatory line.
    await expect(layer).toHaveAttribute('data-empty', '1')
    await expect(kb.page.locator('#panelEmpty')).toHaveText('剪贴板已开启，复制的内容将在这里显示')
    await expect(kb.page.locator('#panelList')).toBeHidden()
    expect(await kb.page.locator(ROWS).count()).toBe(0)
  })

  test('clears on a second tap within 3 s; an armed clear falls back after 3 s', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    const f = await ready(kb)
    await f.tap('#clipboardButton')
    // Frozen only once the panel is open; from here on, time passes just as far as the test runs
    // it.
    await freezeClock(kb)
    const clear = kb.page.locator('#panelClear')
    await f.tap('#panelClear')
    await expect(clear).toHaveText('确认清空')
    await expect(clear).toHaveClass(/danger/)
    // One millisecond short of the limit the button is still armed, so the next tap clears and
    // disarms it.
    await kb.page.clock.runFor(2999)
    await f.tap('#panelClear')
    await expect(clear).toHaveText('清空')
    await expect(clear).not.toHaveClass(/danger/)
    expect(await sent(kb, 'clearClipboard')).toEqual(['clearClipboard(tk)'])

    await f.tap('#panelClear')
    await expect(clear).toHaveText('确认清空')
    // At exactly 3000 ms the button has fallen back, so the following tap merely arms it again.
    // The list of calls still holds the one clear from before.
    await kb.page.clock.runFor(3000)
    await expect(clear).toHaveText('清空')
    await f.tap('#panelClear')
    await expect(clear).toHaveText('确认清空')
    expect(await sent(kb, 'clearClipboard')).toEqual(['clearClipboard(tk)'])
  })
})

test.describe('the saved phrases', () => {
  test('a drag by the handle sends the moves of the new order; an unchanged one sends none', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await ready(kb)
    await openPhrases(kb, f)
    const row = (id: string) => kb.page.locator(`${ROWS}[data-item-id="${id}"]`)
    // Measured before the drag begins, as the rows may shift while one of them is being carried.
    const rowC = (await row('c').boundingBox())!

    // Nudged within its own place: nothing changes.
    await f.press(1, `${ROWS}[data-item-id="a"] .pair-drag`)
    await f.move(1, 0, 6)
    await f.lift(1)
    // Dropped on the lower half of c: a stands third.
    await f.press(1, `${ROWS}[data-item-id="a"] .pair-drag`)
    await expect(row('a')).toHaveClass(/dragging/)
    const start = await centreY(row('a').locator('.pair-drag'))
    // The move is relative, so the handle's present centre is subtracted from the target. If c
    // starts at 80 and is 40 high, the target is 80 + 30 = 110; from a handle centre of 20 the
    // finger moves 90 px down.
    await f.move(1, 0, rowC.y + rowC.height * 0.75 - start)
    await f.lift(1)
    await expect(row('a')).not.toHaveClass(/dragging/)
    expect(
      await kb.page.locator(ROWS).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item-id'))),
    ).toEqual(['b', 'c', 'a', 'd'])
    // The moves are sent from the top of the new order and stop at the last row that changed
    // place. Here b, c and a take positions 0, 1 and 2, while d keeps its place and is not named.
    expect(await sent(kb, 'favoritesMove')).toEqual([
      'favoritesMove("b",0,tk)',
      'favoritesMove("c",1,tk)',
      'favoritesMove("a",2,tk)',
    ])
    // The drag made no tap.
    expect(await sent(kb, 'pasteText', 'commitText')).toEqual([])
  })

  test('a list pushed during a drag replaces the rows, and the drop sends nothing', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await ready(kb)
    await openPhrases(kb, f)
    const rowC = (await kb.page.locator(`${ROWS}[data-item-id="c"]`).boundingBox())!
    const start = await centreY(kb.page.locator(`${ROWS}[data-item-id="a"] .pair-drag`))
    await f.press(1, `${ROWS}[data-item-id="a"] .pair-drag`)
    await f.move(1, 0, rowC.y + rowC.height * 0.75 - start)
    // The pushed list has the same content and order, so it is the arrival of a list, not a
    // difference in it, that ends the drag.
    await kb.push('onFavorites', { items: PHRASES })
    await f.move(1, 0, 10)
    await f.lift(1)
    expect(await sent(kb, 'favoritesMove')).toEqual([])
  })

  test('a 380 ms hold on a phrase opens its menu above "⋯", inside the window, and commits nothing', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    // No band: the view fills the window, whose top limits the menu.
    const f = await ready(kb, { floatBand: 0 })
    await openPhrases(kb, f)
    // The hold is timed by the page's clock, so freezing it allows the limit to be tested to the
    // millisecond.
    await freezeClock(kb)
    const text = `${ROWS}[data-item-id="a"] .panel-text`
    await f.press(1, text)
    // 379 ms leave the menu closed and one more opens it, with the finger still down. The lift
    // that follows must not count as a tap on the phrase.
    await kb.page.clock.runFor(379)
    await expect(kb.page.locator('#itemMenu')).not.toHaveClass(/open/)
    await kb.page.clock.runFor(1)
    await f.lift(1)
    const menu = kb.page.locator('#itemMenu')
    await expect(menu).toHaveClass(/open/)
    await expect(menu.locator('button')).toHaveText(['置顶', '编辑', '删除'])
    await expect(menu.locator('button').nth(2)).toHaveClass(/danger/)
    const m = (await menu.boundingBox())!
    const more = (await kb.page.locator(`${ROWS}[data-item-id="a"] .panel-more`).boundingBox())!
    const width = await kb.page.evaluate(() => document.documentElement.clientWidth)
    // The first row is near the window's top: the menu stops 2 px below it.
    expect(Math.round(m.y)).toBe(Math.round(Math.max(2, more.y - m.height - 6)))
    expect(Math.round(m.y)).toBe(2)
    // The right edges line up unless that would bring the menu closer than 4 px to the window's
    // right side.
    expect(Math.round(m.x + m.width)).toBe(Math.round(Math.min(more.x + more.width, width - 4)))
    expect(m.x).toBeGreaterThanOrEqual(4)
    expect(await sent(kb, 'pasteText', 'commitText')).toEqual([])

    // "置顶" closes the menu, then pins.
    await f.tap('#itemMenu button >> nth=0')
    await expect(menu).not.toHaveClass(/open/)
    // Pinning sends the move even though this phrase already stands first, unlike a drag that ends
    // where it began.
    expect(await sent(kb, 'favoritesMove')).toEqual(['favoritesMove("a",0,tk)'])
    // The next plain tap on the text commits.
    await f.tap(text)
    await expect.poll(() => sent(kb, 'pasteText')).toEqual(['pasteText("phrase a",tk)'])
  })
})

test.describe('the phrase card', () => {
  test('"＋添加" places the card above the keyboard and switches the redirect on', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await openCard(kb)
    const card = (await kb.page.locator('#phraseCard').boundingBox())!
    const view = (await kb.page.locator('#softKeyboard').boundingBox())!
    // The card sits 6 px above the keyboard's view but stays at least 14 px from the top. The 400
    // px band is what gives it this room.
    expect(Math.round(card.y)).toBe(Math.round(Math.max(14, view.y - card.height - 6)))
    expect(Math.round(view.y)).toBe(400)
    await expect(kb.page.locator('body')).toHaveClass(/editing/)
    await expect(kb.page.locator('#phraseCardTitle')).toHaveText('添加常用语')
    await expect(kb.page.locator('#panelLayer')).toBeHidden()
    await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
    // The field is empty, so the first report has the caret at 0 and names session 2. That number
    // is what the host must quote when it sends text.
    expect(await sent(kb, 'setOverlayOpen', 'panelInput', 'panelSelection')).toEqual([
      'setOverlayOpen(true,tk)',
      'panelInput(true,tk)',
      'panelSelection(0,0,2,tk)',
    ])
  })

  test('takes the host’s commits, deletions and reopens at the caret of the field they were meant for', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await openCard(kb)
    await commitToCard(kb, 'abcdef')
    // From the end of six letters, three steps back put the caret at 3. The commit then splits the
    // text there and leaves the caret behind the inserted "xy", at 5.
    await caretLeft(kb, 3)
    const atThree = await session(kb)
    await kb.push('onPanelCommit', { session: atThree, text: 'xy' })
    expect(await field(kb)).toEqual(['abcxydef', 5, 5])

    // Retired by the next caret move, or named as text: nothing lands.
    await caretLeft(kb, 1)
    // The caret move began a new session, so the old number is refused. The second commit quotes
    // the current one but as a string, and is refused too: the session must be a number.
    await kb.push('onPanelCommit', { session: atThree, text: '!' })
    await kb.push('onPanelCommit', { session: String(await session(kb)), text: '!' })
    expect(await field(kb)).toEqual(['abcxydef', 4, 4])

    // A reopen of a word before two spaces writes nothing and reports the field afresh.
    await kb.page.keyboard.press('End')
    await commitToCard(kb, ' hi  ')
    const before = await session(kb)
    await kb.push('onPanelReopen', { session: before, word: 'hi' })
    expect((await field(kb))[0]).toBe('abcxydef hi  ')
    // The text is unchanged, yet a new session is reported, so the host learns the field's state
    // without anything having been written.
    expect(await session(kb)).toBeGreaterThan(before)

    // Deletions count code points: the emoji goes whole, then the letter.
    await commitToCard(kb, 'a' + EMOJI)
    // A count of 2 removes the letter and the emoji, three UTF-16 units in all, and returns the
    // caret to 13.
    await kb.push('onPanelDelete', { session: await session(kb), count: 2 })
    expect(await field(kb)).toEqual(['abcxydef hi  ', 13, 13])

    // The focus moves to the code field; a late commit for the text field still lands there.
    const forText = await session(kb)
    await f.tap('#phraseCardCode')
    // Waits for the code field's own report; a commit made sooner would still quote the text
    // field's session.
    await expect.poll(() => session(kb)).toBeGreaterThan(forText)
    await kb.push('onPanelCommit', { session: forText, text: '.' })
    await commitToCard(kb, 'nh')
    expect((await field(kb))[0]).toBe('abcxydef hi  .')
    expect((await field(kb, '#phraseCardCode'))[0]).toBe('nh')
  })

  test('swipes the text before the caret away and brings it back', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    await openCard(kb)
    await commitToCard(kb, 'hello world')
    // Six steps back from 11 put the caret at 5, between the two words. Only "hello" lies before
    // it, and the restore brings back both the word and the caret.
    await caretLeft(kb, 6)
    await kb.push('onImeGestureDeleteAll', { session: await session(kb) })
    expect(await field(kb)).toEqual([' world', 0, 0])
    await kb.push('onImeGestureRestore', { session: await session(kb) })
    expect(await field(kb)).toEqual(['hello world', 5, 5])
  })

  test('saves after the host’s flush, onto the phrase list; blank text keeps the card open', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await openCard(kb)
    await commitToCard(kb, '   ')
    await f.tap('#phraseCardSave')
    const s = await session(kb)
    await expect.poll(() => sent(kb, 'panelFlush')).toEqual([`panelFlush(${s},tk)`])
    // The answer arrives, but the field holds only blanks, so the save stops there and the card
    // stays open for more text.
    await kb.push('onPanelFlushed', { session: s })
    await expect(kb.page.locator('#phraseCard')).toBeVisible()

    // This commit goes in under the same session, and the flush answer further down still accepts
    // that number: a host commit does not retire it. The field now has three blanks before the
    // phrase, and they are trimmed from what is saved.
    await kb.push('onPanelCommit', { session: s, text: '下午见' })
    await f.tap('#phraseCardSave')
    await expect.poll(async () => (await kb.requests('panelFlush')).length).toBe(2)
    // The save tap alone adds nothing. The phrase is read only after the host has answered, so
    // text it still held back is included.
    expect(await sent(kb, 'favoritesAdd')).toEqual([])
    await kb.push('onPanelFlushed', { session: s })
    expect(await sent(kb, 'favoritesAdd')).toEqual(['favoritesAdd("下午见","",1,tk)'])
    await expect(kb.page.locator('#phraseCard')).toBeHidden()
    await expect(kb.page.locator('body')).not.toHaveClass(/editing/)
    await expect(kb.page.locator('#panelLayer')).toBeVisible()
    await expect(kb.page.locator('[data-panel-tab="favorites"]')).toHaveClass(/active/)
    expect((await sent(kb, 'panelInput')).slice(-1)).toEqual(['panelInput(false,tk)'])
  })

  test('a caret moved before the flush answer cancels the save; the next tap saves', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await openCard(kb)
    await commitToCard(kb, '晚安')
    await f.tap('#phraseCardSave')
    await expect.poll(async () => (await kb.requests('panelFlush')).length).toBe(1)
    // Keeps the session the flush was asked for, because the caret move below replaces the current
    // one. An answer that quotes the old number then no longer matches, and the pending save is
    // dropped.
    const asked = (await kb.requests('panelFlush'))[0].args[0]
    // Back in the field, the caret moves one place.
    await f.tap('#phraseCardInput')
    await caretLeft(kb, 1)
    await kb.push('onPanelFlushed', { session: asked })
    expect(await sent(kb, 'favoritesAdd')).toEqual([])
    await f.tap('#phraseCardSave')
    await expect.poll(async () => (await kb.requests('panelFlush')).length).toBe(2)
    await kb.push('onPanelFlushed', { session: await session(kb) })
    expect(await sent(kb, 'favoritesAdd')).toEqual(['favoritesAdd("晚安","",1,tk)'])
  })

  test('an edit sends only what changed: the rank alone, or nothing', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    const f = await ready(kb, { floatBand: 400 })
    await openPhrases(kb, f, [{ id: 'p1', text: '在开会', code: 'zkh', rank: 1 }])
    // The first pass raises the rank from 1 to 2 and saves; the second saves without touching
    // anything. Both go through the flush and close the card, yet only the first may send an
    // update.
    for (const step of [true, false]) {
      await f.tap(`${ROWS}[data-item-id="p1"] .panel-more`)
      await f.tap('#itemMenu button >> nth=1')
      await expect(kb.page.locator('#phraseCardTitle')).toHaveText('编辑常用语')
      expect((await field(kb))[0]).toBe('在开会')
      expect((await field(kb, '#phraseCardCode'))[0]).toBe('zkh')
      if (step) await f.tap('#phraseCardRankUp')
      await f.tap('#phraseCardSave')
      const s = await session(kb)
      // Only the last call is compared, since the second pass finds the first pass's flush still
      // in the record.
      await expect.poll(async () => (await sent(kb, 'panelFlush')).slice(-1)).toEqual([`panelFlush(${s},tk)`])
      await kb.push('onPanelFlushed', { session: s })
      await expect(kb.page.locator('#phraseCard')).toBeHidden()
    }
    expect(await sent(kb, 'favoritesUpdate', 'favoritesAdd')).toEqual([
      'favoritesUpdate("p1","在开会","zkh",2,tk)',
    ])
  })

  test('saves at once on a host without panelFlush', async ({ openKeyboard }) => {
    // With no such method on the bridge there is no answer to wait for, so the tap itself must add
    // the phrase and close the card.
    const kb = await openKeyboard({ omit: ['panelFlush'] })
    const f = await openCard(kb)
    await commitToCard(kb, 'ok')
    await f.tap('#phraseCardSave')
    await expect.poll(() => sent(kb, 'favoritesAdd')).toEqual(['favoritesAdd("ok","",1,tk)'])
    await expect(kb.page.locator('#phraseCard')).toBeHidden()
  })

  test('a clipboard entry fills the card cut to 200, and the picker commits nothing', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    const f = await openCard(kb)
    // One emoji and 249 characters make 250 code points. Cut to 200, the emoji and 199 characters
    // remain, which is 201 UTF-16 units.
    const long = EMOJI + '长'.repeat(249)
    await kb.push('onClipboard', { items: [{ id: 'c1', text: long }] })
    await f.tap('#clipboardButton')
    // The panel opens as a picker over the card, and both stay visible. In this state a tap on a
    // row fills the card's field instead of sending text to the host.
    await expect(kb.page.locator('#panelLayer')).toBeVisible()
    await expect(kb.page.locator('#phraseCard')).toBeVisible()
    await f.tap(ROWS)
    await expect(kb.page.locator('#toast')).toHaveText('已截断至 200 字')
    expect((await field(kb))[0]).toBe(EMOJI + '长'.repeat(199))
    await expect(kb.page.locator('#panelLayer')).toBeHidden()
    await expect(kb.page.locator('#phraseCard')).toBeVisible()
    expect(await sent(kb, 'pasteText', 'commitText')).toEqual([])
  })
})

test('a face fills the open card and commits nothing; the kaomoji category chosen last comes back', async ({
  openKeyboard,
}) => {
  // The kaomoji tool is not in this toolbar: a third tab opens the form the same way.
  const kb = await openKeyboard({
    // The replacement needs this exact opening tag in the page. If it were not found the page
    // would stay as it is, and the tap on the added tab would fail.
    rewriteHtml: (html) =>
      html.replace(
        '<div class="panel-tabs">',
        '<div class="panel-tabs"><button class="panel-tab" type="button" data-panel-tab="kaomoji">K</button>',
      ),
  })
  const f = await openCard(kb)
  const openKaomoji = async () => {
    await f.tap('#clipboardButton')
    await f.tap('[data-panel-tab="kaomoji"]')
    await expect(kb.page.locator('#kaomojiTabs')).toBeVisible()
  }
  await openKaomoji()
  // The attribute marks the kaomoji form of the panel, in which the category chips take the place
  // of the ordinary tabs.
  await expect(kb.page.locator('#panelLayer')).toHaveAttribute('data-kaomoji', '')
  await expect(kb.page.locator('.panel-tabs')).toBeHidden()
  const chips = kb.page.locator('#kaomojiTabs > button')
  await expect(chips).toHaveText([
    '开心',
    '卖萌',
    '难过',
    '生气',
    '惊讶',
    '无奈',
    '爱心',
    '加油',
    '动作',
    '动物',
  ])
  // Index 3 is the fourth chip, "生气". It is not the first in the list, so finding it active again
  // later shows a remembered choice and not a default.
  await f.tap('#kaomojiTabs > button >> nth=3')
  await expect(chips.nth(3)).toHaveClass(/active/)
  const face = kb.page.locator('#panelList .kaomoji-face').first()
  // Read before the tap, because choosing a face closes the panel.
  const faceText = (await face.textContent()) ?? ''
  await f.tap('#panelList .kaomoji-face >> nth=0')
  await expect(kb.page.locator('#panelLayer')).toBeHidden()
  expect((await field(kb))[0]).toBe(faceText)
  expect(await sent(kb, 'commitText', 'pasteText')).toEqual([])

  await openKaomoji()
  // The panel was closed in between, so the category outlives a single opening.
  await expect(chips.nth(3)).toHaveClass(/active/)
  await expect(kb.page.locator('#panelList .kaomoji-face')).toHaveCount(20)
  await f.tap('#panelClose')
  await expect(kb.page.locator('#panelLayer')).toBeHidden()
  // Over the card, the picker's close returns to the keyboard with the card still open.
  await expect(kb.page.locator('#phraseCard')).toBeVisible()
  // This commit names no session at all and is accepted at the current caret, in contrast to one
  // that quotes an outdated number.
  await kb.push('onPanelCommit', { text: '!' })
  expect((await field(kb))[0]).toBe(faceText + '!')
})
