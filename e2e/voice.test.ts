// Dictation in Chromium: the voice overlay driven by the host's voice-state pushes, and the
// space-bar hold driven by real touches on a frozen clock.

import {
  expect,
  Fingers,
  freezeClock,
  type Hello,
  type KeyboardHandle,
  type OpenOptions,
  test,
} from './fixture'

/**
 * The token in the bridge calls; `voiceSent` shortens it to "tk" so that expected lists stay
 * readable.
 */
const TOKEN = 'test-token'
const SPACE = '#spaceKey'
const OVERLAY = '#voiceOverlay'

/**
 * Missing host methods have to be named in `options`, before the page opens; settings go in `over`
 * with the hello. The log is cleared last, so the hello's own requests stay out of the lists.
 */
async function open(
  openKeyboard: (o?: OpenOptions) => Promise<KeyboardHandle>,
  over: Hello = {},
  options: OpenOptions = {},
): Promise<KeyboardHandle> {
  const kb = await openKeyboard(options)
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.clearRequests()
  return kb
}

/** The voice requests sent so far, as "method(args)" with the token shown as "tk". */
async function voiceSent(kb: KeyboardHandle): Promise<string[]> {
  // Calls come back for just these methods. `space` is among them so that a hold which dictates
  // and also types a space fails the exact list comparisons.
  const calls = await kb.requests(
    'startVoice',
    'stopVoice',
    'cancelVoice',
    'cancelVoiceModel',
    'downloadVoiceModel',
    'voiceReadyHaptic',
    'space',
  )
  return calls.map(
    (c) => `${c.method}(${c.args.map((a) => (a === TOKEN ? 'tk' : JSON.stringify(a))).join(',')})`,
  )
}

const voice = (kb: KeyboardHandle, state: Record<string, unknown>) => kb.push('onNativeState', state)
/**
 * Matches the toast only while it is open, so a count of 0 means that no notice is showing.
 */
const toast = (kb: KeyboardHandle) => kb.page.locator('#toast.open')

