// The onboarding guide: five steps laid over the settings page (switch the keyboard on, make it
// the default, try it, pick a skin, learn AI replies). The system screens of the first two steps
// lie outside the app, so the guide points instead of covering: it darkens the page around one
// of the page's own controls, leaves that control open to the user's tap, and moves on by
// itself when the host's state shows the step done. It opens by itself once per page load when
// the host says onboarding is needed, and again from the home page's entry. It stores nothing.
import { byId, el, isRecord, setStyle } from '../../../common/dom'
import { call } from './bridge'
import { t } from './i18n'
import { showEl, text } from './notes'
import { page, recordOf, type SettingsEvent, type SettingsState } from './page'
import type { PageRecord } from './page-table'
import { router, showPage } from './router'

export const ONB_STEPS = ['enable', 'switch', 'test', 'skin', 'ai'] as const
export type OnbStep = (typeof ONB_STEPS)[number]

/** Each step's target; the skin and AI steps point at nothing. */
const ONB_TARGETS: Record<OnbStep, string> = {
  enable: 'btnEnableIme',
  switch: 'btnPickIme',
  test: 'testInput',
  skin: '',
  ai: '',
}

/** Each step's title and text. */
const STEP_TEXTS: readonly (readonly [string, string])[] = [
  ['onb.step1.title', 'onb.step1.text'],
  ['onb.step2.title', 'onb.step2.text'],
  ['onb.step3.title', 'onb.step3.text'],
  ['onb.step4.title', 'onb.step4.text'],
  ['onb.step5.title', 'onb.step5.text'],
]

const POLL_MS = 400
const REPOSITION_MS = 80
/** After a step change, the page switch and its layout have settled by then. */
const REMEASURE_MS = 120
const TEST_FOCUS_MS = 420
/** A keyboard inset above this counts as the soft keyboard on screen. */
const IME_SEEN_PX = 24
const HOLE_MARGIN = 6
const EDGE_GAP = 4
/** Above this hole top the arrow points down at the hole from above; below it, up from beneath. */
const ARROW_ABOVE_MIN_TOP = 56
const ARROW_HALF_WIDTH = 11
const ARROW_HEIGHT = 22
const ARROW_GAP_BELOW = 8

/** The guide's state as a fresh page has it; all of it lives as long as the page. */
const freshGuide = () => ({
  /** The last state given to the guide. */
  state: null as SettingsState | null,
  opened: false,
  index: 0,
  /** Opened by itself once in this page load. */
  autoShown: false,
  /** Closed by the user in this page load: no more opening by itself. */
  dismissed: false,
  /** The soft keyboard has been on screen during the test step. */
  testSeen: false,
  /** The test field has been focused for the user in this visit of the test step. */
  testFocused: false,
  skinNote: '',
  skinFailed: false,
  /** The current skin's card has been scrolled into view in this visit of the skin step. */
  skinRevealed: false,
  pollTimer: 0 as ReturnType<typeof setInterval> | 0,
  repositionPending: false,
  rendering: false,
})

export const onb = freshGuide()

/** One built-in skin as the skin page keeps it. */
export interface GuideSkinEntry {
  id: string
  name: string
  preview: string
}

/**
 * The skin page's list, current and pending skin (the pending id is shared: the guide applies
 * skins the same way), and its picture addresses. The skin page hands it over when it is wired,
 * so that the shell needs nothing of the page itself.
 */
export interface GuideSkins {
  view: { builtinSkinList: readonly GuideSkinEntry[]; builtinSkinCurrent: string; builtinSkinPending: string }
  previewPath(entry: GuideSkinEntry): string
}

let skins: GuideSkins | null = null

export function onbUseSkins(source: GuideSkins | null): void {
  skins = source
}

/** Back to the values of a fresh page (tests). */
export function resetGuide(): void {
  clearInterval(onb.pollTimer)
  Object.assign(onb, freshGuide())
}

