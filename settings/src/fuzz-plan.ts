// The settings page's hostile-input plan: its hello and every event type of `onEvent` with
// wrong fields, the other entry points with wrong arguments, and valid pushes mixed in. The
// unit fuzzer and the browser fuzzer both use it; it is never part of the page's bundle.

import { createFuzz, describeValue, type Fuzz } from '../../common/fuzz-values'
import { PAGE_TABLE } from './page-list'

export const SETTINGS_TOKEN = 'fuzz-tok'

/** Every event type the page handles. */
export const EVENT_TYPES: readonly string[] = ['state', ...PAGE_TABLE.handlers.keys()]

export interface SettingsStep {
  /** "OrvelleSettings.member" or "Orvelle.member". */
  member: string
  args: unknown[]
}

/** Fields the event handlers read, over all types; each event gets a random share of them. */
const EVENT_FIELDS = [
  'message',
  'code',
  'errorCode',
  'detail',
  'errorDetail',
  'text',
  'ok',
  'id',
  'confirmId',
  'version',
  'name',
  'url',
  'progress',
  'max',
  'chars',
  'status',
  'items',
  'list',
  'error',
  'done',
  'total',
  'bytes',
  'percent',
  'label',
  'path',
  'op',
  'action',
  'direction',
  'skin',
  'confirmable',
  'cooldownMs',
  'versionName',
  'ai',
]

/** Fields of the full state: the ones the shell reads, and a few of the pages'. */
const STATE_FIELDS = [
  'theme',
  'uiLanguage',
  'uiLocale',
  'ai',
  'imeEnabled',
  'imeSelected',
  'version',
  'dpScheme',
  'candidateFont',
  'keyboards',
  'userwords',
  'phrases',
  'skin',
  'landscape',
  'voice',
  'update',
  'licenses',
  'themeHue',
  'keyL',
  'builtinSkins',
  'builtinSkin',
  'bgImageLight',
  'bgImageLightSource',
  'kbHeightMin',
  'fuzzyPinyinMask',
  'keySoundName',
  'userFont',
  'appUpdate',
  'appVersion',
  'notices',
]

const HELLO_FIELDS = ['token', 'theme', 'appIcon', 'uiLanguage', 'uiLocale']

const VALID_STATE = { theme: 'light', uiLanguage: 'auto', uiLocale: 'zh', ai: { loggedIn: false } }

function hostileEvent(fz: Fuzz): unknown {
  const type = fz.chance(0.9) ? fz.pick(EVENT_TYPES) : fz.value()
  const event = fz.record(EVENT_FIELDS, { message: 'ok', code: 'INVALID_FEEL_OPTION', ok: true })
  if (!event || typeof event !== 'object' || Array.isArray(event)) return event
  const rec = event as Record<string, unknown>
  rec.type = type
  if (type === 'state') rec.state = fz.record(STATE_FIELDS, VALID_STATE)
  return rec
}

const ARGS: Record<string, (fz: Fuzz) => unknown[]> = {
  'OrvelleSettings.onBridgeHello': (fz) => [
    fz.record(HELLO_FIELDS, { token: SETTINGS_TOKEN, theme: 'dark', uiLanguage: 'zh', uiLocale: 'zh' }),
  ],
  'OrvelleSettings.onEvent': (fz) => [hostileEvent(fz)],
  'OrvelleSettings.ckTapFromDraft': (fz) => [fz.record(['kind', 'text', 'action', 'steps', 'value'])],
  'OrvelleSettings.ckTapParse': (fz) => [fz.chance(0.5) ? fz.text() : fz.value()],
  'OrvelleSettings.backPressed': (fz) => (fz.chance(0.8) ? [] : [fz.value()]),
  'OrvelleSettings.showPage': (fz) => [
    fz.chance(0.5) ? fz.pick(['home', 'input', 'appearance', 'voice', 'ai', 'about', 'custom']) : fz.value(),
    fz.value(),
  ],
  'OrvelleSettings.focusSetting': (fz) => [
    fz.chance(0.3) ? fz.pick(['btnOpenFuzzy', 'uiLanguage']) : fz.value(),
  ],
  'OrvelleSettings.webdavFillConfig': (fz) => (fz.chance(0.8) ? [] : [fz.value()]),
  'Orvelle.onImeGestureDeleteAll': (fz) => [fz.record(['session'])],
  'Orvelle.onImeGestureRestore': (fz) => [fz.record(['session'])],
}

export const SETTINGS_MEMBERS = Object.keys(ARGS)

function validStep(fz: Fuzz): SettingsStep {
  if (fz.chance(0.3))
    return { member: 'OrvelleSettings.onBridgeHello', args: [{ token: SETTINGS_TOKEN, theme: 'light' }] }
  return { member: 'OrvelleSettings.onEvent', args: [{ type: 'state', state: { ...VALID_STATE } }] }
}

export function settingsSteps(seed: number, count: number): SettingsStep[] {
  const fz = createFuzz(seed)
  const steps: SettingsStep[] = [
    { member: 'OrvelleSettings.onBridgeHello', args: [{ token: SETTINGS_TOKEN }] },
  ]
  while (steps.length < count) {
    const r = fz.rand()
    if (r < 0.2) steps.push(validStep(fz))
    else {
      const member =
        r < 0.45
          ? 'OrvelleSettings.onBridgeHello'
          : r < 0.8
            ? 'OrvelleSettings.onEvent'
            : fz.pick(SETTINGS_MEMBERS)
      steps.push({ member, args: ARGS[member](fz) })
    }
  }
  return steps
}

/** Runs one step on the page's entry points; every one of them must keep its errors to itself. */
export function runSettingsStep(scope: Record<string, unknown>, step: SettingsStep): string[] {
  const [objectName, name] = step.member.split('.')
  const object = scope[objectName] as Record<string, unknown> | undefined
  const fn = object?.[name]
  if (typeof fn !== 'function') return [`${step.member} is missing`]
  try {
    fn.apply(object, step.args)
  } catch (err) {
    return [`${step.member} threw: ${err instanceof Error ? err.message : String(err)}`]
  }
  return []
}

/** The settings page keeps nothing in local storage: every key is a problem. */
export function settingsStorageProblems(storage: Storage = localStorage): string[] {
  const out: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key !== null)
      out.push(`storage key ${JSON.stringify(key)} = ${describeValue(storage.getItem(key), 80)}`)
  }
  return out
}
