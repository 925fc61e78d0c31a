// The skin page: the built-in skins applied with one tap, the two colour groups (colours.ts), a
// light and a dark background picture, the key opacity and the live two-board preview. While the
// page shows, the host also shows the real keyboard under it.
import { byId, el, isRecord } from '../../../common/dom'
import { cssUrl, pictureAddress } from '../../../common/picture'
import { call } from '../shell/bridge'
import { onbOnSkinStatus, onbRenderSkins, onbUseSkins } from '../shell/guide'
import { t } from '../shell/i18n'
import { noteEvent, rangeOut, setNote, showEl, text } from '../shell/notes'
import type { SettingsEvent, SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { colourView, updateThemePreview, wireColours } from './colours'
import { clamp, num, on } from './controls'

export interface BuiltinSkinEntry {
  id: string
  name: string
  preview: string
}

export type BgVariant = 'light' | 'dark'

export const skinView = {
  /** The last skin list received; kept when a state carries none. */
  builtinSkinList: [] as BuiltinSkinEntry[],
  /** The skin in use as last rendered. */
  builtinSkinCurrent: '',
  /** The skin asked for and not yet answered. */
  builtinSkinPending: '',
  /** The opacity slider was dragged since its last commit. */
  keyOpacityDirty: false,
  /** Per variant, a counter that makes a picture read in flight stale. */
  bgPickGeneration: { light: 0, dark: 0 } as Record<BgVariant, number>,
}

/** Back to the values of a fresh page (tests). */
export function resetSkinView(): void {
  Object.assign(skinView, {
    builtinSkinList: [],
    builtinSkinCurrent: '',
    builtinSkinPending: '',
    keyOpacityDirty: false,
    bgPickGeneration: { light: 0, dark: 0 },
  })
}

/** The largest picture the page hands the host; the host reduces and stores it. */
export const BG_PICK_MAX_BYTES = 16 * 1024 * 1024

const SKIN_ID = /^[a-z0-9-]+$/
const PREVIEW_PATH = /^skins\/preview\/[a-z0-9-]+\.png$/

/**
 * A card's picture path under the app's asset root: the entry's own preview when it is one of
 * the shipped preview pictures, else the one named by the id, else none. Host text never
 * becomes any other address.
 */
export function skinPreviewPath(entry: BuiltinSkinEntry): string {
  if (PREVIEW_PATH.test(entry.preview)) return entry.preview
  return SKIN_ID.test(entry.id) ? 'skins/preview/' + entry.id + '.png' : ''
}

function skinEntries(list: unknown[]): BuiltinSkinEntry[] {
  return list.map((raw) => {
    const r = isRecord(raw) ? raw : {}
    const id = text(r.id)
    return { id, name: text(r.name) || id, preview: text(r.preview) }
  })
}

function skinCard(entry: BuiltinSkinEntry): HTMLButtonElement {
  const current = entry.id !== '' && entry.id === skinView.builtinSkinCurrent
  const label = current ? entry.name + '（' + t('builtinSkin.current') + '）' : entry.name
  const card = el('button', {
    className: current ? 'skin-card on' : 'skin-card',
    attrs: { type: 'button', role: 'radio', 'aria-checked': current ? 'true' : 'false', 'aria-label': label },
  })
  card.setAttribute('data-skin', entry.id)
  card.disabled = entry.id !== '' && entry.id === skinView.builtinSkinPending
  const path = skinPreviewPath(entry)
  if (path) card.append(el('img', { attrs: { src: '../' + path, loading: 'lazy', alt: '' } }))
  card.append(el('span', { className: 'skin-card-name', text: entry.name }))
  if (current) card.append(el('span', { className: 'skin-card-badge', text: t('builtinSkin.current') }))
  card.addEventListener('click', () => applySkin(entry))
  return card
}

function signature(list: BuiltinSkinEntry[], current: string): string {
  return JSON.stringify(list.map((e) => e.id)) + '|' + current + '|' + skinView.builtinSkinPending
}

/** Draws the grid from the page's own list, current and pending skin. */
function drawBuiltinSkins(grid: HTMLElement): void {
  grid.setAttribute('data-signature', signature(skinView.builtinSkinList, skinView.builtinSkinCurrent))
  grid.replaceChildren(...skinView.builtinSkinList.map(skinCard))
  onbRenderSkins()
}

function redrawBuiltinSkins(): void {
  const grid = byId('builtinSkinGrid')
  if (grid) drawBuiltinSkins(grid)
}

function applySkin(entry: BuiltinSkinEntry): void {
  if (!entry.id || entry.id === skinView.builtinSkinCurrent) return
  skinView.builtinSkinPending = entry.id
  redrawBuiltinSkins()
  setNote('builtinSkinNote', t('builtinSkin.applying', { name: entry.name }))
  call('applyBuiltinSkin', entry.id)
}

/** Rebuilds the grid only when the list, the current or the pending skin changed. */
export function renderBuiltinSkins(state: SettingsState): void {
  const grid = byId('builtinSkinGrid')
  if (!grid) return
  const list = Array.isArray(state.builtinSkins) ? skinEntries(state.builtinSkins) : skinView.builtinSkinList
  const current = text(state.builtinSkin)
  if (grid.getAttribute('data-signature') === signature(list, current)) return
  skinView.builtinSkinList = list
  skinView.builtinSkinCurrent = current
  drawBuiltinSkins(grid)
}

/** The host's answer to an applied skin: the note, and the pending card enabled again. */
export function renderBuiltinSkinStatus(event: SettingsEvent): void {
  skinView.builtinSkinPending = ''
  const slug = text(event.slug)
  const entry = skinView.builtinSkinList.find((e) => e.id === slug)
  const name = entry ? entry.name : slug
  setNote('builtinSkinNote', t(event.ok === true ? 'builtinSkin.applied' : 'builtinSkin.failed', { name }))
  redrawBuiltinSkins()
}

export function onBuiltinSkinStatus(event: SettingsEvent): void {
  renderBuiltinSkinStatus(event)
  onbOnSkinStatus(event)
}

/** Key opacity, rendered: also the preview's key alpha. The slider has no focus guard. */
export function renderKeyOpacity(state: SettingsState): void {
  const n = num(state.keyOpacity)
  const percent = Number.isNaN(n) ? 100 : clamp(Math.round(n), 5, 100)
  colourView.pvKeyAlpha = percent / 100
  const slider = byId<HTMLInputElement>('keyOpacity')
  if (slider) slider.value = String(percent)
  rangeOut('keyOpacity', percent + '%')
}

const BG_FOLDER = '/keyboard/background/'

/**
 * A background field as a preview picture: the field itself, or base64 JPEG data, only when it
 * passes the keyboard's picture check; anything else is "none".
 */
export function previewBackground(field: string): string {
  const address =
    pictureAddress(field, BG_FOLDER) ||
    pictureAddress('data:image/jpeg;base64,' + field.replace(/\s+/g, ''), BG_FOLDER)
  return address ? cssUrl(address) : 'none'
}

// The last field and its picture per variant: a state push repeats a large field unchanged.
const bgCache: Record<BgVariant, [string, string]> = { light: ['', 'none'], dark: ['', 'none'] }

function previewOf(state: SettingsState, variant: BgVariant): string {
  const suffix = variant === 'light' ? 'Light' : 'Dark'
  const source = state['bgImage' + suffix + 'Source']
  const field = state['bgImage' + suffix]
  if (source === undefined || source === null || source === 'none' || typeof field !== 'string' || !field)
    return 'none'
  if (bgCache[variant][0] !== field) bgCache[variant] = [field, previewBackground(field)]
  return bgCache[variant][1]
}

/** The preview's background pictures; the preview refresh that follows writes them. */
export function renderPreviewImages(state: SettingsState): void {
  colourView.pvBgLightImg = previewOf(state, 'light')
  colourView.pvBgDarkImg = previewOf(state, 'dark')
}

const BG_SELECT: Record<BgVariant, string> = { light: 'bgImageLight', dark: 'bgImageDark' }

function bgSource(state: SettingsState, variant: BgVariant): string {
  const v = state[variant === 'light' ? 'bgImageLightSource' : 'bgImageDarkSource']
  return v === 'builtin' || v === 'custom' ? v : 'none'
}

/** The background selects follow every push; "custom" is an option only while it is the source. */
export function renderBgSelects(state: SettingsState): void {
  for (const variant of ['light', 'dark'] as const) {
    const select = byId<HTMLSelectElement>(BG_SELECT[variant])
    if (!select) continue
    const source = bgSource(state, variant)
    const custom = select.querySelector('option[value="custom"]')
    if (source === 'custom' && !custom)
      select.append(el('option', { text: t('自定义'), attrs: { value: 'custom', 'data-i18n': '自定义' } }))
    else if (source !== 'custom' && custom) custom.remove()
    select.value = source
    select.setAttribute('data-prev', source)
  }
}

/** Lets the user pick a picture; only the read of the newest pick of a variant is sent. */
export function pickBgImage(variant: BgVariant): void {
  const generation = ++skinView.bgPickGeneration[variant]
  const input = el('input', { attrs: { type: 'file', accept: 'image/*' } })
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    if (!file) return
    showEl('bgImageNote', false)
    if (file.size > BG_PICK_MAX_BYTES) {
      setNote('bgImageNote', t('error.BAD_BG_IMAGE'))
      showEl('bgImageNote', true)
      return
    }
    const reader = new FileReader()
    reader.onload = () => {
      if (skinView.bgPickGeneration[variant] !== generation) return
      const data = typeof reader.result === 'string' ? reader.result : ''
      const comma = data.indexOf(',')
      call('importBgImage', variant, comma >= 0 ? data.slice(comma + 1) : '')
    }
    reader.readAsDataURL(file)
  })
  input.click()
}

