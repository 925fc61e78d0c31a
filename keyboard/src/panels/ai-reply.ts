// The AI reply panel. The host's reply service owns the account, the kept chat context, the
// styles and the generation, and pushes its state as snapshots; the panel draws the latest one
// and turns taps into requests. It never generates on its own: every opening lands on the paste
// step, where the user checks the chat and starts the request. Host texts (status, error, hint,
// style labels, replies) go in as text, untranslated.

import { byId, el, isRecord, setAttr, setHidden } from '../../../common/dom'
import { nativeHas, nativeIsHost } from '../core/bridge'
import { request, requestDirect } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews, hideKeyLayers, showKeyLayer } from '../keys/layers'
import { closeModeMenu } from '../keys/mode-menu'
import { hwNotifyPanelHeight } from '../layout/hw-form'
import { closePanel } from './list-panel'
import { closeSettingsPanel } from './quick-settings'
import type { AiSnapshot } from './types'

/** A snapshot with every field present. */
export type AiView = Required<AiSnapshot>

const textField = (v: unknown) => (typeof v === 'string' ? v : '')

/** A pushed snapshot with its missing or mistyped fields read as false, empty or none; null for a non-record. */
export function readAiSnapshot(payload: unknown): AiView | null {
  if (!isRecord(payload)) return null
  const styles: { key: string; label: string }[] = []
  if (Array.isArray(payload.styles)) {
    for (const s of payload.styles) {
      if (!isRecord(s) || typeof s.key !== 'string' || s.key === '') continue
      styles.push({ key: s.key, label: typeof s.label === 'string' ? s.label : s.key })
    }
  }
  return {
    loggedIn: payload.loggedIn === true,
    loginOnly: payload.loginOnly === true,
    loading: payload.loading === true,
    status: textField(payload.status),
    style: textField(payload.style),
    styles,
    replies: Array.isArray(payload.replies)
      ? payload.replies.filter((r): r is string => typeof r === 'string')
      : [],
    error: textField(payload.error),
    hint: textField(payload.hint),
  }
}

/** The snapshot of a page without a host, or of a host without the AI service: signed out, eight styles. */
export function aiPreviewState(): AiView {
  const styles: [string, string][] = [
    ['angry', '怒怼'],
    ['happy', '开心'],
    ['tease', '挑逗'],
    ['flirt', '撩妹'],
    ['leader', '领导'],
    ['subordinate', '下属'],
    ['mad', '生气'],
    ['scholar', '文化人'],
  ]
  return {
    loggedIn: false,
    loginOnly: false,
    loading: false,
    status: t('登录后才能使用 AI 回复'),
    style: 'angry',
    styles: styles.map(([key, label]) => ({ key, label: t(label) })),
    replies: [],
    error: '',
    hint: '',
  }
}

const held = (kb: OrvelleKeyboard): AiView | null => kb.aiState as AiView | null

/** A body message; `loading` pulses, `error` is in the danger colour. */
export function aiMessage(text: string, kind?: 'loading' | 'error'): HTMLElement {
  return el('div', { className: kind ? 'ai-empty ' + kind : 'ai-empty', text })
}

function pasteText(): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>('aiPasteText')
}

/** Opens the panel or closes an open one. */
export function toggleAiPanel(kb: OrvelleKeyboard): void {
  if (kb.aiOpen) closeAiPanel(kb)
  else openAiPanel(kb)
}

/** Opens the panel over the key area and the toolbar row, and asks the host for its state. */
export function openAiPanel(kb: OrvelleKeyboard): void {
  if (!kb.ready) return
  closeOtherViews(kb, 'ai')
  if (kb.panelOpen) closePanel(kb)
  closeModeMenu(kb)
  closeSettingsPanel(kb)
  kb.aiOpen = true
  kb.aiConfirmPending = true
  showAiPaste(kb, false)
  kb.aiReturnLayer = kb.keyLayer
  kb.keyLayer = 'ai'
  hideKeyLayers(kb)
  // The panel takes the toolbar row too; its head carries the close button.
  const bar = byId('candidateBar')
  if (bar) setHidden(bar, true)
  const layer = byId('aiLayer')
  if (layer) setHidden(layer, false)
  renderAiPanel(kb, held(kb))
  maybeOpenAiConfirm(kb, held(kb), true)
  hwNotifyPanelHeight(kb)
  // The placeholder bridge answers `aiState` too, but nothing would ever push an answer.
  if (nativeIsHost && nativeHas('aiState')) request(kb, 'aiState')
  else onAiState(kb, aiPreviewState())
}

