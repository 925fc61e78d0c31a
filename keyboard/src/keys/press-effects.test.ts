/*
 * Presses keys in a small fake keyboard and inspects the decoration layer each press leaves inside
 * the key. Three things are pinned to make the results exact: the clock, the key's box and, where
 * dots are scattered, the random numbers. Positions, sizes and delays are read from the custom
 * properties on the layer and its dots, as the motion itself belongs to the style sheet. The last
 * group covers the preview, which plays an effect without a press and answers the key it chose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard } from '../testing'
import { playKeyEffect, previewKeyEffect, sanitizeEffect, sanitizeEffectColor } from './press-effects'

beforeEach(() => {
  // Must be on before a press, so that the 700 ms removal timer is a fake one the tests can step
  // through.
  vi.useFakeTimers()
  document.body.innerHTML = `
    <div id="qwertyLayer">
      <button class="kb-key kb-letter" data-key="q"></button>
      <button class="kb-key kb-letter" data-key="a"></button>
    </div>
    <div id="toolbar"><button class="tool" data-key="t"></button></div>`
  // Every key sits at (100, 200), 40 by 50.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    top: 200,
    width: 40,
    height: 50,
    right: 140,
    bottom: 250,
    x: 100,
    y: 200,
    toJSON: () => ({}),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks through the whole document, so it finds the toolbar button "t" as well as the letters.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!
const layers = (k: string) => [...key(k).querySelectorAll('.kb-fx')] as HTMLElement[]
/**
 * The raw values reach the effect code as they are and are sanitized at each press; the empty
 * colour means rainbow.
 */
const effectOn = (keyPressEffect: string, keyPressEffectColor = ''): OrvelleKeyboard =>
  readyKeyboard({ keyPressEffect, keyPressEffectColor })

/** A fixed sequence of "random" numbers, repeating. */
const sequence = (...values: number[]) => {
  // The index wraps round, so `sequence(0.5)` answers 0.5 however many numbers a burst draws.
  let i = 0
  return () => values[i++ % values.length]
}
const dotProps = (layer: Element, name: string) =>
  [...layer.querySelectorAll<HTMLElement>('.kb-fx-dot')].map((d) => d.style.getPropertyValue(name))

describe('effect fields', () => {
  // The match is exact: "Ripple" fails on its capital, and a value that is not a string switches
  // effects off.
  it.each([
    ['ripple', 'ripple'],
    ['splash', 'splash'],
    ['Ripple', ''],
    ['sparkle', ''],
    ['', ''],
    [3, ''],
  ])('effect %j is %j', (raw, want) => {
    expect(sanitizeEffect(raw)).toBe(want)
  })

  // The pattern is anchored at both ends, so the trailing bracket in "#a1b2c3)" is enough to
  // reject the whole value.
  it.each([
    ['#a1b2c3', '#A1B2C3'],
    ['#FFFFFF', '#FFFFFF'],
    ['red', ''],
    ['#fff', ''],
    ['#a1b2c3)', ''],
    [null, ''],
  ])('colour %j is %j', (raw, want) => {
    expect(sanitizeEffectColor(raw)).toBe(want)
  })
})