/** The current step; an index outside the table counts as the last. */
export function onbStep(): OnbStep {
  return ONB_STEPS[onb.index] ?? 'ai'
}

export function onbIme(): Record<string, unknown> {
  return recordOf((onb.state ?? page.lastState)?.ime)
}

const imeEnabled = () => onbIme().enabled === true
const imeDefault = () => onbIme().isDefault === true

export function onbImeReady(): boolean {
  return imeEnabled() && imeDefault()
}

/** The first step not yet done. */
export function onbFirstStep(): number {
  if (!imeEnabled()) return 0
  return imeDefault() ? 2 : 1
}

export function onbPageFor(step: OnbStep): string {
  return step === 'test' ? 'test' : 'home'
}

/** The step's target, measured; none when it is missing, hidden or not laid out. */
export function onbTarget(): DOMRect | null {
  const id = ONB_TARGETS[onbStep()]
  const target = id ? byId(id) : null
  if (!target || target.hidden || target.getClientRects().length === 0) return null
  return target.getBoundingClientRect()
}

export function onbViewport(): { w: number; h: number } {
  const root = document.documentElement
  return {
    w: window.innerWidth || root.clientWidth || 360,
    h: window.innerHeight || root.clientHeight || 640,
  }
}

/** The soft keyboard's height as the host sets it on the root (`--app-ime-bottom`), 0 when unset. */
export function onbImeInset(): number {
  try {
    const v = getComputedStyle(document.documentElement).getPropertyValue('--app-ime-bottom')
    const n = parseFloat(String(v).trim())
    return Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

interface Hole {
  left: number
  top: number
  width: number
  height: number
}

function place(node: HTMLElement, left: number, top: number, width: number, height: number): void {
  setStyle(node, 'left', left + 'px')
  setStyle(node, 'top', top + 'px')
  setStyle(node, 'width', width + 'px')
  setStyle(node, 'height', height + 'px')
}

/** The four blocks darken everything around the hole; without one the top block covers all. */
export function onbSetShield(hole: Hole | null): void {
  const shield = byId('onbShield')
  if (!shield) return
  const { w, h } = onbViewport()
  const blocks = shield.querySelectorAll<HTMLElement>('[data-side]')
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i]
    const side = block.getAttribute('data-side')
    if (!hole) {
      if (side === 'top') place(block, 0, 0, w, h)
      else place(block, 0, 0, 0, 0)
      continue
    }
    const right = hole.left + hole.width
    const bottom = hole.top + hole.height
    const middle = Math.max(0, bottom - hole.top)
    if (side === 'top') place(block, 0, 0, w, Math.max(0, hole.top))
    else if (side === 'bottom') place(block, 0, bottom, w, Math.max(0, h - bottom))
    else if (side === 'left') place(block, 0, hole.top, Math.max(0, hole.left), middle)
    else if (side === 'right') place(block, right, hole.top, Math.max(0, w - right), middle)
  }
}

type CardPlace = 'top' | 'center' | 'bottom'

function placeCard(card: HTMLElement, where: CardPlace): void {
  card.classList.toggle('top', where === 'top')
  card.classList.toggle('center', where === 'center')
}

