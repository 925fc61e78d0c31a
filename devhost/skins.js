// Skins, as the host handles them: it reads a skin file, stores the skin's preference values,
// and derives from its key sections the skin fields that every following hello carries. The
// keyboard page never sees a skin file. Here "stores" means the host's settings: any hello
// field set there under its own name goes into the next hello, so applying a skin is one
// `settings.set(skinHelloFields(file))`, and the settings store re-sends the hello.
//
// Pictures in a skin file are MIME type and Base64 data; they reach the keyboard as data
// addresses, which it accepts for key pictures and the letter picture alike.

import { HELLO_DEFAULTS } from './hello.js'

/** The skin file's preference group, setting by setting, with the hello field each one feeds. */
export const SKIN_SETTINGS = Object.freeze({
  theme_mode: 'themeMode',
  theme_preset: 'themePreset',
  theme_hue: 'themeHue',
  theme_sat: 'themeSat',
  theme_l: 'themeL',
  key_hue: 'keyHue',
  key_sat: 'keySat',
  key_l: 'keyL',
  key_opacity: 'keyOpacity',
  candidate_font: 'candidateFont',
  keycap_font: 'keycapFont',
  preedit_font: 'preeditFont',
  preedit_bold: 'preeditBold',
  key_press_effect: 'keyPressEffect',
  key_press_effect_color: 'keyPressEffectColor',
})

/** The hello fields a skin always sets, so that nothing of the previous skin stays behind. */
const SKIN_SET_FIELDS = [
  'keySkins',
  'keyLayouts',
  'letterBg',
  'letterBgFit',
  'keyPressEffect',
  'keyPressEffectColor',
  'bgImageLight',
  'bgImageDark',
]

