/*
 * Drives the AI reply panel from host snapshots to what is drawn and on to the calls sent back to
 * the host. `open` installs a recording bridge, may put a held snapshot on the keyboard, then
 * opens the panel; tests push fresh snapshots through `onAiState`. Two flags carry the flow:
 * `aiConfirmPending` while the panel may still land on the paste step, and `aiPasteMode` once it
 * is there. The keyboard and bridge are shared variables, so a test must set them, through `open`
 * or by hand, before using them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { pageBody, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  aiPreviewState,
  maybeOpenAiConfirm,
  onAiState,
  openAiPanel,
  readAiSnapshot,
  usePastedContext,
} from './ai-reply'

const BODY = pageBody()
const AI = [
  'aiState',
  'aiGenerate',
  'aiCancel',
  'aiOpenLogin',
  'aiSaveChatContext',
  'aiChatContext',
  'commitText',
]
const STYLES = [
  { key: 'friendly', label: '友好' },
  { key: 'brief', label: '简短' },
]

let kb: OrvelleKeyboard
let bridge: RecordingBridge

const $ = (id: string) => document.getElementById(id) as HTMLElement
const shown = (id: string) => !$(id).hidden
const area = () => $('aiPasteText') as HTMLTextAreaElement

/**
 * `answers` holds the bridge's canned results by method name. The held snapshot must be in
 * `aiState` before the panel opens, since the panel decides at that moment whether it can go
 * straight to the paste step.
 */
function open(held: unknown = null, answers: Record<string, unknown> = {}): void {
  bridge = recordingBridge(AI, answers)
  kb = readyKeyboard()
  if (held) kb.aiState = readAiSnapshot(held)
  openAiPanel(kb)
}

beforeEach(() => {
  document.body.innerHTML = BODY
})

describe('landing on the paste step', () => {
  const usable = { loggedIn: true }
  // The columns after the snapshot are: whether it is the held one, whether the paste step opens,
  // and whether the wait goes on. Usable means signed in and not loading. An unusable held
  // snapshot keeps the wait alive, while a fresh one ends it either way.
  it.each([
    ['a usable held snapshot opens it at once', usable, true, true, false],
    ['a loading held snapshot waits for the fresh one', { loggedIn: true, loading: true }, true, false, true],
    ['a signed-out held snapshot waits for the fresh one', {}, true, false, true],
    ['a usable fresh snapshot opens it', usable, false, true, false],
    ['a loading fresh snapshot ends the wait', { loggedIn: true, loading: true }, false, false, false],
    ['a signed-out fresh snapshot ends the wait', {}, false, false, false],
  ])('%s', (_name, snap, cached, paste, stillPending) => {
    bridge = recordingBridge(AI, { aiChatContext: 'kept chat' })
    // Sets the pending flag by hand, so `maybeOpenAiConfirm` is tested without `openAiPanel`
    // running first.
    kb = readyKeyboard({ aiConfirmPending: true, aiOpen: true })
    maybeOpenAiConfirm(kb, readAiSnapshot(snap), cached)
    expect([kb.aiPasteMode, kb.aiConfirmPending]).toEqual([paste, stillPending])
    if (paste) expect(area().value).toBe('kept chat')
  })

  it('after a fresh snapshot that was not usable, a later usable one stays on the body', () => {
    open()
    // This first fresh snapshot uses up the wait. The usable one after it therefore draws the
    // ordinary body and does not pull the user into the paste step.
    onAiState(kb, { loggedIn: false, status: '未登录' })
    onAiState(kb, { loggedIn: true, styles: STYLES })
    expect(kb.aiPasteMode).toBe(false)
    expect($('aiBody').textContent).toContain('点「生成回复」')
  })
})

