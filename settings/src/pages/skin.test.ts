/*
 * Feeds host states and host events into the skin page, acts on its controls as a user would, and
 * checks both what the page draws and which bridge calls it makes. The address tests call the pure
 * helpers directly; the others share one page whose state carries over from step to step, so the
 * order inside a test matters. Every expected call ends in "tok", an argument that skin.ts does
 * not pass itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '../shell/events'
import { byTestId, openLookPages, type RecordingBridge } from '../testing'
import { colourView } from './colours'
import { renderFeel } from './input'
import { previewBackground, renderBuiltinSkins, skinPreviewPath } from './skin'

const $ = byTestId
let bridge: RecordingBridge

beforeEach(() => {
  bridge = openLookPages()
})

const B64 = 'iVBORw0KGgo='

describe('addresses built from host text', () => {
  // A field gets two tries: as an address in the background folder, then, with its whitespace
  // removed, as JPEG base64. The bare and the broken-up base64 therefore give the same result. The
  // last five rows must fail both tries, for example the keyart path, which lies outside the
  // folder.
  it.each([
    ['/keyboard/background/light.jpg', `url("${location.origin}/keyboard/background/light.jpg")`],
    [
      `${location.origin}/keyboard/background/a b.jpg`,
      `url("${location.origin}/keyboard/background/a%20b.jpg")`,
    ],
    [B64, `url("data:image/jpeg;base64,${B64}")`],
    ['iVBO Rw0K\nGgo=', `url("data:image/jpeg;base64,${B64}")`],
    [`data:image/png;base64,${B64}`, `url("data:image/png;base64,${B64}")`],
    ['AAAA"); background: url("https://evil.example/x.png', 'none'],
    ['https://evil.example/keyboard/background/x.jpg', 'none'],
    ['/keyboard/keyart/x.png', 'none'],
    ['/keyboard/background/../../settings/x.png', 'none'],
    ['data:text/html;base64,PGI+', 'none'],
  ])('the background field %j previews as %s', (field, css) => {
    expect(previewBackground(field)).toBe(css)
  })

  // Rows two to four have an unusable preview, so the path is built from the id. The last id has
  // characters outside a-z, 0-9 and "-", so no path is left and its card gets no picture.
  it.each([
    [{ id: 'deep-sea', name: '', preview: 'skins/preview/deep-sea.png' }, 'skins/preview/deep-sea.png'],
    [{ id: 'deep-sea', name: '', preview: '' }, 'skins/preview/deep-sea.png'],
    [{ id: 'deep-sea', name: '', preview: '../../etc/x.png' }, 'skins/preview/deep-sea.png'],
    [{ id: 'deep-sea', name: '', preview: 'https://evil.example/x.png' }, 'skins/preview/deep-sea.png'],
    [{ id: 'x"><b', name: '', preview: '' }, ''],
  ])('a skin card of %j shows the picture %j', (entry, path) => {
    expect(skinPreviewPath(entry)).toBe(path)
  })
})

/**
 * The second entry's picture comes from its id. The third gets the id '', so its card can be
 * neither current nor pending.
 */
const SKINS = [
  { id: 'deep-sea', name: '深海蓝', preview: 'skins/preview/deep-sea.png' },
  { id: 'citrus-soda', name: '柑橘汽水' },
  { name: 'no id' },
]
/**
 * Queried anew on each call, because a redraw replaces all the cards.
 */
const cards = () => Array.from($('builtinSkinGrid').querySelectorAll<HTMLButtonElement>('.skin-card'))