describe('playKeyEffect', () => {
  it('adds nothing with no effect, an unknown one, on a non-key, or under reduced motion', () => {
    playKeyEffect(effectOn(''), key('q'))
    playKeyEffect(effectOn('sparkle'), key('q'))
    // The toolbar button has a `data-key` but no `kb-key` class, and the class is what decides.
    playKeyEffect(effectOn('glow'), key('t'))
    playKeyEffect(effectOn('glow'), null)
    expect(document.querySelectorAll('.kb-fx')).toHaveLength(0)

    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
    )
    // The same call on a letter key would add a layer if the reduced-motion query did not match.
    playKeyEffect(effectOn('glow'), key('q'))
    expect(layers('q')).toHaveLength(0)
  })

  it('centres a ripple on the press point inside the key, or on the key without one', () => {
    const kb = effectOn('ripple', '#22d3ee')
    // The key's corner is taken off the press point: 103.4 - 100 = 3.4 rounds to 3, and 246.6 -
    // 200 = 46.6 rounds to 47.
    playKeyEffect(kb, key('q'), 103.4, 246.6)
    const [ripple] = layers('q')
    expect(ripple.className).toBe('kb-fx kb-fx-ripple')
    expect(ripple.style.getPropertyValue('--fx-color')).toBe('#22D3EE')
    expect([ripple.style.getPropertyValue('--fx-x'), ripple.style.getPropertyValue('--fx-y')]).toEqual([
      '3px',
      '47px',
    ])
    expect(ripple.children).toHaveLength(1)

    // With no point given, half the key's box is used: 40 / 2 = 20 and 50 / 2 = 25.
    playKeyEffect(kb, key('a'))
    const [centred] = layers('a')
    expect([centred.style.getPropertyValue('--fx-x'), centred.style.getPropertyValue('--fx-y')]).toEqual([
      '20px',
      '25px',
    ])
  })

  it('bursts ten particles on the rainbow, one every 12 ms', () => {
    playKeyEffect(effectOn('particles'), key('q'), 0, 0, sequence(0))
    const [layer] = layers('q')
    expect(layer.className).toBe('kb-fx kb-fx-particles kb-fx-rainbow')
    expect(layer.style.getPropertyValue('--fx-color')).toBe('')
    expect(dotProps(layer, '--fx-delay')).toEqual([
      '0ms',
      '12ms',
      '24ms',
      '36ms',
      '48ms',
      '60ms',
      '72ms',
      '84ms',
      '96ms',
      '108ms',
    ])
    // With r = 0 the dots fly 16 px along the ten spokes; sizes are 3 to 6 px.
    expect(dotProps(layer, '--fx-dx').slice(0, 3)).toEqual(['16px', '13px', '5px'])
    // Dot 1 flies at 36 degrees: 16 × cos 36° = 12.9 and 16 × sin 36° = 9.4, giving 13px and 9px.
    expect(dotProps(layer, '--fx-dy').slice(0, 3)).toEqual(['0px', '9px', '15px'])
    expect(dotProps(layer, '--fx-size')[0]).toBe('3px')
    playKeyEffect(effectOn('particles'), key('a'), 0, 0, sequence(0.999))
    expect(dotProps(layers('a')[0], '--fx-size')[0]).toBe('6px')
  })

  it('throws a splash of eighteen drops, five of them big, sized to a tenth of a px', () => {
    playKeyEffect(effectOn('splash'), key('q'), 110, 210, sequence(0.5))
    const [layer] = layers('q')
    expect(layer.style.getPropertyValue('--fx-x')).toBe('10px')
    const sizes = dotProps(layer, '--fx-size')
    expect(sizes).toHaveLength(18)
    // Drops 0, 4, 8, 12 and 16 are big, at 9 + 5 × 0.5 = 11.5; the other thirteen are 3 + 4 × 0.5
    // = 5.0.
    expect(sizes.filter((s) => s === '11.5px')).toHaveLength(5)
    expect(sizes.filter((s) => s === '5.0px')).toHaveLength(13)
    expect(new Set(dotProps(layer, '--fx-delay'))).toEqual(new Set(['20ms']))
  })

  it('restarts on a second press and keeps the positioning class until the last layer goes', () => {
    const kb = effectOn('glow')
    // A static key needs the positioning class to anchor its layer; a key already positioned, like
    // "a", is left alone.
    key('q').style.position = 'static'
    key('a').style.position = 'relative'
    playKeyEffect(kb, key('a'))
    expect(key('a').classList.contains('kb-fx-rel')).toBe(false)
    playKeyEffect(kb, key('q'))
    expect(key('q').classList.contains('kb-fx-rel')).toBe(true)
    // The second press lands at 200 ms, so its layer is due to go at 900 ms, while the first timer
    // still fires at 700 ms.
    vi.advanceTimersByTime(200)
    playKeyEffect(kb, key('q'))
    expect(layers('q')).toHaveLength(1)
    expect(layers('q')[0].children).toHaveLength(0)
    vi.advanceTimersByTime(500)
    // The first press's timer found its layer replaced and left the class to the newer one.
    expect(layers('q')).toHaveLength(1)
    expect(key('q').classList.contains('kb-fx-rel')).toBe(true)
    // Stops at 899 ms, one step short of the second layer's end.
    vi.advanceTimersByTime(199)
    expect(layers('q')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(layers('q')).toHaveLength(0)
    expect(key('q').classList.contains('kb-fx-rel')).toBe(false)
  })
})

describe('previewKeyEffect', () => {
  it('plays on the named letter, else on the first letter key, and answers its character', () => {
    const kb = effectOn('ripple')
    expect(previewKeyEffect(kb, 'a')).toBe('a')
    expect(layers('a')).toHaveLength(1)
    // No key matches "zz", so the first letter key in the layer is taken, which is "q".
    expect(previewKeyEffect(kb, 'zz')).toBe('q')
    expect(previewKeyEffect(kb)).toBe('q')
    // "q" has played twice by now, yet the second run replaced the first layer.
    expect(layers('q')).toHaveLength(1)
    expect(layers('q')[0].style.getPropertyValue('--fx-x')).toBe('20px')
  })

  it('answers the key even with effects off, and nothing without letter keys', () => {
    expect(previewKeyEffect(effectOn(''), 'a')).toBe('a')
    expect(document.querySelectorAll('.kb-fx')).toHaveLength(0)
    // The layer element stays and only its keys go, so the empty answer comes from finding no
    // letter key.
    document.getElementById('qwertyLayer')!.replaceChildren()
    expect(previewKeyEffect(effectOn('glow'))).toBe('')
  })
})