/** Closes the panel; the host drops a generation in flight, and later snapshots are only kept. */
export function closeAiPanel(kb: OrvelleKeyboard): void {
  const layer = byId('aiLayer')
  if (layer) setHidden(layer, true)
  if (!kb.aiOpen) return
  kb.aiOpen = false
  kb.aiConfirmPending = false
  showAiPaste(kb, false)
  if (nativeHas('aiCancel')) request(kb, 'aiCancel')
  // The panel does not suspend the control rows; while they hold the bar's slot, the bar stays away.
  const bar = byId('candidateBar')
  if (bar && !document.body.classList.contains('ctrl-view')) setHidden(bar, false)
  showKeyLayer(kb, kb.aiReturnLayer ?? 'letters')
  hwNotifyPanelHeight(kb)
}

/** A snapshot from the host: always kept, drawn while the panel is open. */
export function onAiState(kb: OrvelleKeyboard, payload: unknown): void {
  const snap = readAiSnapshot(payload)
  if (!snap) return
  kb.aiState = snap
  if (!kb.aiOpen) return
  if (kb.aiPasteMode && !snap.loggedIn) closeAiPaste(kb)
  renderAiPanel(kb, snap)
  maybeOpenAiConfirm(kb, snap, false)
  if (snap.error) showToast(kb, snap.error)
}

/**
 * Lands this opening on the paste step once a usable snapshot (signed in, not loading) is
 * known. A held snapshot that is not usable leaves the decision to the host's fresh one; a fresh
 * one that is not usable ends it, and the panel just shows that state.
 */
export function maybeOpenAiConfirm(kb: OrvelleKeyboard, snapshot: AiSnapshot | null, cached: boolean): void {
  if (!kb.aiConfirmPending || !snapshot) return
  if (snapshot.loading || !snapshot.loggedIn) {
    if (!cached) kb.aiConfirmPending = false
    return
  }
  kb.aiConfirmPending = false
  openAiPaste(kb)
}

function setGenerate(gen: HTMLElement | null, shown: boolean, disabled: boolean, label: string): void {
  if (!gen) return
  setHidden(gen, !shown)
  ;(gen as HTMLButtonElement).disabled = disabled
  // The marker keeps a language switch from putting back the other label.
  setAttr(gen, 'data-i18n', label)
  gen.textContent = t(label)
}

/** Draws a snapshot, by the first case that applies. */
export function renderAiPanel(kb: OrvelleKeyboard, snapshot: AiSnapshot | null): void {
  const login = byId('aiLoginBtn')
  const styles = byId('aiStyles')
  const body = byId('aiBody')
  const hint = byId('aiHint')
  const gen = byId('aiGenerate')
  // The paste step: only the sign-in button follows, so a push never wipes what is being pasted.
  if (kb.aiPasteMode) {
    if (login && snapshot) setHidden(login, snapshot.loggedIn === true)
    return
  }
  const snap = snapshot ? readAiSnapshot(snapshot) : null
  if (snap?.loginOnly && !snap.loggedIn) {
    setGenerate(gen, false, true, '生成回复')
    if (login) setHidden(login, false)
    if (styles) {
      setHidden(styles, true)
      styles.replaceChildren()
    }
    body?.replaceChildren(...(snap.hint ? [aiMessage(snap.hint, 'error')] : []))
    if (hint) hint.textContent = ''
    return
  }
  if (!snap) {
    if (login) setHidden(login, true)
    if (styles) setHidden(styles, true)
    body?.replaceChildren(aiMessage(t('正在连接 AI 回复…'), 'loading'))
    if (hint) hint.textContent = ''
    setGenerate(gen, true, true, '生成回复')
    return
  }
  const replies = snap.replies
  if (login) setHidden(login, snap.loggedIn)
  renderAiStyles(kb, snap)
  let content: HTMLElement[]
  if (!snap.loggedIn) content = [aiMessage(snap.status || t('点「去登录」，登录后就能生成回复'))]
  else if (snap.loading) content = [aiMessage(t('正在写回复…'), 'loading')]
  else if (snap.error && replies.length === 0) content = [aiMessage(snap.error, 'error')]
  else if (snap.hint && replies.length === 0) content = [aiMessage(snap.hint)]
  else if (replies.length === 0)
    content = [aiMessage(t('点「生成回复」，按当前聊天写出 3 条可以直接发出去的话'))]
  else content = replies.map((reply) => replyCard(kb, reply))
  body?.replaceChildren(...content)
  // Without replies the body already says it.
  if (hint) hint.textContent = replies.length > 0 ? snap.error || snap.hint : ''
  setGenerate(gen, true, snap.loading || !snap.loggedIn, replies.length > 0 ? '换一批' : '生成回复')
}

function replyCard(kb: OrvelleKeyboard, reply: string): HTMLElement {
  const card = el('button', { className: 'ai-card', text: reply })
  card.type = 'button'
  listen(card, 'click', () => commitAiReply(kb, reply))
  return card
}

