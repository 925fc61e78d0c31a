// The AI page (default reply style, the chat-context note, sign-out of AI replies), the sign-in
// page (phone number and SMS code) and, through `member.ts`, the home page's account card. The
// host owns the account and the AI service; the page renders the state's `ai` record.
import { byId, el } from '../../../common/dom'
import { call, callDirect } from '../shell/bridge'
import { t } from '../shell/i18n'
import { setNote, setToggleSafe, text } from '../shell/notes'
import { page, recordOf, type SettingsEvent, type SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { backButton, router, showPage } from '../shell/router'
import { lastAi, onMemberBackupResult, renderMembership, wireMembership } from './member'

export { renderMembership } from './member'

/** After a successful sign-in the page leaves the sign-in page this long after. */
export const LOGIN_RETURN_MS = 700

export const aiView = {
  /** The once-per-second countdown of the code button, or null. */
  aiCodeTimer: null as ReturnType<typeof setInterval> | null,
  /** Seconds shown on the code button while it counts down. */
  aiCodeLeft: 0,
  /** The style keys of the last build of the style select, joined with ",". */
  styleKeys: null as string | null,
  loginReturnTimer: null as ReturnType<typeof setTimeout> | null,
}

// ---- the AI page

function renderStyles(ai: Record<string, unknown>): void {
  const select = byId<HTMLSelectElement>('aiStyleSelect')
  if (!select) return
  const styles = (Array.isArray(ai.styles) ? ai.styles : [])
    .map((s) => recordOf(s))
    .map((s) => ({ key: text(s.key), label: text(s.label) }))
    .filter((s) => s.key !== '')
  const keys = styles.map((s) => s.key).join(',')
  // An unchanged list is not rebuilt, so a choice the user has open is not wiped.
  if (keys !== aiView.styleKeys) {
    aiView.styleKeys = keys
    select.replaceChildren(
      ...styles.map((s) => {
        const option = el('option', { text: s.label || s.key })
        option.value = s.key
        return option
      }),
    )
  }
  const style = text(ai.style)
  if (style && document.activeElement !== select && styles.some((s) => s.key === style)) select.value = style
}

/** The home page's AI entry badge: signed out (muted) or signed in. */
function renderEntryBadge(ai: Record<string, unknown>): void {
  const badge = byId('aiEntryBadge')
  if (!badge) return
  const signedIn = ai.loggedIn === true
  badge.hidden = false
  badge.textContent = t(signedIn ? 'ai.badge.loggedIn' : 'ai.badge.loggedOut')
  badge.setAttribute('data-badge', signedIn ? 'on' : 'off')
}

export function renderAi(state: SettingsState): void {
  const ai = recordOf(state.ai)
  // With the host's SMS sign-in a linked account signs out from the account card instead.
  const logout = page.nativeSmsLogin
    ? ai.loggedIn === true && ai.memberAccountLinked !== true
    : ai.legacyLoggedIn === true
  const actions = byId('aiLogoutActions')
  if (actions) actions.hidden = !logout
  renderStyles(ai)
  setNote('aiCtxState', ai.manualChatContext === true ? t('ai.ctx.off') : '')
  if (typeof ai.rememberLogin === 'boolean') setToggleSafe('aiRemember', ai.rememberLogin)
  renderEntryBadge(ai)
  renderMembership(ai)
}

function logoutAi(): void {
  call('aiLogout')
  aiNotice(t('ai.notice.loggedOut'))
  renderAi(page.lastState ?? {})
}

// ---- the sign-in page

/** The notice line of the sign-in page; `kind` colours it, none leaves it neutral. */
export function aiNotice(message: string, kind?: 'ok' | 'error'): void {
  const line = byId('aiLoginNotice')
  if (!line) return
  line.textContent = message
  if (kind) line.setAttribute('data-kind', kind)
  else line.removeAttribute('data-kind')
}

const digitsOf = (id: string) => (byId<HTMLInputElement>(id)?.value ?? '').trim().replace(/\D+/g, '')
const PHONE = /^1\d{10}$/

function codeButtonLabel(): void {
  const b = byId<HTMLButtonElement>('aiSendCode')
  if (!b) return
  const counting = aiView.aiCodeTimer !== null
  b.disabled = counting
  b.textContent = counting ? t('login.resend', [aiView.aiCodeLeft]) : t('login.sendCode')
}

export function resetAiCodeButton(): void {
  if (aiView.aiCodeTimer !== null) clearInterval(aiView.aiCodeTimer)
  aiView.aiCodeTimer = null
  codeButtonLabel()
}

/** Counts the code button down from `seconds`: 60 shows 60 … 1 and re-enables 60 s after the start. */
export function startAiCodeCountdown(seconds: number): void {
  resetAiCodeButton()
  let left = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const tick = () => {
    if (left > 0) {
      aiView.aiCodeLeft = left
      left -= 1
      codeButtonLabel()
    } else resetAiCodeButton()
  }
  aiView.aiCodeTimer = setInterval(tick, 1000)
  tick()
}

export function aiSendCode(): void {
  const phone = digitsOf('aiLoginPhone')
  if (!PHONE.test(phone)) {
    aiNotice(t('login.error.phone'), 'error')
    return
  }
  call('aiRequestCode', phone)
  aiNotice('')
}

export function aiSubmit(): void {
  const phone = digitsOf('aiLoginPhone')
  const code = digitsOf('aiLoginCode')
  if (!PHONE.test(phone) || !code) {
    aiNotice(t(PHONE.test(phone) ? 'login.error.code' : 'login.error.phone'), 'error')
    return
  }
  const remember = byId<HTMLInputElement>('aiRemember')
  call('aiLogin', phone, code, remember ? remember.checked : true)
}

function onCode(event: SettingsEvent): void {
  if (event.ok !== true) {
    aiNotice(text(event.message) || t('login.error.send'), 'error')
    return
  }
  aiNotice(t('ai.notice.sent'), 'ok')
  const ms = typeof event.cooldownMs === 'number' ? event.cooldownMs : Number(text(event.cooldownMs))
  startAiCodeCountdown(Number.isFinite(ms) && ms !== 0 ? ms / 1000 : 60)
  byId('aiLoginCode')?.focus()
}

function onLogin(event: SettingsEvent): void {
  if (event.ok !== true) {
    aiNotice(text(event.message) || t('login.error.code'), 'error')
    return
  }
  resetAiCodeButton()
  const code = byId<HTMLInputElement>('aiLoginCode')
  if (code) code.value = ''
  aiNotice(t('ai.notice.loggedIn'), 'ok')
  if (aiView.loginReturnTimer !== null) clearTimeout(aiView.loginReturnTimer)
  // The user who has already left the sign-in page stays where they went.
  aiView.loginReturnTimer = setTimeout(() => {
    aiView.loginReturnTimer = null
    if (router.currentPage === 'login') showPage(backButton('login')?.getAttribute('data-back') || 'ai')
  }, LOGIN_RETURN_MS)
}

/** `aiState`, `aiLogin` and `aiCode`. */
export function onAiEvent(event: SettingsEvent): void {
  if (event.type === 'aiState') {
    // Only the AI part changed: replace it and draw only what shows it.
    page.lastState = { ...(page.lastState ?? {}), ai: recordOf(event.ai) }
    renderAi(page.lastState)
  } else if (event.type === 'aiCode') onCode(event)
  else if (event.type === 'aiLogin') onLogin(event)
}

function onClick(id: string, fn: () => void): void {
  byId(id)?.addEventListener('click', fn)
}

function wireAi(): void {
  const select = byId<HTMLSelectElement>('aiStyleSelect')
  if (select) select.addEventListener('change', () => call('aiSetStyle', select.value))
  onClick('aiLogoutBtn', logoutAi)
  onClick('aiSendCode', aiSendCode)
  onClick('aiSubmit', aiSubmit)
  onClick('aiNeedCode', () => aiNotice(t('login.hint.needCode')))
  onClick('aiSignup', () => aiNotice(t('login.hint.signup')))
  onClick('aiOtherCode', () => byId('aiLoginPhone')?.focus())
  codeButtonLabel()
  wireMembership()
}

export const aiPages: PageRecord = {
  name: 'ai',
  pages: [
    { name: 'ai', parent: 'home', title: 'page.ai' },
    // Its parent is the one it was last opened with.
    { name: 'login', parent: 'ai' },
  ],
  render: { renderAi },
  wire: wireAi,
  events: {
    aiState: onAiEvent,
    aiLogin: onAiEvent,
    aiCode: onAiEvent,
    memberBackupResult: onMemberBackupResult,
  },
  onLanguage(state) {
    codeButtonLabel()
    if (state) renderEntryBadge(recordOf(state.ai))
    renderMembership(recordOf(state?.ai))
  },
  // A new token may enable the account buttons.
  onHello() {
    const state = page.lastState
    if (state && Object.prototype.hasOwnProperty.call(state, 'ai')) renderMembership(lastAi())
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