test.describe('the voice overlay', () => {
  test('a mic session: loading, listening with its partial, Done stops and Discard cancels', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    const overlay = kb.page.locator(OVERLAY)
    await kb.tap('#mic')
    // The tap only asks for a session; what the overlay shows follows from the states the test
    // pushes next.
    expect(await voiceSent(kb)).toEqual(['startVoice(tk)'])

    await voice(kb, { state: 'loading' })
    await expect(overlay).toHaveAttribute('data-state', 'loading')
    await expect(overlay.locator('.voice-spinner')).toBeVisible()
    await expect(overlay.locator('.voice-icon')).toBeHidden()
    // Done has no place yet: the button appears with listening.
    await expect(kb.page.locator('#voiceDone')).toBeHidden()

    await voice(kb, { state: 'listening', partial: '今天天气', level: 0.6 })
    await expect(overlay.locator('.voice-icon')).toBeVisible()
    // A computed animation name of 'none' would mean the icon stands still while listening.
    expect(await overlay.locator('.voice-icon').evaluate((n) => getComputedStyle(n).animationName)).not.toBe(
      'none',
    )
    await expect(kb.page.locator('#voiceStatus')).toHaveText('正在聆听…')
    await expect(kb.page.locator('#voiceHint')).toHaveText('点击任意位置结束')
    await expect(kb.page.locator('#partialText')).toHaveText('今天天气')
    // The slide-up hint belongs to the space-bar hold; a session begun from the mic is ended by
    // tapping.
    await expect(kb.page.locator('#voiceSlideHint')).toBeHidden()
    await expect(kb.page.locator('#mic')).toHaveClass('tool listening')

    // No state push follows Done, so the overlay stays in listening and Discard can still be
    // tapped after it.
    await kb.tap('#voiceDone')
    await kb.tap('#voiceClose')
    await expect(toast(kb)).toHaveText('已撤销本次听写')
    // The mic sits under the overlay: a tap there lands on the backdrop, which stops as well.
    await kb.tap('#mic')
    await voice(kb, { state: 'loading' })
    // A dispatched click skips hit testing and reaches the mic itself under the overlay. During
    // loading it must stop the session, not start a second one.
    await kb.page.locator('#mic').dispatchEvent('click')
    // slice(1) drops the startVoice checked earlier. The four left are, in order, Done, Discard,
    // the backdrop tap and the direct mic click.
    expect((await voiceSent(kb)).slice(1)).toEqual([
      'stopVoice(tk)',
      'cancelVoice(tk)',
      'stopVoice(tk)',
      'stopVoice(tk)',
    ])
    expect(kb.consoleErrors()).toEqual([])
  })

  test('the card buttons look pressed while touched and keep their own click', async ({ openKeyboard }) => {
    const kb = await open(openKeyboard)
    await voice(kb, { state: 'listening' })
    const f = await Fingers.open(kb)
    await f.press(1, '#voiceDone')
    await expect(kb.page.locator('#voiceDone')).toHaveClass(/active-touch/)
    await f.lift(1)
    await expect(kb.page.locator('#voiceDone')).not.toHaveClass(/active-touch/)
    // Polled because the click may arrive a little after the touch ends. A single entry shows that
    // touch handling and click do not both fire the button.
    await expect.poll(() => voiceSent(kb)).toEqual(['stopVoice(tk)'])
  })

  test('the model prompt offers only the download, shows its progress, and a card tap dismisses it', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    // 1610612736 bytes are 1.5 × 1024³, hence the 1.5 GB in the text.
    await voice(kb, { state: 'needsModel', modelDownloadTotalBytes: 1610612736 })
    await expect(kb.page.locator('#voiceStatus')).toHaveText('需要下载语音模型（约 1.5 GB）')
    await expect(kb.page.locator('#voiceDownload')).toBeVisible()
    for (const id of ['#voiceDone', '#voiceClose', '#partialText', '#levelBar']) {
      await expect(kb.page.locator(id)).toBeHidden()
    }
    await kb.tap('#voiceDownload')
    expect(await voiceSent(kb)).toEqual(['downloadVoiceModel(tk)'])

    // Zero reads as preparing, 37.5 keeps its decimal, and 150 is capped at 100 and printed
    // without one.
    for (const [percent, text] of [
      [0, '语音模型准备中…'],
      [37.5, '正在下载语音模型… 37.5%'],
      [150, '正在下载语音模型… 100%'],
    ] as const) {
      await voice(kb, { state: 'downloading', modelDownloadPercent: percent })
      await expect(kb.page.locator('#voiceStatus')).toHaveText(text)
    }
    await expect(kb.page.locator('#voiceDownload')).toBeHidden()
    await kb.tap('#voiceCard')
    // During a download the card tap cancels the model download; the same tap must not go out as
    // stopVoice.
    expect(await voiceSent(kb)).toEqual(['downloadVoiceModel(tk)', 'cancelVoiceModel(tk)'])
  })

  test('without cancelVoiceModel a card tap during the download cancels the session instead, never stops it', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard, {}, { omit: ['cancelVoiceModel'] })
    await voice(kb, { state: 'downloading', modelDownloadPercent: 20 })
    await kb.tap('#voiceCard')
    expect(await voiceSent(kb)).toEqual(['cancelVoice(tk)'])
  })

  test('an older host: Discard and Download show only the update notice', async ({ openKeyboard }) => {
    // A missing method gives a notice and no call at all. Since no new state arrives either, the
    // overlay stays open.
    const kb = await open(openKeyboard, {}, { omit: ['cancelVoice', 'downloadVoiceModel'] })
    await voice(kb, { state: 'listening' })
    await kb.tap('#voiceClose')
    await expect(toast(kb)).toHaveText('当前版本不支持取消语音输入，请更新 APK')
    await voice(kb, { state: 'needsModel' })
    await kb.tap('#voiceDownload')
    await expect(toast(kb)).toHaveText('当前版本不支持下载语音模型，请更新 APK')
    expect(await voiceSent(kb)).toEqual([])
    await expect(kb.page.locator(OVERLAY)).toHaveClass(/open/)
  })

  test('the ready tick: once from loading to listening with the switch on, never straight into listening', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard, { voiceReadyHaptic: true })
    // Walked through: idle to listening gives no tick, listening repeated gives none, and only the
    // final loading to listening does, so exactly one call is expected.
    for (const state of ['idle', 'listening', 'listening', 'idle', 'loading', 'listening'])
      await voice(kb, { state })
    expect(await voiceSent(kb)).toEqual(['voiceReadyHaptic(tk)'])
  })

  test('previewVoiceSlide(1) shrinks and fades the card and arms the grown pill', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    // The slide look belongs to a hold, so the session is marked as one before listening is
    // pushed.
    await kb.push('setVoiceSession', 'space-hold')
    await voice(kb, { state: 'listening' })
    await kb.push('previewVoiceSlide', 1)
    const look = await kb.evaluate(() => {
      // `a` is the matrix's horizontal scale, read from computed style so that the value actually
      // applied is measured.
      const scale = (id: string) => new DOMMatrix(getComputedStyle(document.getElementById(id)!).transform).a
      const card = document.getElementById('voiceCard')!
      return {
        card: scale('voiceCard'),
        opacity: Number(getComputedStyle(card).opacity),
        pill: scale('voiceSlideHint'),
        arm: document.getElementById('voiceSlideHint')!.classList.contains('arm'),
      }
    })
    // Three digits allow a difference below 0.0005, enough for rounding in the computed matrix.
    expect(look.card).toBeCloseTo(0.78, 3)
    expect(look.opacity).toBeCloseTo(0.45, 3)
    expect(look.pill).toBeCloseTo(1.3, 3)
    expect(look.arm).toBe(true)
  })

  test('in a sensitive field the mic is disabled in every state until a plain editor comes', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    const mic = kb.page.locator('#mic')
    await kb.push('onEditorInfo', { sensitive: true })
    // A state push refreshes the mic, so each one is a chance to enable it by mistake while the
    // field is sensitive.
    for (const state of ['idle', 'loading', 'listening', 'error', 'needsModel', 'stopping']) {
      await voice(kb, { state })
      await expect(mic).toBeDisabled()
    }
    await kb.push('onEditorInfo', { sensitive: false })
    // The loop ended in 'stopping', which keeps the mic disabled even though the field is now
    // plain. It takes idle and a plain editor together to enable it.
    await expect(mic).toBeDisabled()
    await voice(kb, { state: 'idle' })
    await kb.push('onEditorInfo', { sensitive: false })
    await expect(mic).toBeEnabled()
  })
})