describe('drawing a snapshot', () => {
  it('sign-in only shows the sign-in button and the hint in the danger colour', () => {
    open()
    onAiState(kb, { loggedIn: false, loginOnly: true, hint: '请先绑定手机号', styles: STYLES })
    expect([shown('aiLoginBtn'), shown('aiGenerate'), shown('aiStyles')]).toEqual([true, false, false])
    // Styles were supplied, so an empty list shows that chips are not built at all, beyond the
    // container being hidden.
    expect($('aiStyles').children).toHaveLength(0)
    const msg = $('aiBody').querySelector('.ai-empty')
    expect([msg?.textContent, msg?.classList.contains('error')]).toEqual(['请先绑定手机号', true])
    // The hint has moved into the body as the error message, so the hint line stays blank and the
    // text does not appear twice.
    expect($('aiHint').textContent).toBe('')
  })

  it('replies with an error: cards as text, the error in the hint line and toasted, "换一批"', () => {
    open()
    const replies = ['好的\n明天见', '<b>bold</b>']
    onAiState(kb, {
      loggedIn: true,
      loading: false,
      replies,
      error: '额度快用完了',
      styles: STYLES,
      style: 'brief',
    })
    const cards = [...$('aiBody').querySelectorAll('.ai-card')]
    expect(cards.map((c) => c.textContent)).toEqual(replies)
    // Together with the equal text above, this shows that a reply containing markup is inserted as
    // characters and never parsed into elements.
    expect($('aiBody').querySelector('b')).toBeNull()
    expect($('aiHint').textContent).toBe('额度快用完了')
    expect($('toast').textContent).toBe('额度快用完了')
    expect($('aiGenerate').textContent).toBe('换一批')
    // Comparing the whole list also proves that no second chip is active.
    expect([...$('aiStyles').querySelectorAll('.active')].map((c) => c.getAttribute('data-style'))).toEqual([
      'brief',
    ])
  })

  it('without a host snapshot, the preview: signed out with eight chips', () => {
    const preview = aiPreviewState()
    expect(preview.styles.map((s) => s.key)).toEqual([
      'angry',
      'happy',
      'tease',
      'flirt',
      'leader',
      'subordinate',
      'mad',
      'scholar',
    ])
    expect([preview.loggedIn, preview.style, preview.status]).toEqual([
      false,
      'angry',
      '登录后才能使用 AI 回复',
    ])
  })

  it('reads a snapshot with junk fields as false, empty and none', () => {
    expect(readAiSnapshot('x')).toBeNull()
    // Only a real boolean signs in, so the string `yes` reads as false. The style with a numeric
    // key is dropped, the one without a label takes its key as label, and the number among the
    // replies is left out.
    expect(
      readAiSnapshot({ loggedIn: 'yes', styles: [{ key: 3 }, { key: 'a' }], replies: ['r', 4], error: 7 }),
    ).toEqual({
      loggedIn: false,
      loginOnly: false,
      loading: false,
      status: '',
      style: '',
      styles: [{ key: 'a', label: 'a' }],
      replies: ['r'],
      error: '',
      hint: '',
    })
  })
})

describe('the paste step', () => {
  it('a chip tap changes the active chip, keeps the text, and the confirm generates in that style', () => {
    // The held snapshot is usable, so the panel is on the paste step without any push.
    open({ loggedIn: true, styles: STYLES, style: 'friendly' }, { aiChatContext: '' })
    expect(kb.aiPasteMode).toBe(true)
    area().value = '  你明天来吗？  '
    // A push while pasting keeps the text.
    onAiState(kb, { loggedIn: true, styles: STYLES, style: 'friendly' })
    // The push redraws from a snapshot, and text the user has not confirmed yet must survive that.
    expect(area().value).toBe('  你明天来吗？  ')
    ;($('aiStyles').querySelector('[data-style="brief"]') as HTMLElement).click()
    expect(area().value).toBe('  你明天来吗？  ')
    expect($('aiStyles').querySelector('.active')?.getAttribute('data-style')).toBe('brief')
    // Forgets the calls made while opening, so the list below holds only what the confirm sends.
    bridge.calls.length = 0
    usePastedContext(kb)
    // The text is trimmed and saved before generation is requested. The style is the tapped
    // `brief`, although the last snapshot still said `friendly`.
    expect(bridge.lines()).toEqual(['aiSaveChatContext("你明天来吗？","tk")', 'aiGenerate("brief","tk")'])
    expect(kb.aiPasteMode).toBe(false)
  })

  it('a confirm with only blanks toasts and asks the host nothing', () => {
    open({ loggedIn: true })
    // Spaces and a line break trim to nothing, so this counts as empty. The paste step stays open
    // for another try.
    area().value = ' \n '
    bridge.calls.length = 0
    usePastedContext(kb)
    expect(bridge.calls).toEqual([])
    expect($('toast').textContent).toBe('还是空的：先点「粘贴」把聊天记录粘进来')
    expect(kb.aiPasteMode).toBe(true)
  })
})
