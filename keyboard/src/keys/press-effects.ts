// Key press effects: a decoration layer inside the pressed key that the style sheet animates
// and that removes itself. It never touches what the press does. The random placement of the
// dots is drawn once per press; all motion is the style sheet's.

import { byId } from '../../../common/dom'
import { textOf } from '../core/hello'
import type { OrvelleKeyboard } from '../keyboard'

export type PressEffect = 'glow' | 'particles' | 'ripple' | 'flash' | 'splash'

export const PRESS_EFFECTS: readonly PressEffect[] = ['glow', 'particles', 'ripple', 'flash', 'splash']

/** The rainbow colours, in the order the dots and bands take them (the style sheet repeats them). */
export const RAINBOW = ['#ff5f6d', '#ffb84d', '#47e891', '#4facfe', '#c471ed'] as const

/** An effect layer lives this long. */
export const EFFECT_MS = 700

const PARTICLE_DOTS = 10
const SPLASH_DROPS = 18

/** The hello's `keyPressEffect`: one of the effects, anything else switches effects off (empty). */
export function sanitizeEffect(raw: unknown): PressEffect | '' {
  return PRESS_EFFECTS.indexOf(raw as PressEffect) >= 0 ? (raw as PressEffect) : ''
}

/** The hello's `keyPressEffectColor`: `#RRGGBB` upper-cased, anything else rainbow colours (empty). */
export function sanitizeEffectColor(raw: unknown): string {
  return typeof raw === 'string' && /^#[0-9a-fA-F]{6}$/.test(raw) ? raw.toUpperCase() : ''
}

function reducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  } catch {
    return false
  }
}

const px = (n: number) => Math.round(n) + 'px'

function dot(props: Record<string, string>): HTMLSpanElement {
  const d = document.createElement('span')
  d.className = 'kb-fx-dot'
  for (const name of Object.keys(props)) d.style.setProperty(name, props[name])
  return d
}

function particleDots(random: () => number): HTMLSpanElement[] {
  const dots: HTMLSpanElement[] = []
  for (let i = 0; i < PARTICLE_DOTS; i++) {
    const angle = (2 * Math.PI * i) / PARTICLE_DOTS + 0.6 * random()
    const distance = 16 + 26 * random()
    dots.push(
      dot({
        '--fx-dx': px(Math.cos(angle) * distance),
        '--fx-dy': px(Math.sin(angle) * distance),
        '--fx-size': px(3 + 3 * random()),
        '--fx-delay': 12 * i + 'ms',
      }),
    )
  }
  return dots
}

function splashDrops(random: () => number): HTMLSpanElement[] {
  const drops: HTMLSpanElement[] = []
  for (let i = 0; i < SPLASH_DROPS; i++) {
    const angle = (2 * Math.PI * i) / SPLASH_DROPS + 0.8 * (random() - 0.5)
    // Every fourth drop is a big one: five of the eighteen.
    const big = i % 4 === 0
    const size = big ? 9 + 5 * random() : 3 + 4 * random()
    const distance = big ? 20 + 22 * random() : 32 + 34 * random()
    drops.push(
      dot({
        '--fx-dx': px(Math.cos(angle) * distance),
        '--fx-dy': px(Math.sin(angle) * distance),
        '--fx-size': size.toFixed(1) + 'px',
        '--fx-delay': Math.round(40 * random()) + 'ms',
      }),
    )
  }
  return drops
}

function holdsEffect(key: Element): boolean {
  for (const child of Array.from(key.children)) if (child.classList.contains('kb-fx')) return true
  return false
}

/**
 * Plays the current press effect on a key; `x` and `y` are the press point in viewport
 * coordinates, and without them a ripple or splash starts from the key's centre. Keys that
 * are not `kb-key` buttons (toolbar, emoji, the pad's symbol column) never show an effect.
 */
export function playKeyEffect(
  kb: OrvelleKeyboard,
  key: Element | null | undefined,
  x?: number,
  y?: number,
  random: () => number = Math.random,
): void {
  const effect = sanitizeEffect(kb.keyPressEffect)
  if (!effect || !key?.classList.contains('kb-key') || reducedMotion()) return
  const host = key as HTMLElement
  const colour = sanitizeEffectColor(kb.keyPressEffectColor)

  // Reads first, then writes.
  const statik = getComputedStyle(host).position === 'static'
  const box = host.getBoundingClientRect()
  const at = (point: number | undefined, start: number, size: number) =>
    typeof point === 'number' && Number.isFinite(point) ? point - start : size / 2

  if (statik) host.classList.add('kb-fx-rel')
  const layer = document.createElement('span')
  layer.className = 'kb-fx kb-fx-' + effect + (colour ? '' : ' kb-fx-rainbow')
  if (colour) layer.style.setProperty('--fx-color', colour)
  if (effect === 'ripple' || effect === 'splash') {
    layer.style.setProperty('--fx-x', px(at(x, box.left, box.width)))
    layer.style.setProperty('--fx-y', px(at(y, box.top, box.height)))
  }
  if (effect === 'ripple') layer.appendChild(dot({}))
  else if (effect === 'particles') layer.append(...particleDots(random))
  else if (effect === 'splash') layer.append(...splashDrops(random))

  // A second press restarts the effect instead of stacking layers.
  for (const old of Array.from(host.children)) {
    if (old.classList.contains('kb-fx')) old.remove()
  }
  host.appendChild(layer)
  host.classList.add('kb-fx-host')
  setTimeout(() => {
    layer.remove()
    // A newer press's layer keeps the positioning and the overflow it needs.
    if (!holdsEffect(host)) host.classList.remove('kb-fx-rel', 'kb-fx-host')
  }, EFFECT_MS)
}

/**
 * Plays the effect on a letter key without typing, for the host's live skin preview: the key
 * whose character is `id` ("q" when absent), else the first letter key. Answers that key's
 * character, or the empty text when the letter layer has no letter key.
 */
export function previewKeyEffect(kb: OrvelleKeyboard, id?: unknown): string {
  const layer = byId('qwertyLayer')
  if (!layer) return ''
  const want = id === undefined ? 'q' : textOf(id)
  let key: Element | null = null
  for (const k of Array.from(layer.querySelectorAll('[data-key]'))) {
    if (k.getAttribute('data-key') === want) {
      key = k
      break
    }
  }
  if (!key) key = layer.querySelector('.kb-letter')
  if (!key) return ''
  playKeyEffect(kb, key)
  return key.getAttribute('data-key') ?? ''
}
