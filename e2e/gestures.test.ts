// Flicks, long-press popups and the two scrubs in Chromium, driven by the browser's own touch
// injection; where the long-press time matters, on the page's frozen clock.

import { expect, Fingers, freezeClock, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
/**
 * Keys are looked up inside the qwerty layer for the nine-key and stroke modes too, so one helper
 * serves each mode tested here.
 */
const key = (k: string) => `#qwertyLayer .kb-key[data-key="${k}"]`
const BACKSPACE = '#qwertyLayer .kb-key[data-role="backspace"]'
const SPACE = '#spaceKey'

/**
 * The hello is answered with requests of its own, so the log is emptied afterwards and a test then
 * sees just what its gestures send. Tests also call it midway to change mode or settings on the
 * same page, which starts a fresh list as well.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.clearRequests()
}

/** The requests of these methods as "method(args)", each checked for the token. */
async function sent(kb: KeyboardHandle, ...methods: string[]): Promise<string[]> {
  // Reading does not empty the log. A second call in the same test returns the earlier requests
  // again, which is why the expected lists below repeat what was already checked unless the log
  // was cleared in between.
  const calls = await kb.requests(...methods)
  return calls.map((c) => {
    // The token is checked as the last argument and then cut off, so ['q', 'test-token'] of key
    // reads as "key(q)" and a request without arguments of its own as "backspaceGestureEnd()".
    expect(c.args.at(-1)).toBe(TOKEN)
    return `${c.method}(${c.args.slice(0, -1).join(',')})`
  })
}

/**
 * Passing the whole list makes an expected result exclusive: a flick that sent its character and
 * also a plain key or a caret move would show an extra entry. A method missing from this list
 * would go unnoticed.
 */
const TYPING = [
  'key',
  'commitText',
  'space',
  'backspace',
  'moveCursor',
  'scrubCursor',
  'scrubCursorEnd',
  'clearComposing',
]

/** One straight drag: press, one move by (dx, dy), and lift unless told to stay. */
async function drag(f: Fingers, selector: string, dx: number, dy: number): Promise<void> {
  await f.press(1, selector)
  // Moves are relative to where the finger is, not to where it was pressed, so successive moves
  // add up.
  await f.move(1, dx, dy)
  await f.lift(1)
}

/**
 * One move of the finger that is down to `dx` from the key's centre, in a single event: farther
 * than the page is wide, which the touch injection cannot reach.
 */
async function flingTo(kb: KeyboardHandle, selector: string, dx: number): Promise<void> {
  // The synthetic touch has to carry the identifier the page already tracks, or it would count as
  // another finger. The first id is taken, so exactly one finger should be down when this is
  // called.
  const [id] = ((await kb.push('touchState')) as { ids: number[] }).ids
  await kb.evaluate(
    ([sel, id, dx]) => {
      // This body runs inside the page, where the test's variables do not exist, so the selector,
      // id and distance are handed over as arguments.
      const k = document.querySelector(sel as string)!
      const r = k.getBoundingClientRect()
      const x = r.left + r.width / 2 + (dx as number)
      const t = new Touch({ identifier: id as number, target: k, clientX: x, clientY: r.top + r.height / 2 })
      k.dispatchEvent(
        new TouchEvent('touchmove', { touches: [t], changedTouches: [t], bubbles: true, cancelable: true }),
      )
    },
    [selector, id, dx] as const,
  )
}

/** Pinyin with composition scrubs on, "ni hao" composed, and the requests so far forgotten. */
async function composingNiHao(kb: KeyboardHandle): Promise<void> {
  // The hello comes first because it sets the mode and turns the composition scrub on; the second
  // clearing below keeps anything the engine state itself triggers out of the log.
  await ready(kb, { mode: 'pinyin', preeditScrub: true })
  await kb.push('onEngineState', {
    revision: 2,
    composing: 'ni hao',
    rawInput: 'ni hao',
    candidates: [{ id: 'c1', text: '你好' }],
    hasNextPage: false,
  })
  await kb.clearRequests()
}

/**
 * The class "run" on the blob element stands for the animation being under way.
 */
const blobRuns = (kb: KeyboardHandle) =>
  kb.evaluate(() => document.getElementById('flickBlob')!.classList.contains('run'))

test('direct: an up flick types the alternate at the crossing with the blob, down the upper case; 37 px types the key', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await f.press(1, key('q'))
  // 38 px is the first distance that counts as a flick. The request is read while the finger is
  // still down, which proves that it goes out at the crossing and not at the lift.
  await f.move(1, 0, -38)
  expect(await sent(kb, 'key')).toEqual(['key(1)'])
  expect(await blobRuns(kb)).toBe(true)
  await f.lift(1)
  // The class has to go away by itself before the next flick, so that the animation is known to
  // end.
  await expect.poll(() => blobRuns(kb)).toBe(false)
  await drag(f, key('q'), 0, 40)
  await f.press(1, key('q'))
  // 37 px up stays one short of the crossing, and the second move brings the finger back to where
  // it was pressed. The lift therefore types the plain "q".
  await f.move(1, 0, -37)
  await f.move(1, 0, 37)
  await f.lift(1)
  // The first "key(1)" is the one read above. Its single appearance shows that lifting after a
  // flick adds neither the letter nor a second alternate.
  expect(await sent(kb, ...TYPING)).toEqual(['key(1)', 'key(Q)', 'key(q)'])
})

