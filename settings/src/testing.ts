// Helpers for unit tests: the page's own markup in the test document, a recording bridge and
// a reset of every page-level value between tests.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ckState } from './custom-keys/editor'
import { ckSheet } from './custom-keys/key-sheet'
import { ckLang } from './custom-keys/lang-keys'
import { ckRowsState } from './custom-keys/rows'
import { spaceHold } from './custom-keys/space-hold'
import { cancelStripDrag, strips } from './custom-keys/strips'
import { newTapDraft } from './custom-keys/tap-draft'
import { PAGE_TABLE } from './page-list'
import { aiView, resetAiCodeButton } from './pages/ai'
import { appearancePages, appearanceView } from './pages/appearance'
import { resetColourView } from './pages/colours'
import { inputPages } from './pages/input'
import { memberView } from './pages/member'
import { resetSkinView, skinPages } from './pages/skin'
import { updateView } from './pages/update'
import { webdavView } from './pages/webdav'
import { bindBridge } from './shell/bridge'
import { deepLinks } from './shell/deep-links'
import { resetGuide } from './shell/guide'
import { page } from './shell/page'
import { type PageRecord, usePageTable } from './shell/page-table'
import { router } from './shell/router'
import { search } from './shell/search'

export interface BridgeCall {
  method: string
  args: unknown[]
}

export interface RecordingBridge {
  calls: BridgeCall[]
  /** The calls as "method(arg,arg)" texts joined by blanks, for one-line assertions. */
  line(): string
  bridge: Record<string, unknown>
}

/** Binds a bridge whose methods record their calls and return the answer given for them. */
export function recordingBridge(methods: string[], answers: Record<string, unknown> = {}): RecordingBridge {
  const calls: BridgeCall[] = []
  const bridge: Record<string, unknown> = {}
  for (const m of methods) {
    bridge[m] = (...args: unknown[]) => {
      calls.push({ method: m, args })
      return answers[m]
    }
  }
  bindBridge({ Native: bridge })
  return {
    calls,
    bridge,
    line: () => calls.map((c) => `${c.method}(${c.args.map((a) => JSON.stringify(a)).join(',')})`).join(' '),
  }
}

const HERE = dirname(fileURLToPath(import.meta.url))
const MARKUP = readFileSync(join(HERE, '..', 'index.html'), 'utf8')

/** Every request of the settings bridge, as the development host's injected bridge lists them. */
export const BRIDGE_METHODS: readonly string[] = (() => {
  const src = readFileSync(join(HERE, '..', '..', 'devhost', 'inject-settings.js'), 'utf8')
  const list = src.slice(src.indexOf('const METHODS = ['), src.indexOf('].map('))
  return Array.from(list.matchAll(/^\s*'([^' ]+)[^']*',$/gm), (m) => m[1])
})()

/** Puts the settings page's body (without its scripts) into the test document. */
export function loadMarkup(): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(MARKUP)
  document.body.innerHTML = (body ? body[1] : '').replace(/<script[\s\S]*?<\/script>/gi, '')
  document.documentElement.className = ''
  document.documentElement.setAttribute('lang', 'zh-CN')
}

/** The page's markup as text, for checks over its attributes. */
export function markupText(): string {
  return MARKUP
}

/** Resets every page-level value and puts the page's own table in force. */
export function resetShell(): void {
  usePageTable(PAGE_TABLE)
  Object.assign(page, {
    token: '',
    lastState: null,
    uiChoice: 'auto',
    uiLocale: 'zh',
    nativeSmsLogin: false,
    hellos: 0,
  })
  Object.assign(router, { currentPage: 'home', pageScrolls: {} })
  clearTimeout(ckState.jsonAbsorbTimer)
  Object.assign(ckState, {
    rows: null,
    langKeys: {},
    strips: { t9: null, stroke: null, ink: null },
    dirty: false,
    editMode: false,
    leaveTarget: '',
    jsonProjected: '',
    jsonAbsorbTimer: 0,
    savePending: '',
  })
  Object.assign(ckSheet, {
    target: 'cell',
    sel: null,
    draft: newTapDraft(),
    quickOpen: false,
    helpOpen: false,
  })
  Object.assign(ckRowsState, { drag: null, handlers: null, pendingDelete: null, frame: 0 })
  cancelStripDrag()
  Object.assign(strips, { drag: null, resetKind: null })
  ckLang.current = 'pinyin'
  Object.assign(spaceHold, { raw: 'voice', textRaw: '' })
  resetGuide()
  document.body.classList.remove('ck-editing')
  deepLinks.lastAppliedHash = ''
  search.index = null
  // The service pages' own view state, with their timers stopped.
  resetAiCodeButton()
  if (aiView.loginReturnTimer !== null) clearTimeout(aiView.loginReturnTimer)
  Object.assign(aiView, { aiCodeLeft: 0, styleKeys: null, loginReturnTimer: null })
  if (memberView.backupTimer !== null) clearTimeout(memberView.backupTimer)
  Object.assign(memberView, {
    backupConfirmation: '',
    backupPending: '',
    backupMessage: '',
    backupTimer: null,
  })
  Object.assign(updateView, {
    pendingKbSigId: '',
    appUpdateBusy: '',
    appUpdateResult: '',
    appUpdatePercent: -1,
    appUpdateReady: false,
  })
  Object.assign(webdavView, {
    webdavCloudNames: null,
    webdavPickedName: '',
    webdavDupConfirmed: false,
    webdavRefusedName: '',
    webdavSending: false,
  })
  bindBridge({})
}

/**
 * The look and feel pages (appearance, skin, input) on the page's markup with fresh page-level
 * values, wired, behind a recording bridge; requests carry the token "tok".
 */
export function openLookPages(): RecordingBridge {
  resetShell()
  loadMarkup()
  resetColourView()
  resetSkinView()
  Object.assign(appearanceView, { userFontNoteHold: '', kbHeightDirty: false })
  for (const r of [appearancePages, skinPages, inputPages]) r.wire?.()
  const bridge = recordingBridge([...BRIDGE_METHODS])
  page.token = 'tok'
  return bridge
}

/**
 * One page module on the page's markup with fresh page-level values, wired, behind a bridge
 * that records `methods`; requests carry the token "tok".
 */
export function openPage(record: PageRecord, methods: readonly string[]): RecordingBridge {
  resetShell()
  loadMarkup()
  record.wire?.()
  const bridge = recordingBridge([...methods])
  page.token = 'tok'
  return bridge
}

/** An element of the test document by id. */
export const byTestId = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.getElementById(id) as T