describe('the built-in skins', () => {
  it('draw one card per entry; the card in use is marked; a state without a list keeps it', () => {
    renderBuiltinSkins({ builtinSkins: SKINS, builtinSkin: 'deep-sea' })
    expect(
      cards().map((c) => [c.getAttribute('data-skin'), c.getAttribute('aria-checked'), c.className]),
    ).toEqual([
      ['deep-sea', 'true', 'skin-card on'],
      ['citrus-soda', 'false', 'skin-card'],
      ['', 'false', 'skin-card'],
    ])
    expect(cards()[0].getAttribute('aria-label')).toBe('深海蓝（当前使用）')
    expect(cards()[1].querySelector('img')!.getAttribute('src')).toBe('../skins/preview/citrus-soda.png')
    expect(cards()[1].querySelector('img')!.getAttribute('loading')).toBe('lazy')
    const first = cards()[0]
    // Without a list the kept one is used, so the signature is unchanged and the very same card
    // element stays.
    renderBuiltinSkins({ builtinSkin: 'deep-sea' })
    expect(cards()[0]).toBe(first)
    // A new current skin alone changes the signature and redraws the kept list.
    renderBuiltinSkins({ builtinSkin: 'citrus-soda' })
    expect(cards().map((c) => c.className)).toEqual(['skin-card', 'skin-card on', 'skin-card'])
  })

  it('apply a tapped skin once, disabling only its card, and release it on a failed status', () => {
    renderBuiltinSkins({ builtinSkins: SKINS, builtinSkin: 'deep-sea' })
    // The card in use and the card without an id both return before anything is sent.
    cards()[0].click()
    cards()[2].click()
    expect(bridge.calls).toEqual([])
    cards()[1].click()
    expect(bridge.line()).toBe('applyBuiltinSkin("citrus-soda","tok")')
    expect(cards().map((c) => c.disabled)).toEqual([false, true, false])
    expect($('builtinSkinNote').textContent).toBe('正在换成「柑橘汽水」…')
    // A push while pending keeps the card disabled.
    renderFeel({})
    // The signature includes the pending skin, so this push matches the drawn grid and rebuilds
    // nothing.
    renderBuiltinSkins({ builtinSkins: SKINS, builtinSkin: 'deep-sea' })
    expect(cards()[1].disabled).toBe(true)
    onEvent({ type: 'builtinSkinStatus', slug: 'citrus-soda', ok: false })
    expect($('builtinSkinNote').textContent).toBe('换肤失败，请重试或换一款。')
    expect(cards().map((c) => c.disabled)).toEqual([false, false, false])
    // The name is looked up by slug, so a status needs no pending skin.
    onEvent({ type: 'builtinSkinStatus', slug: 'citrus-soda', ok: true })
    expect($('builtinSkinNote').textContent).toBe('已换成「柑橘汽水」，键盘立即生效。')
  })
})

describe('the background pictures', () => {
  it('offer "custom" only while it is the source; choosing it or picking returns to the source', () => {
    const select = $<HTMLSelectElement>('bgImageLight')
    const values = () => Array.from(select.options, (o) => o.value)
    renderFeel({ bgImageLightSource: 'custom', bgImageLight: B64 })
    expect([values(), select.value]).toEqual([['none', 'builtin', 'pick', 'custom'], 'custom'])
    expect(colourView.pvBgLightImg).toBe(`url("data:image/jpeg;base64,${B64}")`)
    // Stands in for the file chooser and counts how often one would open.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    select.value = 'pick'
    select.dispatchEvent(new Event('change'))
    // "pick" falls back to `data-prev`; with no file chosen, nothing is sent.
    expect(select.value).toBe('custom')
    expect(click).toHaveBeenCalledTimes(1)
    select.value = 'none'
    select.dispatchEvent(new Event('change'))
    select.value = 'builtin'
    select.dispatchEvent(new Event('change'))
    expect(bridge.line()).toBe('clearBgImage("light","tok") setBuiltinBgImage("light","tok")')
    renderFeel({ bgImageLightSource: 'builtin', bgImageLight: B64 })
    expect([values(), select.value, select.getAttribute('data-prev')]).toEqual([
      ['none', 'builtin', 'pick'],
      'builtin',
      'builtin',
    ])
    // The source decides first: "none" wins even though the field still holds a picture.
    renderFeel({ bgImageLightSource: 'none', bgImageLight: B64 })
    expect(colourView.pvBgLightImg).toBe('none')
  })

  it('commit the key opacity only after a drag, and preview it while dragging', () => {
    // 140 is clamped to 100.
    renderFeel({ keyOpacity: 140 })
    const slider = $('keyOpacity')
    expect([slider.value, $('keyOpacityOut').textContent]).toEqual(['100', '100%'])
    // No input event came before this change, so nothing counts as dragged.
    slider.dispatchEvent(new Event('change'))
    expect(bridge.calls).toEqual([])
    slider.value = '40'
    slider.dispatchEvent(new Event('input'))
    expect($('themePreview').style.getPropertyValue('--pv-key-alpha')).toBe('0.4')
    slider.dispatchEvent(new Event('change'))
    // The first change cleared the dragged flag, so the second sends nothing.
    slider.dispatchEvent(new Event('change'))
    expect(bridge.line()).toBe('setKeyOpacity(40,"tok")')
  })
})