test('pinyin: letter flicks commit literally, the "." key goes through the punctuation path, swapped by flickSwap', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin' })
  const f = await Fingers.open(kb)
  await drag(f, key('a'), 0, -45)
  await drag(f, key('a'), 0, 45)
  await drag(f, key('.'), 0, -45)
  await drag(f, key('.'), 0, 45)
  // A vertical drag on the full space bar is the space hold's, never a flick.
  await drag(f, SPACE, 0, -45)
  // Five drags give four requests. Letters go out as commitText, while both characters of the "."
  // key go out as key, and the last drag, on the space bar, leaves no trace.
  expect(await sent(kb, ...TYPING)).toEqual(['commitText(-)', 'commitText(A)', 'key(.)', 'key(,)'])

  // With the swap on, the same upward drags give what the downward ones gave before: "," instead
  // of "." and "A" instead of "-".
  await ready(kb, { mode: 'pinyin', flickSwap: true })
  await drag(f, key('.'), 0, -45)
  await drag(f, key('a'), 0, -45)
  expect(await sent(kb, ...TYPING)).toEqual(['key(,)', 'commitText(A)'])
})

test('russian: the "." key has no alternate: up sends nothing and plays no blob, down types "."', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'russian' })
  const f = await Fingers.open(kb)
  await f.press(1, key('.'))
  await f.move(1, 0, -45)
  // The blob is checked before the lift, at a distance where a flick with an alternate would
  // already have fired.
  expect(await blobRuns(kb)).toBe(false)
  await f.lift(1)
  await drag(f, key('.'), 0, 45)
  // One entry for two drags: the upward one does not fall back to typing the key at its lift, or
  // "key(.)" would appear twice.
  expect(await sent(kb, ...TYPING)).toEqual(['key(.)'])
})

test('nine-key: flicks by direction, and the split popup of 7 follows the side of the midpoint', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 't9' })
  const f = await Fingers.open(kb)
  // Left and right pick the outer letters of j, k and l. On this layout the space bar does flick,
  // upwards to a zero, while its downward drag sends nothing, hence three requests for four drags.
  await drag(f, key('5'), -45, 0)
  await drag(f, key('5'), 45, 0)
  await drag(f, SPACE, 0, -45)
  await drag(f, SPACE, 0, 45)
  expect(await sent(kb, ...TYPING)).toEqual(['key(j)', 'key(l)', 'commitText(0)'])
  await kb.clearRequests()

  // Reading the text of a Playwright locator fails when several elements match, so this also
  // checks that no more than one cell is highlighted.
  const sel = () => kb.page.locator('#keyPopup .kp-item.sel').textContent()
  // Down and a little left: the finger is left of the midpoint of the two cells.
  await f.press(1, key('7'))
  // 40 px down is past the crossing and outweighs the 30 px to the left, so this is a downward
  // flick. The sideways part then chooses the cell.
  await f.move(1, -30, 40)
  await expect(kb.page.locator('#keyPopup')).toHaveClass(/open/)
  expect(await kb.page.locator('#keyPopup .kp-item').allTextContents()).toEqual(['q', 'r'])
  expect(await sel()).toBe('q')
  // From 30 px left of the press point, 60 px to the right ends 30 px right of it, across the
  // midpoint, and the highlight goes from "q" to "r".
  await f.move(1, 60, 0)
  expect(await sel()).toBe('r')
  // Far away never cancels it.
  await f.move(1, 150, 200)
  expect(await sel()).toBe('r')
  await f.lift(1)
  await expect(kb.page.locator('#keyPopup')).not.toHaveClass(/open/)
  // Opening the popup and moving between its cells sends nothing; the one request is the letter
  // highlighted at the lift.
  expect(await sent(kb, ...TYPING)).toEqual(['key(r)'])
})

