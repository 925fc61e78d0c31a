// The home page's keyboard status card, the input test page and the about page's diagnostics
// card. None of the buttons changes the page itself: the host's next state shows the outcome
// (the user usually comes back from a system screen, and the host re-sends hello and state).
import { byId } from '../../../common/dom'
import { call } from './bridge'
import { t } from './i18n'
import { setNote } from './notes'
import { page, recordOf, type SettingsState } from './page'
import type { PageRecord } from './page-table'

/** Lights the row's status light: `ok` (accent) or `warn`; nothing when the row or light is missing. */
export function setLed(rowId: string, ok: boolean): void {
  const light = byId(rowId)?.querySelector('[data-led]')
  if (light) light.className = ok ? 'led ok' : 'led warn'
}

export function renderIme(state: SettingsState): void {
  const ime = recordOf(state.ime)
  setLed('imeEnabledRow', Boolean(ime.enabled))
  setLed('imeDefaultRow', Boolean(ime.isDefault))
  const enable = byId('btnEnableIme')
  if (enable) enable.hidden = ime.enabled === true
  const pick = byId('btnPickIme')
  if (pick) pick.hidden = ime.isDefault === true
}

/** The test box shows all its text, however many lines, while the keyboard covers the window's lower part. */
export function fitTestInput(): void {
  const box = byId<HTMLTextAreaElement>('testInput')
  if (!box) return
  box.style.height = 'auto'
  box.style.height = Math.max(96, box.scrollHeight + 2) + 'px'
}

function onDiagnosticsSwitch(on: boolean): void {
  call('setDiagnostics', on)
  setNote('diagNote', t(on ? 'diag.on' : 'diag.off'))
}

// The page goes by the last state: a switch turned on is not recording until the host confirms it.
function exportDiagnostics(): void {
  if (page.lastState?.diagnosticsOn !== true) {
    setNote('diagNote', t('diag.off'))
    return
  }
  call('exportDiagnostics')
  setNote('diagNote', t('diag.exported'))
}

const HOST_ACTIONS: readonly (readonly [string, string])[] = [
  ['btnEnableIme', 'enableIme'],
  ['btnPickIme', 'pickIme'],
  ['btnAddShortcut', 'addImeShortcut'],
  ['btnAddTile', 'addImeTile'],
]

function wireHome(): void {
  for (const [id, action] of HOST_ACTIONS) byId(id)?.addEventListener('click', () => call(action))
  const box = byId('testInput')
  if (box) {
    box.addEventListener('input', fitTestInput)
    fitTestInput()
  }
  const diag = byId<HTMLInputElement>('diagnosticsOn')
  diag?.addEventListener('change', () => onDiagnosticsSwitch(diag.checked))
  byId('btnExportDiagnostics')?.addEventListener('click', exportDiagnostics)
}

export const homePages: PageRecord = {
  name: 'home',
  pages: [{ name: 'home' }, { name: 'test', parent: 'home', title: 'page.test' }],
  render: { renderIme },
  wire: wireHome,
}