/** Places hole, shield, arrow and card for the current step. */
export function onbPosition(): void {
  if (!onb.opened) return
  const hole = byId('onbHole')
  const arrow = byId('onbArrow')
  const card = byId('onbCard')
  if (!hole || !arrow || !card) return
  const step = onbStep()
  const rect = onbTarget()
  if (!rect || rect.height === 0) {
    hole.hidden = true
    arrow.hidden = true
    onbSetShield(null)
    placeCard(card, step === 'skin' || step === 'ai' ? 'center' : 'bottom')
    return
  }
  const { w, h } = onbViewport()
  const left = Math.max(EDGE_GAP, rect.left - HOLE_MARGIN)
  const top = Math.max(EDGE_GAP, rect.top - HOLE_MARGIN)
  const box: Hole = {
    left,
    top,
    width: Math.min(w - left - EDGE_GAP, rect.width + 2 * HOLE_MARGIN),
    height: rect.height + 2 * HOLE_MARGIN,
  }
  place(hole, box.left, box.top, box.width, box.height)
  hole.hidden = false
  onbSetShield(box)
  // The card takes the other half of the screen, so that it never covers the target.
  placeCard(card, rect.top + rect.height / 2 > h / 2 ? 'top' : 'bottom')
  const above = box.top > ARROW_ABOVE_MIN_TOP
  arrow.classList.toggle('up', !above)
  setStyle(arrow, 'left', Math.round(box.left + box.width / 2 - ARROW_HALF_WIDTH) + 'px')
  setStyle(
    arrow,
    'top',
    Math.round(above ? box.top - ARROW_HEIGHT : box.top + box.height + ARROW_GAP_BELOW) + 'px',
  )
  arrow.hidden = false
}

/** One positioning 80 ms from now; bursts of resizes and scrolls collapse into it. */
export function onbSchedulePosition(): void {
  if (!onb.opened || onb.repositionPending) return
  onb.repositionPending = true
  setTimeout(() => {
    onb.repositionPending = false
    onbPosition()
  }, REPOSITION_MS)
}

function stopPoll(): void {
  clearInterval(onb.pollTimer)
  onb.pollTimer = 0
}

/** On the test step: notices the soft keyboard, and follows the field the keyboard pushes up. */
function pollTick(): void {
  if (!onb.opened) {
    stopPoll()
    return
  }
  if (onbStep() !== 'test') return
  if (!onb.testSeen && onbImeInset() > IME_SEEN_PX) {
    onb.testSeen = true
    onbRender()
  }
  onbSchedulePosition()
}

/** Opens the guide at its first unmet step. */
export function onbOpenGuide(): void {
  if (onb.opened) return
  const overlay = byId('onbOverlay')
  const shield = byId('onbShield')
  if (!overlay || !shield) return
  // Each opening starts afresh; what outlives an opening stays.
  const { state, autoShown, pollTimer, repositionPending } = onb
  Object.assign(onb, { ...freshGuide(), state, autoShown, pollTimer, repositionPending, opened: true })
  onb.index = onbFirstStep()
  overlay.hidden = false
  shield.hidden = false
  onbRender()
  onbPosition()
  if (!onb.pollTimer) onb.pollTimer = setInterval(pollTick, POLL_MS)
}

/** Closes the guide; it counts as the user's closing, so it does not open by itself again. */
export function onbClose(): void {
  if (!onb.opened) return
  onb.opened = false
  onb.dismissed = true
  showEl('onbOverlay', false)
  showEl('onbShield', false)
  stopPoll()
}

export function onbGo(index: number): void {
  const next = Math.max(0, Math.min(ONB_STEPS.length - 1, Math.round(index) || 0))
  // The next visit of the test step focuses the field again.
  if (ONB_STEPS[next] !== 'test') onb.testFocused = false
  if (next !== onb.index) {
    onb.skinNote = ''
    onb.skinFailed = false
    onb.skinRevealed = false
  }
  onb.index = next
  onbRender()
  setTimeout(onbPosition, REMEASURE_MS)
}

/** Every state, last of the render: the entry, the one opening by itself, steps done meanwhile. */
export function onbOnState(state: SettingsState): void {
  if (state) onb.state = state
  const onboarding = (onb.state ?? page.lastState)?.onboarding
  const offered = isRecord(onboarding) && typeof onboarding.needed === 'boolean'
  showEl('entryOnboarding', offered)
  if (!onb.opened) {
    const needed = offered && onboarding.needed === true
    if (needed && !onb.autoShown && !onb.dismissed && page.token !== '' && router.currentPage === 'home') {
      onb.autoShown = true
      onbOpenGuide()
    }
    return
  }
  // One push may carry both: back from the system screens enabled and already the default.
  if (onbStep() === 'enable' && imeEnabled()) onb.index = 1
  if (onbStep() === 'switch' && imeDefault()) onb.index = Math.max(onb.index, 2)
  onbRender()
}