test('stroke: an up flick commits the digit, other directions nothing', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'stroke' })
  const f = await Fingers.open(kb)
  await drag(f, key('3'), 0, -45)
  await drag(f, key('3'), 0, 45)
  await drag(f, key('3'), -45, 0)
  // The three drags leave a single entry, so neither the downward nor the leftward one falls back
  // to typing the key at its lift.
  expect(await sent(kb, ...TYPING)).toEqual(['commitText(3)'])
})

test.describe('long-press popups', () => {
  const cells = (kb: KeyboardHandle) => kb.page.locator('#keyPopup .kp-item').allTextContents()
  const selected = (kb: KeyboardHandle) => kb.page.locator('#keyPopup .kp-item.sel').textContent()

  // Needs a hello with a holdMs of 350 and a frozen clock beforehand, since the popup opens by
  // advancing the page's time, not by waiting. The finger stays down on return, and the caller has
  // to move or lift it.
  async function hold(kb: KeyboardHandle, f: Fingers, selector: string): Promise<void> {
    await f.press(1, selector)
    await kb.page.clock.runFor(350)
    await expect(kb.page.locator('#keyPopup')).toHaveClass(/open/)
  }

  test('english q: 1 Q q, a still lift types Q, one cell left types 1; french e offers eleven', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb, { holdMs: 350 })
    await freezeClock(kb)
    const f = await Fingers.open(kb)
    // The highlight starts on the upper case, the middle of the three cells, so an unmoved finger
    // types "Q" and not the first cell.
    await hold(kb, f, key('q'))
    expect(await cells(kb)).toEqual(['1', 'Q', 'q'])
    expect(await selected(kb)).toBe('Q')
    await f.lift(1)
    await hold(kb, f, key('q'))
    // 51 px to the left is enough to step from the middle cell to the one beside it.
    await f.move(1, -51, 0)
    expect(await selected(kb)).toBe('1')
    await f.lift(1)
    expect(await sent(kb, ...TYPING)).toEqual(['key(Q)', 'key(1)'])

    await ready(kb, { mode: 'french', holdMs: 350 })
    await hold(kb, f, key('e'))
    // The digit stays first and the plain letters last, with the accented pairs between them. The
    // highlight again starts on the upper case, here the tenth of eleven cells.
    expect(await cells(kb)).toEqual(['3', 'é', 'É', 'è', 'È', 'ê', 'Ê', 'ë', 'Ë', 'E', 'e'])
    expect(await selected(kb)).toBe('E')
    await f.lift(1)
  })

  test('nine-key 4: the three-row grid; a still lift commits 4, 50 px up h; on 7 exactly 50 px up ties to q', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb, { mode: 't9', holdMs: 350 })
    await freezeClock(kb)
    const f = await Fingers.open(kb)
    // The digit sits in the middle row, between the lower case above and the upper case below, so
    // the still finger starts on "4" and moving straight up reaches the middle letter of "ghi".
    await hold(kb, f, key('4'))
    const rows = await kb.page
      .locator('#keyPopupInner.t9-grid3 .kp-row')
      .evaluateAll((rs) => rs.map((r) => r.textContent))
    expect(rows).toEqual(['ghi', '「4」', 'GHI'])
    expect(await selected(kb)).toBe('4')
    await f.lift(1)
    await hold(kb, f, key('4'))
    await f.move(1, 0, -50)
    expect(await selected(kb)).toBe('h')
    await f.lift(1)
    await hold(kb, f, key('7'))
    // Straight up on 7 meets no middle letter: the finger is as near to "q" as to "r", and the tie
    // goes to "q". A change in how the nearest cell is compared could flip this.
    await f.move(1, 0, -50)
    expect(await selected(kb)).toBe('q')
    await f.lift(1)
    // Picks from the nine-key grid are committed as text, whereas the split popup of a flick on 7
    // sends its letter as key.
    expect(await sent(kb, ...TYPING)).toEqual(['commitText(4)', 'commitText(h)', 'commitText(q)'])
  })

  test('beyond the card the popup fades and a lift types nothing; back inside restores the highlight', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb, { holdMs: 350 })
    await freezeClock(kb)
    const f = await Fingers.open(kb)
    // The press point is rounded to whole pixels, and the distance computed below is whole too, so
    // going out and back ends exactly where it began.
    const c = await f.centre(key('w'))
    await f.press(1, { x: Math.round(c.x), y: Math.round(c.y) })
    await kb.page.clock.runFor(350)
    // Both boxes are measured before the finger moves, while "W" is still highlighted. With a card
    // from 20 to 120 and the centre of "W" at 70, the distance is 120 + 7 - 70 = 57.
    const card = (await kb.page.locator('#keyPopup').boundingBox())!
    const w = (await kb.page.locator('#keyPopup .kp-item.sel').boundingBox())!
    // The virtual cursor starts on "W" and moves with the finger: 7 px beyond the card's right edge.
    const beyond = Math.ceil(card.x + card.width + 7 - (w.x + w.width / 2))
    await f.move(1, beyond, 0)
    await expect(kb.page.locator('#keyPopupCancelTip')).toHaveClass(/show/)
    await expect(kb.page.locator('#keyPopupCancelTip')).toHaveText('松手撤销')
    expect(await kb.page.locator('#keyPopupInner').evaluate((e) => e.style.opacity)).toBe('0.5')
    // Outside the card no cell is highlighted, not even the last one touched, so there is nothing
    // for a lift to type.
    expect(await kb.page.locator('#keyPopup .kp-item.sel').count()).toBe(0)
    // The same distance back puts the virtual cursor on "W" again: leaving the card suspends the
    // choice without ending the popup.
    await f.move(1, -beyond, 0)
    await expect(kb.page.locator('#keyPopupCancelTip')).not.toHaveClass(/show/)
    expect(await selected(kb)).toBe('W')
    await f.move(1, beyond, 0)
    await f.lift(1)
    // Going out a second time and lifting sends nothing, and the plain "w" of the pressed key is
    // not typed instead.
    expect(await sent(kb, ...TYPING)).toEqual([])
  })

  test('an untouched popup closes at 5000 ms and its later lift types nothing', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    await ready(kb, { holdMs: 350 })
    await freezeClock(kb)
    const f = await Fingers.open(kb)
    await hold(kb, f, key('e'))
    // The 350 ms of the hold are already spent here, so the 5000 ms count from the popup's opening
    // and not from the press. Splitting off the last millisecond pins the limit exactly.
    await kb.page.clock.runFor(4999)
    await expect(kb.page.locator('#keyPopup')).toHaveClass(/open/)
    await kb.page.clock.runFor(1)
    await expect(kb.page.locator('#keyPopup')).not.toHaveClass(/open/)
    await f.lift(1)
    expect(await sent(kb, ...TYPING)).toEqual([])
  })
})