/** The style chips; the row hides when the snapshot offers none. */
export function renderAiStyles(kb: OrvelleKeyboard, snapshot: AiSnapshot): void {
  const row = byId('aiStyles')
  if (!row) return
  const styles = snapshot.styles ?? []
  setHidden(row, styles.length === 0)
  row.replaceChildren(
    ...styles.map(({ key, label }) => {
      const chip = el('button', {
        className: key === snapshot.style ? 'ai-style active' : 'ai-style',
        text: label,
      })
      chip.type = 'button'
      chip.setAttribute('data-style', key)
      listen(chip, 'click', () => aiChooseStyle(kb, key))
      return chip
    }),
  )
}

/** A chip tap: the choice goes with the next generation; nothing is sent now. */
export function aiChooseStyle(kb: OrvelleKeyboard, key: string): void {
  const snap = held(kb)
  if (!key || !snap) return
  kb.aiState = { ...snap, style: key }
  if (kb.aiPasteMode) renderAiStyles(kb, kb.aiState)
  else renderAiPanel(kb, kb.aiState)
}

/** The generate button: signed in it generates in the chosen style, signed out it opens the sign-in. */
export function aiGenerateReplies(kb: OrvelleKeyboard): void {
  const snap = held(kb)
  if (!snap) return
  if (!snap.loggedIn) {
    if (nativeHas('aiOpenLogin')) request(kb, 'aiOpenLogin')
    return
  }
  if (nativeHas('aiGenerate')) request(kb, 'aiGenerate', snap.style || '')
}

/** Shows or hides the paste step; the style row stays wherever the snapshot has styles. */
export function showAiPaste(kb: OrvelleKeyboard, open: boolean): void {
  kb.aiPasteMode = open
  const paste = byId('aiPaste')
  if (paste) setHidden(paste, !open)
  for (const id of ['aiBody', 'aiPasteOpen', 'aiGenerate']) {
    const node = byId(id)
    if (node) setHidden(node, open)
  }
  const foot = byId('aiLayer')?.querySelector<HTMLElement>('.ai-foot')
  if (foot) setHidden(foot, open)
  const styles = byId('aiStyles')
  if (open && styles) setHidden(styles, (held(kb)?.styles ?? []).length === 0)
}

/** A synchronous text answer of the host; a missing method, a failure or a non-text gives "". */
function hostText(kb: OrvelleKeyboard, method: 'aiChatContext' | 'aiClipboardText'): string {
  if (!nativeHas(method)) return ''
  try {
    const answer = requestDirect(kb, method)
    return typeof answer === 'string' ? answer : ''
  } catch {
    return ''
  }
}

/** Opens the paste step, filled with the chat context the host kept. */
export function openAiPaste(kb: OrvelleKeyboard): void {
  if (!kb.ready) return
  const area = pasteText()
  if (area) area.value = hostText(kb, 'aiChatContext')
  showAiPaste(kb, true)
}

/** Leaves the paste step and draws the held snapshot. */
export function closeAiPaste(kb: OrvelleKeyboard): void {
  showAiPaste(kb, false)
  renderAiPanel(kb, held(kb))
}

/** The paste button: the clipboard's text replaces the step's text, as it is. */
export function pasteClipboard(kb: OrvelleKeyboard): void {
  const text = hostText(kb, 'aiClipboardText')
  if (text.trim() === '') {
    showToast(kb, t('剪贴板里没有文字：先在聊天 App 里复制对方的消息'))
    return
  }
  const area = pasteText()
  if (area) area.value = text
}

/**
 * The confirm: keeps the trimmed text with the host and generates from it. The step is left
 * before the host is called, so the snapshot it pushes in answer is drawn in full.
 */
export function usePastedContext(kb: OrvelleKeyboard): void {
  const text = (pasteText()?.value ?? '').trim()
  if (text === '') {
    showToast(kb, t('还是空的：先点「粘贴」把聊天记录粘进来'))
    return
  }
  showAiPaste(kb, false)
  if (nativeHas('aiSaveChatContext')) request(kb, 'aiSaveChatContext', text)
  if (nativeHas('aiGenerate')) request(kb, 'aiGenerate', held(kb)?.style || '')
}

/** Back: the text is dropped, here and with the host, so the next opening starts empty. */
export function backFromAiPaste(kb: OrvelleKeyboard): void {
  const area = pasteText()
  if (area) area.value = ''
  closeAiPaste(kb)
  if (nativeHas('aiSaveChatContext')) request(kb, 'aiSaveChatContext', '')
}

/** Commits a reply in place of any composition, and closes the panel. */
export function commitAiReply(kb: OrvelleKeyboard, text: string): void {
  if (!text) return
  try {
    // The raw letters of a composition must not land in front of the reply.
    if (kb.composing && nativeHas('clearComposing')) request(kb, 'clearComposing')
    if (nativeHas('commitText')) request(kb, 'commitText', text)
  } finally {
    closeAiPanel(kb)
  }
}
