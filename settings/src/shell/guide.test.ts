/*
 * Exercises the onboarding guide through the routes that drive it in the page: state events from
 * the host, clicks on its buttons, page changes and timers. A test pushes a state, the guide picks
 * its step and page from it, and the assertions read the resulting markup, the shared `onb` and
 * `router` objects, and the calls recorded by the bridge. Those objects outlive a single test, so
 * the setup resets them each time. Only the shield tests call a guide function directly, with a
 * hole of known size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { skinPages, skinView } from '../pages/skin'
import { loadMarkup, type RecordingBridge, recordingBridge, resetShell } from '../testing'
import { onEvent } from './events'
import { guideRecord, onb, onbSetShield, setupOnboarding } from './guide'
import { homePages } from './home'
import { page } from './page'
import { router, showPage } from './router'

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
const shown = (id: string) => !byId(id).hidden
const text = (id: string) => byId(id).textContent
let bridge: RecordingBridge

/**
 * The locale is fixed to `zh` because the assertions compare translated text literally; `fields`
 * is spread last and could override it.
 */
function state(fields: Record<string, unknown>): void {
  onEvent({ type: 'state', state: { uiLocale: 'zh', ...fields } })
}

/**
 * With no arguments the keyboard is neither enabled nor the default, so the guide opens at 1/5.
 */
const needed = (ime: Record<string, unknown> = {}, more: Record<string, unknown> = {}) =>
  state({ onboarding: { needed: true }, ime, ...more })

/**
 * Each entry lacks one thing: the first has no preview, so its picture path must come from the id,
 * and the second has no name, so its label must fall back to the id.
 */
const SKINS = [
  { id: 'deep-sea', name: '深海蓝', preview: '' },
  { id: 'ink-amber', name: '', preview: 'skins/preview/ink-amber.png' },
]

// The markup has to be loaded before `wire` and `setupOnboarding`, since both look up elements by
// id to attach their listeners. The fake clock comes first so that the guide's poll and delays run
// on it.
beforeEach(() => {
  vi.useFakeTimers()
  resetShell()
  loadMarkup()
  for (const r of [homePages, skinPages, guideRecord]) r.wire?.()
  setupOnboarding()
  bridge = recordingBridge(['enableIme', 'pickIme', 'applyBuiltinSkin', 'reportPage', 'previewKeyboard'])
  // No hello is sent here, so the token is set by hand; with an empty one the guide would not open
  // by itself.
  page.token = 'tok'
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening by itself', () => {
  // The entry depends on `needed` being a boolean, the opening on it being true; hence `false`
  // still shows the entry while the string `yes` hides it.
  it.each([
    ['no onboarding field', false, {}],
    ['a field without a boolean', false, { onboarding: { needed: 'yes' } }],
    ['needed false', true, { onboarding: { needed: false } }],
  ])('with %s: the entry shown %s, the guide never opening', (_, entry, fields) => {
    state(fields)
    expect(shown('entryOnboarding')).toBe(entry)
    expect(onb.opened).toBe(false)
  })

  // The conditions are checked only when a state arrives, so each change of token or page is
  // followed by another push.
  it('waits for the token and for the home page, then opens once', () => {
    page.token = ''
    needed()
    expect(onb.opened).toBe(false)
    page.token = 'tok'
    router.currentPage = 'about'
    needed()
    expect(onb.opened).toBe(false)
    router.currentPage = 'home'
    needed()
    expect(onb.opened).toBe(true)
    expect(shown('onbOverlay') && shown('onbShield')).toBe(true)
  })

  it('stays closed after Skip; the entry opens it again at the first unmet step', () => {
    needed({ enabled: true })
    expect(text('onbStepNo')).toBe('2/5')
    byId('onbSkip').click()
    expect(shown('onbOverlay')).toBe(false)
    // The same push that opened the guide now does nothing, because Skip marked it as dismissed
    // for this page load; the entry's click does not look at that mark.
    needed({ enabled: true })
    expect(onb.opened).toBe(false)
    byId('entryOnboarding').click()
    expect([onb.opened, text('onbStepNo')]).toEqual([true, '2/5'])
  })
})