test('a space drag moves the caret one step at the crossing and one per 12 px; 300 steps go as 256 and 44', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // At speed 3 a step is 12 px, at speed 5, used further down, 7.2 px.
  await ready(kb, { scrubSpeed: 3 })
  const f = await Fingers.open(kb)
  await f.press(1, SPACE)
  // The numbers fit a count of whole steps from a zero at 26 px, one step short of the crossing:
  // 38, 50 and 62 px give 1, 2 and 3.
  await f.move(1, 38, 0)
  await f.move(1, 12, 0)
  await f.move(1, 12, 0)
  // Just left of the crossing point the count is back to 0; one step left takes two units more.
  await f.move(1, -25, 0)
  // The finger goes from 37 to 13 px. Counting from 26 and rounding towards zero, 37 gives 0 and
  // 13 gives -1, so about two units pass between the last step right and the first step left.
  await f.move(1, -24, 0)
  await f.lift(1)
  expect(await sent(kb, ...TYPING)).toEqual([
    'moveCursor(1)',
    'moveCursor(1)',
    'moveCursor(1)',
    'moveCursor(-3)',
    'moveCursor(-1)',
  ])
  await kb.clearRequests()

  // The page is narrower than 300 units: the speed fixes the unit, the distance stays in reach.
  await ready(kb, { scrubSpeed: 5 })
  await f.press(1, SPACE)
  await f.move(1, -38, 0)
  // One move event worth 300 further steps, as a fast fling delivers it.
  await flingTo(kb, SPACE, -38 - 7.2 * 300 - 3)
  // The crossing at -38 px gives the first step. The fling's target lies 300 units and 3 px
  // farther, the 3 px keeping it clear of a rounding edge, and its 300 steps are split so that no
  // request exceeds 256.
  expect(await sent(kb, 'moveCursor')).toEqual(['moveCursor(-1)', 'moveCursor(-256)', 'moveCursor(-44)'])
  await kb.push('cancelTouches')
  await f.lift(1)
})

