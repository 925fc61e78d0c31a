// The AI page, the sign-in page and the home page's account card. Their renderers and the
// sign-in flow arrive with the AI page's own work.
import { callDirect } from '../shell/bridge'
import { page, recordOf, type SettingsEvent, type SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { backButton } from '../shell/router'

export function renderAi(_state: SettingsState): void {}

/** The account card from the state's `ai` record. */
export function renderMembership(_ai: Record<string, unknown>): void {}

/** `aiState`, `aiLogin` and `aiCode`. */
export function onAiEvent(_event: SettingsEvent): void {}

export function onMemberBackupResult(_event: SettingsEvent): void {}

export const aiPages: PageRecord = {
  name: 'ai',
  pages: [
    { name: 'ai', parent: 'home', title: 'page.ai' },
    // Its parent is the one it was last opened with.
    { name: 'login', parent: 'ai' },
  ],
  render: { renderAi },
  events: {
    aiState: onAiEvent,
    aiLogin: onAiEvent,
    aiCode: onAiEvent,
    memberBackupResult: onMemberBackupResult,
  },
  onLanguage: (state) => renderMembership(recordOf(state?.ai)),
  onHello() {
    const state = page.lastState
    if (state && Object.prototype.hasOwnProperty.call(state, 'ai')) renderMembership(recordOf(state.ai))
  },
  open({ name }) {
    // The host's own SMS screen takes the sign-in; the page stays as it is.
    if (name !== 'login' || !page.nativeSmsLogin) return true
    callDirect('aiOpenSmsLogin')
    return false
  },
  enter({ name, loginBack }) {
    // The in-page back button follows the target too.
    const back = name === 'login' ? backButton('login') : null
    if (back) back.setAttribute('data-back', loginBack)
  },
}