const PICTURE_MIME = /^image\/(png|jpeg|gif|webp)$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** @param {unknown} v @returns {v is Record<string, any>} */
function isRecord(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A skin file's picture (`{ mime, data }`) as a data address, or the empty text for none
 * (null) or one that is not a Base64 raster picture.
 * @param {unknown} image
 */
export function pictureAddress(image) {
  if (!isRecord(image)) return ''
  const { mime, data } = image
  if (typeof mime !== 'string' || typeof data !== 'string') return ''
  if (!PICTURE_MIME.test(mime) || !BASE64.test(data)) return ''
  return `data:${mime};base64,${data}`
}

/**
 * One key entry of the file as the hello's key skin: `border` splits into width and colour,
 * the picture becomes an address. The keyboard validates every value again.
 * @param {Record<string, any>} entry
 */
function keySkin(entry) {
  /** @type {Record<string, unknown>} */
  const skin = {}
  const image = pictureAddress(entry.image)
  if (image) skin.image = image
  if (typeof entry.icon === 'string') skin.icon = entry.icon
  if (typeof entry.radius === 'number') skin.radius = entry.radius
  if (isRecord(entry.border)) {
    if (typeof entry.border.width === 'number') skin.borderWidth = entry.border.width
    if (typeof entry.border.color === 'string') skin.borderColor = entry.border.color
  }
  if (typeof entry.textColor === 'string') skin.textColor = entry.textColor
  if (typeof entry.fill === 'string') skin.fill = entry.fill
  return skin
}

/**
 * The hello's `keySkins` from a file's `keys` section, in the file's order.
 * @param {unknown} keys
 */
export function skinKeySkins(keys) {
  /** @type {Record<string, Record<string, unknown>>} */
  const out = {}
  if (!isRecord(keys)) return out
  for (const [id, entry] of Object.entries(keys)) {
    if (!isRecord(entry)) continue
    const skin = keySkin(entry)
    if (Object.keys(skin).length > 0) out[id] = skin
  }
  return out
}

/**
 * Checks that a value is a skin file of the version this host reads; throws otherwise.
 * @param {unknown} file
 * @returns {Record<string, any>}
 */
export function checkSkinFile(file) {
  if (!isRecord(file) || file.kind !== 'orvelle-skin') throw new TypeError('not a skin file')
  if (file.version !== 2) throw new TypeError(`skin file version ${String(file.version)} is not 2`)
  return file
}

/**
 * The hello fields a skin file gives: its preference values (those of the right type) and its
 * complete skin set. A skin without a press effect switches effects off; one without a letter
 * picture clears a previous skin's.
 * @param {unknown} raw a parsed skin file
 * @returns {Record<string, unknown>}
 */
export function skinHelloFields(raw) {
  const file = checkSkinFile(raw)
  /** @type {Record<string, unknown>} */
  const fields = {
    keySkins: skinKeySkins(file.keys),
    keyLayouts: isRecord(file.keyLayouts) ? JSON.parse(JSON.stringify(file.keyLayouts)) : {},
    letterBg: pictureAddress(file.letterBackground?.image),
    letterBgFit: file.letterBackground?.fit === 'contain' ? 'contain' : 'cover',
    keyPressEffect: '',
    keyPressEffectColor: '',
    bgImageLight: pictureAddress(file.images?.light),
    bgImageDark: pictureAddress(file.images?.dark),
  }
  const group = isRecord(file.settings) ? file.settings.orvelle_keyboard : undefined
  if (isRecord(group)) {
    for (const [setting, field] of Object.entries(SKIN_SETTINGS)) {
      const value = group[setting]
      const want = typeof (/** @type {Record<string, unknown>} */ (HELLO_DEFAULTS)[field])
      if (typeof value === want && (want !== 'number' || Number.isFinite(value))) fields[field] = value
    }
  }
  return fields
}

/**
 * What "no skin" sends: the factory value of every field a skin may set.
 * @returns {Record<string, unknown>}
 */
export function noSkinFields() {
  /** @type {Record<string, unknown>} */
  const fields = {}
  const defaults = /** @type {Record<string, unknown>} */ (HELLO_DEFAULTS)
  for (const name of [...SKIN_SET_FIELDS, ...Object.values(SKIN_SETTINGS)]) {
    fields[name] = JSON.parse(JSON.stringify(defaults[name]))
  }
  return fields
}

/**
 * @typedef {{ id: string, name: string, preview: string }} SkinEntry
 * @typedef {(url: string) => Promise<{ ok: boolean, status: number, json(): Promise<any> }>} Fetch
 */

/**
 * The built-in skins list, in display order.
 * @param {Fetch} fetchFn
 * @param {string} [base] where the skins folder is served
 * @returns {Promise<SkinEntry[]>}
 */
export async function fetchSkinList(fetchFn, base = '/skins/') {
  const res = await fetchFn(base + 'manifest.json')
  if (!res.ok) throw new Error(`manifest.json: HTTP ${res.status}`)
  const manifest = await res.json()
  if (!isRecord(manifest) || !Array.isArray(manifest.skins))
    throw new TypeError('manifest.json has no skins list')
  return manifest.skins.filter(
    (s) => isRecord(s) && typeof s.id === 'string' && /^[a-z0-9]+(-[a-z0-9]+)*$/.test(s.id),
  )
}

/**
 * One built-in skin file by id.
 * @param {string} id
 * @param {Fetch} fetchFn
 * @param {string} [base]
 */
export async function fetchSkin(id, fetchFn, base = '/skins/') {
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(id)) throw new TypeError(`bad skin id ${id}`)
  const res = await fetchFn(`${base}${id}.orvelle-skin.json`)
  if (!res.ok) throw new Error(`${id}: HTTP ${res.status}`)
  return checkSkinFile(await res.json())
}

/**
 * The host's built-in skins: the list, loaded once, and `apply(id)`, which stores the chosen
 * skin's values and its id (`builtinSkin`) in the host's settings, so that the next hello
 * carries them; "" applies the factory look. A later choice made while one loads wins; `apply`
 * resolves to whether this choice was stored.
 * @param {{ set(patch: Record<string, unknown>): string[] }} settings
 * @param {{ fetch?: Fetch, base?: string }} [options]
 */