/** The guide's own page changes go to the step's page; any other closes it. */
export function onbOnPageChange(name: string): void {
  if (onb.opened && name !== onbPageFor(onbStep())) onbClose()
}

function setStatus(value: string, warn: boolean): void {
  const status = byId('onbStatus')
  if (!status) return
  status.textContent = value
  status.classList.toggle('warn', warn)
  status.hidden = value === ''
}

function primaryText(step: OnbStep): string {
  switch (step) {
    case 'enable':
      return t(imeEnabled() ? 'onb.step1.done' : 'onb.step1.cta')
    case 'switch':
      return t(imeDefault() ? 'onb.step2.done' : 'onb.step2.cta')
    case 'test':
      return t('onb.step3.cta')
    case 'skin':
      return t('onb.step4.cta')
    default:
      return t('onb.step5.cta')
  }
}

function drawStatus(step: OnbStep): void {
  if (step === 'enable' && imeEnabled()) setStatus(t('onb.step1.done'), false)
  else if (step === 'switch' && imeDefault()) setStatus(t('onb.step2.done'), false)
  else if (step === 'test') setStatus(t(onb.testSeen ? 'onb.step3.ok' : 'onb.step3.waiting'), !onb.testSeen)
  else if (step === 'skin') setStatus(onbSkinStatusText(), onb.skinFailed)
  else setStatus('', false)
}

/** Draws the current step; a render asked for while one runs is dropped. */
export function onbRender(): void {
  if (!onb.opened || onb.rendering) return
  const title = byId('onbTitle')
  const body = byId('onbText')
  const primary = byId('onbPrimary')
  if (!title || !body || !primary) return
  onb.rendering = true
  try {
    const step = onbStep()
    const want = onbPageFor(step)
    if (router.currentPage !== want) showPage(want)
    if (!onb.opened) return
    const stepNo = byId('onbStepNo')
    if (stepNo) stepNo.textContent = onb.index + 1 + '/' + ONB_STEPS.length
    const [titleKey, textKey] = STEP_TEXTS[ONB_STEPS.indexOf(step)]
    title.textContent = t(titleKey)
    body.textContent = t(textKey)
    showEl('onbAiDemo', step === 'ai')
    showEl('onbSkins', step === 'skin')
    showEl('onbPrev', onb.index > 0)
    drawStatus(step)
    primary.textContent = primaryText(step)
    drawDots()
    if (step === 'skin') onbRenderSkins()
    if (step === 'test' && onbImeReady() && !onb.testFocused) focusTestLater()
    onbSchedulePosition()
  } finally {
    onb.rendering = false
  }
}

function drawDots(): void {
  const dots = byId('onbDots')
  if (!dots) return
  const list: HTMLElement[] = []
  for (let i = 0; i < ONB_STEPS.length; i++)
    list.push(el('span', { className: i === onb.index ? 'onb-dot on' : 'onb-dot' }))
  dots.replaceChildren(...list)
}

/** Once per visit, so that a keyboard the user has put away is not brought back. */
function focusTestLater(): void {
  onb.testFocused = true
  setTimeout(() => {
    if (!onb.opened || onbStep() !== 'test') return
    try {
      byId('testInput')?.focus()
    } catch {
      // The field cannot take the focus; the user taps it.
    }
  }, TEST_FOCUS_MS)
}

function onbPrimary(): void {
  const step = onbStep()
  if (step === 'enable' && !imeEnabled()) call('enableIme')
  else if (step === 'switch' && !imeDefault()) call('pickIme')
  else if (step === 'ai') onbClose()
  else onbGo(onb.index + 1)
}