test('pinyin "ni hao": a leftward scrub moves the composition caret at once and ends with its id', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await composingNiHao(kb)
  const f = await Fingers.open(kb)
  await f.press(1, SPACE)
  await f.move(1, -40, 0)
  // The caret is an element among the text nodes of the line. Text nodes have no classList, hence
  // the optional access, and the caret is written as "|" so that its place can be compared as a
  // string.
  const line = await kb.evaluate(() =>
    Array.from(document.getElementById('preeditLine')!.childNodes)
      .map((n) => ((n as Element).classList?.contains('preedit-caret') ? '|' : n.textContent))
      .join(''),
  )
  expect(line).toBe('ni ha|o')
  await f.lift(1)
  // moveCursor and key are asked for as well, to show that the scrub moved the composition's caret
  // without moving the editor's or typing a space.
  const calls = await kb.requests('scrubCursor', 'scrubCursorEnd', 'moveCursor', 'key')
  expect(calls.map((c) => c.method)).toEqual(['scrubCursor', 'scrubCursorEnd'])
  // The id is made by the page, so its form is matched rather than its value; what counts is that
  // the start and the end carry the same one.
  const id = calls[0].args[0] as string
  expect(id).toMatch(/^sg[0-9a-z]+$/)
  expect(calls[0].args).toEqual([id, -1, TOKEN])
  expect(calls[1].args).toEqual([id, TOKEN])
})