describe('the steps', () => {
  it('opens an enabled, default keyboard on the test page; Back shows home with the switch step done', () => {
    needed({ enabled: true, isDefault: true })
    expect(router.currentPage).toBe('test')
    expect([text('onbStepNo'), text('onbTitle'), text('onbPrimary')]).toEqual([
      '3/5',
      '试一试',
      '键盘弹出来了，下一步',
    ])
    // The status is a warning because no keyboard inset has been seen yet, so `testSeen` is still
    // false.
    expect(byId('onbStatus').className).toBe('onb-status warn')
    expect(text('onbStatus')).toBe(
      '还没看到键盘？点一下输入框再试试；还是不出来就返回上一步检查「去启用」和「去切换」。',
    )
    // Going back only lowers the index; it is an incoming state that skips finished steps, so the
    // finished switch step stays visible.
    byId('onbPrev').click()
    expect(router.currentPage).toBe('home')
    expect([text('onbStepNo'), text('onbPrimary'), text('onbStatus')]).toEqual([
      '2/5',
      '已是默认，下一步',
      '已是默认，下一步',
    ])
    // Only the current step's dot is lit; passed steps do not stay lit.
    expect(byId('onbDots').querySelectorAll('.on')).toHaveLength(1)
  })

  it('asks the host on the first two steps and moves on with its state, both in one push', () => {
    needed()
    expect([text('onbStepNo'), text('onbPrimary'), shown('onbPrev'), shown('onbStatus')]).toEqual([
      '1/5',
      '去启用',
      false,
      false,
    ])
    byId('onbPrimary').click()
    expect(bridge.line()).toBe('enableIme("tok")')
    // The enable check moves the index from 0 to 1, and the switch check right after it sees the
    // new step and moves on to 2, so a single push crosses both steps.
    needed({ enabled: true, isDefault: true })
    expect(text('onbStepNo')).toBe('3/5')
    expect(router.currentPage).toBe('test')
  })

  it('asks for the picker on the switch step; the state does not move a step back', () => {
    needed({ enabled: true })
    byId('onbPrimary').click()
    expect(bridge.line()).toBe('pickIme("tok")')
    needed({})
    expect(text('onbStepNo')).toBe('2/5')
  })

  it('closes when another page is shown, and the last step’s button closes it', () => {
    needed({ enabled: true, isDefault: true })
    // The test step belongs to the `test` page, so showing `home` counts as leaving the guide and
    // closes it.
    showPage('home')
    expect(onb.opened).toBe(false)
    byId('entryOnboarding').click()
    for (const n of ['4/5', '5/5']) {
      byId('onbPrimary').click()
      expect(text('onbStepNo')).toBe(n)
    }
    expect([shown('onbAiDemo'), shown('onbSkins'), text('onbPrimary')]).toEqual([true, false, '知道了，完成'])
    byId('onbPrimary').click()
    expect(onb.opened).toBe(false)
  })

  it('focuses the test field 420 ms after the step is entered, once per visit', () => {
    needed({ enabled: true, isDefault: true })
    const focus = vi.spyOn(byId('testInput'), 'focus')
    vi.advanceTimersByTime(419)
    expect(focus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(focus).toHaveBeenCalledTimes(1)
    // This push renders the step again, but the focus flag is already set, so no second timer
    // starts.
    needed({ enabled: true, isDefault: true })
    vi.advanceTimersByTime(1000)
    expect(focus).toHaveBeenCalledTimes(1)
    // Leaving the test step clears the focus flag. The switch step is already done, so its button
    // goes forward instead of asking for the picker, and the return counts as a new visit.
    byId('onbPrev').click()
    byId('onbPrimary').click()
    vi.advanceTimersByTime(420)
    expect(focus).toHaveBeenCalledTimes(2)
  })
})

describe('the skin step', () => {
  // The guide opens at the test step here, so one press of the main button reaches the skin step.
  function skinStep(current: string): void {
    needed({ enabled: true, isDefault: true }, { builtinSkins: SKINS, builtinSkin: current })
    byId('onbPrimary').click()
  }
  // Queried afresh on each use, because every render replaces the cards.
  const cards = () => Array.from(byId('onbSkins').querySelectorAll<HTMLButtonElement>('.onb-skin'))

  it('draws the skin page’s list with its pictures and marks the current skin', () => {
    skinStep('deep-sea')
    expect(
      cards().map((c) => [c.getAttribute('data-skin'), c.getAttribute('aria-label'), c.className]),
    ).toEqual([
      ['deep-sea', '深海蓝（当前使用）', 'onb-skin on'],
      ['ink-amber', 'ink-amber', 'onb-skin'],
    ])
    expect(cards().map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      '../skins/preview/deep-sea.png',
      '../skins/preview/ink-amber.png',
    ])
    expect(text('onbStatus')).toBe('当前皮肤：深海蓝')
  })

  it('applies a tapped skin as the skin page does, and shows the answer', () => {
    // An empty current id matches no skin in the list, which gives the text for custom colours.
    skinStep('')
    expect(text('onbStatus')).toBe('当前是自己调过的配色；点卡片也能换成官方皮肤。')
    cards()[1].click()
    expect(bridge.calls.filter((c) => c.method === 'applyBuiltinSkin').map((c) => c.args)).toEqual([
      ['ink-amber', 'tok'],
    ])
    expect(skinView.builtinSkinPending).toBe('ink-amber')
    // Only the card being applied is disabled; the other one can still be tapped.
    expect(cards().map((c) => c.disabled)).toEqual([false, true])
    expect(text('onbStatus')).toBe('正在换肤…')
    // The skin page clears the pending id before it passes the answer on; otherwise the status
    // would still say that the skin is being applied.
    onEvent({ type: 'builtinSkinStatus', slug: 'ink-amber', ok: false })
    expect(text('onbStatus')).toBe('这款没换上，再点一次或换一款试试。')
    expect(byId('onbStatus').classList.contains('warn')).toBe(true)
    expect(cards().map((c) => c.disabled)).toEqual([false, false])
    onEvent({ type: 'builtinSkinStatus', slug: 'ink-amber', ok: true })
    expect(text('onbStatus')).toBe('已换成「ink-amber」')
    byId('onbPrev').click()
    byId('onbPrimary').click()
    // Changing the step drops the note, and no state has named a current skin since, so the custom
    // text returns.
    expect(text('onbStatus')).toBe('当前是自己调过的配色；点卡片也能换成官方皮肤。')
  })

  it('leaves the current card alone', () => {
    skinStep('deep-sea')
    cards()[0].click()
    expect(bridge.calls.filter((c) => c.method === 'applyBuiltinSkin')).toEqual([])
  })
})

describe('the shield', () => {
  // Gives each block as left, top, width and height, in the markup's order: top, bottom, left,
  // right.
  const blocks = () =>
    Array.from(byId('onbShield').querySelectorAll<HTMLElement>('[data-side]')).map((b) =>
      [b.style.left, b.style.top, b.style.width, b.style.height].map((v) => parseFloat(v)).join(','),
    )

  it('darkens all around a hole, and the whole screen without one', () => {
    // The hole ends at 10 + 50 = 60 across and 100 + 20 = 120 down; the side blocks are only as
    // tall as the hole, so the four blocks do not overlap.
    onbSetShield({ left: 10, top: 100, width: 50, height: 20 })
    const { innerWidth: w, innerHeight: h } = window
    expect(blocks()).toEqual([`0,0,${w},100`, `0,120,${w},${h - 120}`, '0,100,10,20', `60,100,${w - 60},20`])
    onbSetShield(null)
    expect(blocks()).toEqual([`0,0,${w},${h}`, '0,0,0,0', '0,0,0,0', '0,0,0,0'])
  })
})