// ---- the skin step

function skinList(): readonly GuideSkinEntry[] {
  return skins ? skins.view.builtinSkinList : []
}

/** A skin's name, else its id. */
export function onbSkinName(id: string): string {
  const entry = skinList().find((e) => e.id === id)
  return entry ? entry.name || entry.id : id
}

export function onbSkinStatusText(): string {
  const view = skins?.view
  if (view?.builtinSkinPending) return t('onb.step4.applying')
  if (onb.skinNote) return onb.skinNote
  const current = view?.builtinSkinCurrent ?? ''
  if (current !== '' && skinList().some((e) => e.id === current))
    return t('onb.step4.current', { name: onbSkinName(current) })
  return t('onb.step4.custom')
}

function pickSkin(id: string): void {
  const view = skins?.view
  if (!view || id === '' || id === view.builtinSkinCurrent) return
  view.builtinSkinPending = id
  onb.skinNote = ''
  onb.skinFailed = false
  onbRender()
  call('applyBuiltinSkin', id)
}

/** Draws the skin step's strip; the skin page also calls it whenever it rebuilds its grid. */
export function onbRenderSkins(): void {
  const strip = byId('onbSkins')
  if (!strip || !skins || !onb.opened || onbStep() !== 'skin') return
  const { view, previewPath } = skins
  const pending = view.builtinSkinPending
  let current: HTMLElement | null = null
  const cards = view.builtinSkinList.map((entry) => {
    const id = text(entry.id)
    const name = text(entry.name) || id
    const on = pending === '' && id !== '' && id === view.builtinSkinCurrent
    const card = el('button', {
      className: on ? 'onb-skin on' : 'onb-skin',
      attrs: {
        type: 'button',
        role: 'radio',
        'aria-checked': String(on),
        'aria-label': on ? name + '（' + t('builtinSkin.current') + '）' : name,
        'data-skin': id,
      },
    })
    card.disabled = id !== '' && id === pending
    const path = previewPath(entry)
    if (path) card.append(el('img', { attrs: { src: '../' + path, loading: 'lazy', alt: '' } }))
    card.append(el('span', { className: 'onb-skin-name', text: name }))
    card.addEventListener('click', () => pickSkin(id))
    if (on) current = card
    return card
  })
  strip.replaceChildren(...cards)
  // Once per visit: later renders leave the user's own scrolling alone.
  if (current && !onb.skinRevealed) {
    onb.skinRevealed = true
    const card: HTMLElement = current
    strip.scrollLeft = Math.max(0, card.offsetLeft - (strip.clientWidth - card.offsetWidth) / 2)
  }
}

/** The skin page's handler of `builtinSkinStatus` hands the answer on, after it cleared the pending id. */
export function onbOnSkinStatus(event: SettingsEvent): void {
  if (!onb.opened || onbStep() !== 'skin') return
  const slug = text(event.slug)
  onb.skinFailed = event.ok !== true
  onb.skinNote = onb.skinFailed ? t('onb.step4.failed') : t('onb.step4.applied', { name: onbSkinName(slug) })
  onbRender()
}

export function setupOnboarding(): void {
  byId('onbPrimary')?.addEventListener('click', onbPrimary)
  byId('onbPrev')?.addEventListener('click', () => onbGo(onb.index - 1))
  byId('onbSkip')?.addEventListener('click', onbClose)
  window.addEventListener('resize', onbSchedulePosition)
  // Any scroll anywhere, caught before it reaches its target.
  document.addEventListener('scroll', onbSchedulePosition, { capture: true, passive: true })
}

export const guideRecord: PageRecord = {
  name: 'guide',
  render: { onbOnState },
  wire() {
    const entry = byId('entryOnboarding')
    if (entry) entry.addEventListener('click', onbOpenGuide)
  },
  onLanguage: () => onbRender(),
  pageShown: onbOnPageChange,
}