test.describe('backspace drags', () => {
  // Covers the different ways a backspace drag can delete, restore or clear, so that an expected
  // list also rules out a second route being used alongside.
  const DELETES = [
    'backspace',
    'backspaceGestureBegin',
    'backspaceN',
    'backspaceRestoreOne',
    'backspaceGestureEnd',
    'deleteBeforeCursor',
    'undoDeleteBeforeCursor',
    'clearEditorText',
    'editorAction',
    'keyEvent',
    'clearComposing',
  ]

  test('left deletes one per 12 px, back right restores one per unit, the lift ends the gesture; a fling goes in sixteens', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb, { scrubSpeed: 3 })
    const f = await Fingers.open(kb)
    await f.press(1, BACKSPACE)
    await f.move(1, -38, 0)
    await f.move(1, -12, 0)
    await f.move(1, -12, 0)
    // The finger returns from -62 to -38 px, which takes the count from 3 back to 1. Both
    // restorations are separate requests, while deletions made in one move are batched.
    await f.move(1, 24, 0)
    await f.lift(1)
    expect(await sent(kb, ...DELETES)).toEqual([
      'backspaceGestureBegin()',
      'backspaceN(1)',
      'backspaceN(1)',
      'backspaceN(1)',
      'backspaceRestoreOne()',
      'backspaceRestoreOne()',
      'backspaceGestureEnd()',
    ])
    await kb.clearRequests()
    // Lets zero-delay timers already queued in the page run before the next press begins.
    await kb.evaluate(() => new Promise((r) => setTimeout(r, 0)))

    await ready(kb, { scrubSpeed: 5 })
    await f.press(1, BACKSPACE)
    await f.move(1, -38, 0)
    // 40 units beyond the crossing, plus 3 px of margin, are 40 deletions in one event: 16 + 16 +
    // 8.
    await flingTo(kb, BACKSPACE, -38 - 7.2 * 40 - 3)
    expect(await sent(kb, 'backspaceN')).toEqual([
      'backspaceN(1)',
      'backspaceN(16)',
      'backspaceN(16)',
      'backspaceN(8)',
    ])
    await kb.push('cancelTouches')
    await f.lift(1)
    // The host's cancel ended the gesture once; the lift sends nothing more.
    expect(await sent(kb, 'backspaceGestureEnd', 'backspace', 'backspaceN')).toEqual([
      'backspaceN(1)',
      'backspaceN(16)',
      'backspaceN(16)',
      'backspaceN(8)',
      'backspaceGestureEnd()',
    ])
  })

  test('up and lifted deletes before the caret, down undoes it; the fallbacks of an older host', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb)
    const f = await Fingers.open(kb)
    await drag(f, BACKSPACE, 0, -45)
    await kb.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await drag(f, BACKSPACE, 0, 45)
    expect(await sent(kb, ...DELETES)).toEqual(['deleteBeforeCursor()', 'undoDeleteBeforeCursor()'])

    // A host lacking both methods still gets the two gestures: the upward one clears the editor's
    // text and the downward one is sent as a key event. This is a second page, so it needs fingers
    // of its own.
    const old = await openKeyboard({ omit: ['deleteBeforeCursor', 'undoDeleteBeforeCursor'] })
    await ready(old)
    const g = await Fingers.open(old)
    await drag(g, BACKSPACE, 0, -45)
    await old.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await drag(g, BACKSPACE, 0, 45)
    expect(await sent(old, ...DELETES)).toEqual(['clearEditorText()', 'keyEvent(54,4096)'])
  })

  test('a sensitive field gets no request; while composing a left drag only clears the composition', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb, { mode: 'pinyin' })
    await kb.push('onEditorInfo', { sensitive: true })
    const f = await Fingers.open(kb)
    await drag(f, BACKSPACE, -45, 0)
    await kb.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await drag(f, BACKSPACE, 0, -45)
    // Neither drag leaves a trace, not even the begin and end requests that normally frame a
    // leftward gesture.
    expect(await sent(kb, ...DELETES)).toEqual([])

    await kb.push('onEditorInfo', { sensitive: false })
    // With a composition present, the same leftward drag that would delete step by step gives one
    // clearComposing and no gesture begin or end.
    await kb.push('onEngineState', {
      revision: 3,
      composing: 'ni',
      rawInput: 'ni',
      candidates: [],
      hasNextPage: false,
    })
    await kb.clearRequests()
    await kb.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await drag(f, BACKSPACE, -45, 0)
    expect(await sent(kb, ...DELETES)).toEqual(['clearComposing()'])
  })
})

test('the host cancel mid composition scrub keeps the id, which ends at the next release', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await composingNiHao(kb)
  const f = await Fingers.open(kb)
  await f.press(1, SPACE)
  await f.move(1, -40, 0)
  await kb.push('cancelTouches')
  // The finger is still down after the cancel, so its further movement reaches the page. It must
  // neither end the scrub nor turn into a caret move.
  await f.move(1, -40, 0)
  expect(await kb.requests('scrubCursorEnd')).toEqual([])
  await f.lift(1)
  // The lift of the cancelled finger is the next release the layer sees.
  const id = (await kb.requests('scrubCursor'))[0].args[0]
  await f.tap(key('a'))
  // The end comes before "key(a)" and carries the id of the scrub that was cancelled, so the host
  // can close it before the next key arrives.
  expect(await sent(kb, 'scrubCursorEnd', 'key', 'moveCursor')).toEqual([`scrubCursorEnd(${id})`, 'key(a)'])
})