test.describe('the space-bar hold', () => {
  /** Presses space, holds it for `ms` on the frozen clock and hands back the finger. */
  async function hold(kb: KeyboardHandle, ms: number): Promise<Fingers> {
    // The caller must have frozen the clock, or real time would add to `ms`. The finger is still
    // down on return, under id 1, and the caller has to lift it.
    const f = await Fingers.open(kb)
    await f.press(1, SPACE)
    await kb.page.clock.runFor(ms)
    return f
  }

  test('held 350 ms it dictates in the hold form; the lift stops; 349 ms is one space', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    await freezeClock(kb)
    // One millisecond short of the threshold: the lift types a space and no dictation starts.
    let f = await hold(kb, 349)
    await f.lift(1)
    expect(await voiceSent(kb)).toEqual(['space(tk)'])
    await kb.clearRequests()

    f = await hold(kb, 350)
    // At exactly 350 ms dictation has started with the finger still down; it does not wait for the
    // lift.
    expect(await voiceSent(kb)).toEqual(['startVoice(tk)'])
    await voice(kb, { state: 'listening' })
    const overlay = kb.page.locator(OVERLAY)
    await expect(overlay).toHaveClass(/\bhold\b/)
    await expect(kb.page.locator('#voiceSlideHint')).toBeVisible()
    await expect(kb.page.locator('#voiceSlideHint')).toHaveText('上滑撤销')
    await expect(kb.page.locator('#voiceHint')).toHaveText('松手上屏')
    // In the hold form the lift ends the dictation, so the Done button is left out.
    await expect(kb.page.locator('#voiceDone')).toBeHidden()
    await f.lift(1)
    // No space call follows: the hold has used up the press.
    expect(await voiceSent(kb)).toEqual(['startVoice(tk)', 'stopVoice(tk)'])
  })

  // Rises in px above the landing point, one move each.
  for (const [rises, last, discarded] of [
    [[110], 'cancelVoice', true],
    [[109], 'stopVoice', false],
    [[110, 50], 'stopVoice', false],
  ] as const) {
    // 110 px is the first rise that discards, and 109 still commits. In the third case the finger
    // comes back to 50, so the position at the lift decides, not the highest point reached.
    test(`risen ${rises.join(' px, then ')} px at the lift: ${last}`, async ({ openKeyboard }) => {
      const kb = await open(openKeyboard)
      await freezeClock(kb)
      const f = await hold(kb, 350)
      await voice(kb, { state: 'listening' })
      let at = 0
      for (const rise of rises) {
        // The move is relative and up is negative, so the step is the old rise minus the new one.
        // For 110 then 50 that is -110, then +60, back down.
        await f.move(1, 0, at - rise)
        at = rise
      }
      await f.lift(1)
      expect(await voiceSent(kb)).toEqual(['startVoice(tk)', `${last}(tk)`])
      if (discarded) await expect(toast(kb)).toHaveText('已撤销本次听写')
      else await expect(toast(kb)).toHaveCount(0)
      // Lifting has to clear the armed look in each case, or the next hold would begin with it.
      await expect(kb.page.locator('#voiceSlideHint')).not.toHaveClass(/\barm\b/)
    })
  }

  test('a window blur during a hold discards without a notice', async ({ openKeyboard }) => {
    const kb = await open(openKeyboard)
    await freezeClock(kb)
    const f = await hold(kb, 400)
    await voice(kb, { state: 'listening' })
    await kb.evaluate(() => window.dispatchEvent(new Event('blur')))
    // The blur has already ended the session, so this lift must add neither a stopVoice nor a
    // second cancelVoice.
    await f.lift(1)
    expect(await voiceSent(kb)).toEqual(['startVoice(tk)', 'cancelVoice(tk)'])
    await expect(toast(kb)).toHaveCount(0)
  })

  test('a model prompt during a hold shows its buttons, and the lift leaves it open', async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    await freezeClock(kb)
    const f = await hold(kb, 350)
    await voice(kb, { state: 'needsModel', modelDownloadTotalBytes: 1610612736 })
    const overlay = kb.page.locator(OVERLAY)
    // A prompt needs its buttons, so the overlay leaves the hold form although the finger is still
    // on space.
    await expect(overlay).not.toHaveClass(/\bhold\b/)
    await expect(kb.page.locator('#voiceDownload')).toBeVisible()
    await f.lift(1)
    // The lift must send no stopVoice here: the prompt has to outlast the finger so that the
    // download can be tapped.
    expect(await voiceSent(kb)).toEqual(['startVoice(tk)'])
    await expect(overlay).toHaveAttribute('data-state', 'needsModel')
  })

  test('a tap-language action runs once at 350 ms and no space follows; "none" keeps a long press a space', async ({
    openKeyboard,
  }) => {
    // [foo] is not a usable key name, so the notice itself shows that the action ran, with no need
    // for a key to be sent.
    const kb = await open(openKeyboard, { spaceHoldTap: 'dsl:[foo]' })
    await freezeClock(kb)
    let f = await hold(kb, 1000)
    await expect(toast(kb)).toHaveText('按键无效：「[foo]」的键名不可用')
    await f.lift(1)
    // An empty list means that neither dictation nor a space came of the press, though it lasted
    // well past the threshold.
    expect(await voiceSent(kb)).toEqual([])

    await kb.push('onBridgeHello', kb.hello({ spaceHoldTap: 'none' }))
    // Waits until the new setting has taken the long-press mark off the key; pressing earlier
    // could still meet the old action.
    await expect(kb.page.locator(SPACE)).not.toHaveAttribute('data-lp')
    f = await hold(kb, 1000)
    await f.lift(1)
    // Even at 1000 ms the press stays a plain one, and the space is typed once.
    expect(await voiceSent(kb)).toEqual(['space(tk)'])
  })

  test('in a sensitive field a hold starts no dictation and types a space', async ({ openKeyboard }) => {
    const kb = await open(openKeyboard)
    // The field turns sensitive before the press, so the hold is judged with dictation already
    // barred.
    await kb.push('onEditorInfo', { sensitive: true })
    await freezeClock(kb)
    const f = await hold(kb, 1000)
    await f.lift(1)
    // The press is not swallowed: with dictation barred, a long hold types its space just as a
    // short tap does.
    expect(await voiceSent(kb)).toEqual(['space(tk)'])
    await expect(kb.page.locator(OVERLAY)).not.toHaveClass(/open/)
  })
})