export function createBuiltinSkins(settings, options = {}) {
  const fetchFn = options.fetch ?? /** @type {Fetch} */ ((url) => globalThis.fetch(url))
  const base = options.base ?? '/skins/'
  /** @type {SkinEntry[] | null} */
  let list = null
  let seq = 0
  const ready = fetchSkinList(fetchFn, base).then((skins) => {
    list = skins
    return skins
  })
  return {
    ready,
    /** The list in display order, or null until it has loaded (or when it could not). */
    list: () => (list ? list.slice() : null),
    /**
     * @param {string} id
     * @returns {Promise<boolean>}
     */
    async apply(id) {
      const mine = ++seq
      if (!id) {
        settings.set({ ...noSkinFields(), builtinSkin: '' })
        return true
      }
      const fields = skinHelloFields(await fetchSkin(id, fetchFn, base))
      if (mine !== seq) return false
      settings.set({ ...fields, builtinSkin: id })
      return true
    },
  }
}

/**
 * The host page's skin picker: a card with the built-in skins, their preview, and the
 * factory look. Choosing one applies it (`createBuiltinSkins`). Resolves once the list is
 * loaded; `apply(id)` chooses a skin by id ("" for none) and resolves to whether it was applied;
 * `show(id)` only shows a skin applied elsewhere.
 * @param {HTMLElement} parent where the card goes (appended)
 * @param {{ set(patch: Record<string, unknown>): string[] }} settings
 * @param {{ fetch?: Fetch, base?: string, initial?: string | null }} [options]
 */
export function mountSkinPicker(parent, settings, options = {}) {
  const skins = createBuiltinSkins(settings, options)
  const doc = parent.ownerDocument

  const card = doc.createElement('div')
  card.className = 'card host-settings skin-picker'
  const title = doc.createElement('h2')
  title.textContent = 'Skin'
  const label = doc.createElement('label')
  label.textContent = 'Built-in skin '
  const select = doc.createElement('select')
  select.name = 'skin'
  select.id = 'skinSelect'
  const none = doc.createElement('option')
  none.value = ''
  none.textContent = '(none: factory look)'
  select.append(none)
  label.append(select)
  const preview = doc.createElement('img')
  preview.className = 'skin-preview'
  preview.alt = ''
  preview.hidden = true
  preview.style.width = '100%'
  preview.style.borderRadius = '6px'
  const status = doc.createElement('p')
  status.className = 'hint skin-status'
  card.append(title, label, preview, status)
  parent.append(card)

  /** @param {string} id */
  function show(id) {
    select.value = id
    const entry = (skins.list() || []).find((s) => s.id === id)
    preview.hidden = !entry
    if (entry) preview.src = '/' + entry.preview.replace(/^\/+/, '')
    return entry
  }

  /** @param {string} id */
  async function apply(id) {
    const entry = show(id)
    status.textContent = id ? 'Loading…' : 'No skin.'
    try {
      const done = await skins.apply(id)
      if (done && id) status.textContent = `${entry?.name ?? id}: applied`
      return done
    } catch (err) {
      status.textContent = 'Could not apply the skin: ' + (err instanceof Error ? err.message : String(err))
      return false
    }
  }

  select.addEventListener('change', () => {
    apply(select.value)
  })

  const ready = skins.ready.then(
    (list) => {
      for (const s of list) {
        const option = doc.createElement('option')
        option.value = s.id
        option.textContent = `${s.name} · ${s.id}`
        select.append(option)
      }
      status.textContent = `${list.length} built-in skins`
      if (options.initial && list.some((s) => s.id === options.initial)) return apply(options.initial)
    },
    (err) => {
      status.textContent = 'No skins list: ' + (err instanceof Error ? err.message : String(err))
    },
  )

  return { card, ready, apply, show, list: () => skins.list() || [] }
}