function onBgSelect(select: HTMLSelectElement, variant: BgVariant): void {
  skinView.bgPickGeneration[variant]++
  const prev = select.getAttribute('data-prev') || 'none'
  switch (select.value) {
    case 'none':
      call('clearBgImage', variant)
      select.setAttribute('data-prev', 'none')
      break
    case 'builtin':
      call('setBuiltinBgImage', variant)
      select.setAttribute('data-prev', 'builtin')
      break
    case 'pick':
      // Picking is an act, never a state of the select.
      select.value = prev
      pickBgImage(variant)
      break
    default:
      select.value = prev
  }
}

function wireSkin(): void {
  wireColours()
  // The guide's skin step shows this page's list and applies skins the same way.
  onbUseSkins({ view: skinView, previewPath: skinPreviewPath })
  on('keyOpacity', 'input', (slider) => {
    skinView.keyOpacityDirty = true
    const n = Number(slider.value)
    if (!Number.isFinite(n)) return
    colourView.pvKeyAlpha = clamp(n / 100, 0, 1)
    rangeOut('keyOpacity', n + '%')
    updateThemePreview()
  })
  // Only a real drag commits: a press and release on the thumb sends nothing.
  on('keyOpacity', 'change', (slider) => {
    if (!skinView.keyOpacityDirty) return
    skinView.keyOpacityDirty = false
    call('setKeyOpacity', Math.round(Number(slider.value)))
  })
  on('bgImageLight', 'change', (select) => onBgSelect(select, 'light'))
  on('bgImageDark', 'change', (select) => onBgSelect(select, 'dark'))
}

// The real keyboard shows under the page as a live preview exactly while this page shows.
export const skinPages: PageRecord = {
  name: 'skin',
  pages: [{ name: 'skin', parent: 'appearance', title: 'page.skin' }],
  render: { renderBuiltinSkins },
  events: {
    builtinSkinStatus: onBuiltinSkinStatus,
    bgImageError: noteEvent('bgImageNote', 'error.BAD_BG_IMAGE', true),
  },
  wire: wireSkin,
  // The cards' labels and badge are built from keys; the grid is otherwise redrawn only on change.
  onLanguage: () => {
    if (skinView.builtinSkinList.length) redrawBuiltinSkins()
  },
  enter({ from }) {
    if (from !== 'skin') call('previewKeyboard', true)
  },
  leave() {
    call('previewKeyboard', false)
    return true
  },
}
