/*
 * Drives the AI page, the sign-in page and the account card from both sides: host events go in
 * through onEvent, and clicks and typed values come from the test. Results are read from the
 * elements and from the calls the bridge recorded, whose last argument is the page token. Each
 * test starts on a newly opened page, though some then set fields of the shared page object
 * directly. Tests that depend on delays switch to fake timers themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastRender, onEvent } from '../shell/events'
import { page } from '../shell/page'
import { router, showPage } from '../shell/router'
import { byTestId as byId, openPage, type RecordingBridge } from '../testing'
import { aiPages } from './ai'
import { accountStatus, BACKUP_TIMEOUT_MS } from './member'

const METHODS = [
  'reportPage',
  'aiSetStyle',
  'aiLogout',
  'aiRequestCode',
  'aiLogin',
  'openMemberAccount',
  'refreshMemberStatus',
  'memberSignOut',
  'memberBackup',
]
const input = (id: string) => byId<HTMLInputElement>(id)
/**
 * Each push is a full state whose AI part holds just the given fields, so a field left out is
 * absent rather than kept from the push before.
 */
const state = (ai: Record<string, unknown>) => onEvent({ type: 'state', state: { uiLocale: 'zh', ai } })
/**
 * The kind is null for a neutral notice, and ok or error for the others.
 */
const notice = () => [byId('aiLoginNotice').textContent, byId('aiLoginNotice').getAttribute('data-kind')]
const codeButton = () => [byId('aiSendCode').textContent, byId<HTMLButtonElement>('aiSendCode').disabled]
/**
 * The fields that make the card offer backups; the last test withdraws the offer by changing only
 * memberAccountLinked.
 */
const linked = { memberSyncState: 'ready', memberAccountLinked: true, backupEnabled: true }

let bridge: RecordingBridge
beforeEach(() => {
  bridge = openPage(aiPages, METHODS)
})

afterEach(() => {
  // Done here rather than in the tests, so a failed expectation cannot leave fake timers running
  // for the next one.
  vi.useRealTimers()
})

describe('the AI page', () => {
  it('rebuilds the style select only for new keys, keeping a focused choice', () => {
    const select = byId<HTMLSelectElement>('aiStyleSelect')
    const styles = [
      { key: 'friendly', label: '友好' },
      { key: 'formal', label: '<i>正式</i>' },
    ]
    // The second label contains markup, and reading it back unchanged as textContent shows that it
    // was inserted as text.
    state({ styles, style: 'formal' })
    expect([Array.from(select.options, (o) => o.textContent), select.value]).toEqual([
      ['友好', '<i>正式</i>'],
      'formal',
    ])
    // Keeping the node lets the later comparison tell an untouched list from one rebuilt with
    // equal options.
    const first = select.options[0]
    select.focus()
    select.value = 'friendly'
    // Setting value from code fires no change event, so the test has to send it.
    select.dispatchEvent(new Event('change'))
    // The styles are new objects with the same keys, so comparing by identity would wrongly
    // rebuild. The state still says formal, yet the focused select must keep friendly.
    state({ styles: styles.map((s) => ({ ...s })), style: 'formal' })
    expect([select.options[0], select.value, document.activeElement]).toEqual([first, 'friendly', select])
    state({ styles: [...styles, { key: 'brief', label: '简短' }], style: 'formal' })
    expect(select.options.length).toBe(3)
    expect(bridge.line()).toBe('aiSetStyle("friendly","tok")')
  })

  it('offers sign-out by provider, and marks the home entry', () => {
    const actions = byId('aiLogoutActions')
    const badge = byId('aiEntryBadge')
    // The two flags are set against each other: the badge follows loggedIn, while the sign-out
    // actions follow legacyLoggedIn.
    state({ loggedIn: true, legacyLoggedIn: false })
    expect([actions.hidden, badge.textContent, badge.getAttribute('data-badge')]).toEqual([
      true,
      '已登录',
      'on',
    ])
    state({ loggedIn: false, legacyLoggedIn: true })
    expect([actions.hidden, badge.textContent, badge.getAttribute('data-badge')]).toEqual([
      false,
      '未登录',
      'off',
    ])
    // With native SMS sign-in the account link decides instead: linked hides the actions despite
    // the legacy login, and unlinked shows them for a signed-in user.
    page.nativeSmsLogin = true
    state({ loggedIn: true, legacyLoggedIn: true, memberAccountLinked: true })
    expect(actions.hidden).toBe(true)
    state({ loggedIn: true, memberAccountLinked: false })
    expect(actions.hidden).toBe(false)
  })

  it('writes the context note only for manual context, and signs out with a neutral notice', () => {
    state({ manualChatContext: true, legacyLoggedIn: true })
    expect(byId('aiCtxState').textContent).toMatch(/^文字只存在本机/)
    byId('aiLogoutBtn').click()
    expect([bridge.line(), ...notice()]).toEqual(['aiLogout("tok")', '已退出登录', null])
    state({ manualChatContext: false })
    expect(byId('aiCtxState').textContent).toBe('')
  })

  it('replaces only the AI part of the state on aiState and renders nothing else', () => {
    onEvent({ type: 'state', state: { uiLocale: 'zh', appVersion: '1.0.0', ai: { loggedIn: false } } })
    // Emptied by hand, so finding it still empty afterwards proves that aiState ran no renderer.
    lastRender.length = 0
    onEvent({ type: 'aiState', ai: { loggedIn: true } })
    expect(page.lastState).toEqual({ uiLocale: 'zh', appVersion: '1.0.0', ai: { loggedIn: true } })
    expect([lastRender, byId('aiEntryBadge').textContent]).toEqual([[], '已登录'])
    // With no earlier state and an AI part that is not an object, the handler must still build a
    // state with an empty AI part.
    page.lastState = null
    onEvent({ type: 'aiState', ai: 'nonsense' })
    expect(page.lastState).toEqual({ ai: {} })
  })
})

describe('the sign-in page', () => {
  // Spaces and dashes are dropped before the check. A leading plus sign, a first digit of 2 and a
  // number of ten digits are each refused, and then nothing reaches the bridge.
  it.each([
    ['138-0013-8000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['+8613800138000', null],
    ['23800138000', null],
    ['1380013800', null],
  ])('phone %s sends %s', (typed, sent) => {
    input('aiLoginPhone').value = typed
    byId('aiSendCode').click()
    if (sent) expect([bridge.line(), ...notice()]).toEqual([`aiRequestCode("${sent}","tok")`, '', null])
    else expect([bridge.line(), ...notice()]).toEqual(['', '请输入正确的手机号', 'error'])
  })

  it('counts the code button down from the cooldown, restarting on a second code', () => {
    vi.useFakeTimers()
    onEvent({ type: 'aiCode', ok: true, cooldownMs: 30000 })
    expect([...codeButton(), ...notice(), document.activeElement?.id]).toEqual([
      '30 秒后重发',
      true,
      '验证码已发送，5 分钟内有效',
      'ok',
      'aiLoginCode',
    ])
    // After 29 of the 30 seconds one is left and the button is still disabled; the last second
    // restores its label and enables it.
    vi.advanceTimersByTime(29000)
    expect(codeButton()).toEqual(['1 秒后重发', true])
    vi.advanceTimersByTime(1000)
    expect(codeButton()).toEqual(['获取验证码', false])
    // The second code arrives 10 s into a countdown started without cooldownMs. The button must
    // show the new 5 s and come free when they end, so the first countdown may not keep writing to
    // it.
    onEvent({ type: 'aiCode', ok: true })
    vi.advanceTimersByTime(10000)
    onEvent({ type: 'aiCode', ok: true, cooldownMs: 5000 })
    expect(codeButton()).toEqual(['5 秒后重发', true])
    vi.advanceTimersByTime(5000)
    expect(codeButton()).toEqual(['获取验证码', false])
    // Without a message from the host the page uses its own text; with one, the host's text is
    // shown.
    onEvent({ type: 'aiCode', ok: false })
    expect(notice()).toEqual(['验证码发送失败，请重试', 'error'])
    onEvent({ type: 'aiCode', ok: false, message: '发送太频繁' })
    expect(notice()).toEqual(['发送太频繁', 'error'])
  })

  it('checks phone and code before signing in, with the remember box', () => {
    input('aiLoginPhone').value = '13800138000'
    // The phone is valid and the code empty, so only the notice changes. The single call expected
    // at the end also proves that this click sent nothing.
    byId('aiSubmit').click()
    expect(notice()).toEqual(['请输入验证码', 'error'])
    // The separators are stripped before sending, so the bridge gets 123456, and the cleared box
    // arrives as false.
    input('aiLoginCode').value = '12 34-56'
    input('aiRemember').checked = false
    byId('aiSubmit').click()
    expect(bridge.line()).toBe('aiLogin("13800138000","123456",false,"tok")')
  })

  it('returns to the back target 700 ms after signing in, unless the user has left', () => {
    vi.useFakeTimers()
    showPage('login', 'home')
    // Starts a countdown first, so the sign-in that follows has something to cancel: the button
    // must be free again and the code field empty.
    onEvent({ type: 'aiCode', ok: true })
    input('aiLoginCode').value = '123456'
    onEvent({ type: 'aiLogin', ok: true })
    expect([...codeButton(), input('aiLoginCode').value, ...notice()]).toEqual([
      '获取验证码',
      false,
      '',
      '登录成功，AI 回复已可用',
      'ok',
    ])
    // One millisecond short of the delay the page has not moved; the next one takes it to home,
    // the back target given to showPage.
    vi.advanceTimersByTime(699)
    expect(router.currentPage).toBe('login')
    vi.advanceTimersByTime(1)
    expect(router.currentPage).toBe('home')
    showPage('login')
    onEvent({ type: 'aiLogin', ok: true })
    // Leaving during the delay must win: when the 700 ms are over, the pending return may not pull
    // the user away from the voice page.
    showPage('voice')
    vi.advanceTimersByTime(700)
    expect(router.currentPage).toBe('voice')
    onEvent({ type: 'aiLogin', ok: false })
    expect(notice()).toEqual(['请输入验证码', 'error'])
  })
})

describe('the account card', () => {
  // The link counts only once the state is ready: loading and unconfigured keep their status even
  // with a linked account. A missing state reads as loading, and an unknown one as signed out.
  it.each([
    [{ memberSyncState: 'ready', memberAccountLinked: true }, 'signedIn'],
    [{ memberSyncState: 'ready' }, 'signedOut'],
    [{ memberSyncState: 'unconfigured', memberAccountLinked: true }, 'unconfigured'],
    [{ memberSyncState: 'unavailable' }, 'unavailable'],
    [{}, 'loading'],
    [{ memberSyncState: 'loading', memberAccountLinked: true }, 'loading'],
    [{ memberSyncState: 'odd' }, 'signedOut'],
  ])('%o is %s', (ai, status) => {
    expect(accountStatus(ai)).toBe(status)
  })

  it('shows the buttons by status and sends only with a token while they are shown and enabled', () => {
    // Gives one mark per button: a dash for hidden, off for shown but disabled, on for usable.
    const shown = () =>
      ['memberSignIn', 'memberRefresh', 'memberSignOut'].map((id) => {
        const b = byId<HTMLButtonElement>(id)
        return b.hidden ? '-' : b.disabled ? 'off' : 'on'
      })
    state({ memberSyncState: 'ready', sessionMessage: '在另一台设备上登录了' })
    expect([shown(), byId('memberBadge').textContent, byId('memberStatusText').textContent]).toEqual([
      ['on', '-', '-'],
      '未登录',
      '在另一台设备上登录了',
    ])
    // While loading, sign-in stays visible but disabled; unconfigured hides all three buttons.
    state({ memberSyncState: 'loading' })
    expect([shown(), byId('memberServiceHint').hidden]).toEqual([['off', '-', '-'], true])
    state({ memberSyncState: 'unconfigured' })
    expect(shown()).toEqual(['-', '-', '-'])
    // The session message replaces the status text only when signed out, so here the standard
    // linked text must appear.
    state({ ...linked, sessionMessage: 'ignored while linked' })
    expect([
      shown(),
      byId('memberLed').getAttribute('data-on'),
      byId('memberStatusText').textContent,
    ]).toEqual([['-', 'on', 'on'], '1', '手机号账号已在本机登录，个人词库可以随账号备份。'])
    // Of the three clicks only the refresh may send. The sign-in button is hidden, but click()
    // still fires its handler, and sign-out is clicked after the token was cleared.
    byId('memberRefresh').click()
    byId('memberSignIn').click()
    page.token = ''
    byId('memberSignOut').click()
    expect(bridge.line()).toBe('refreshMemberStatus("tok")')
  })

  it('backs up after a confirmation, gives up after 45 s and ignores answers not its own', () => {
    vi.useFakeTimers()
    const status = () => byId('memberBackupStatus').textContent
    const upload = byId<HTMLButtonElement>('memberBackupUpload')
    state(linked)
    expect(byId('memberBackupPanel').hidden).toBe(false)
    upload.click()
    expect([status(), upload.disabled, byId('memberBackupConfirm').hidden]).toEqual([
      '用本机的个人词库和上述设置覆盖云端备份？',
      true,
      false,
    ])
    // Cancelling clears the question and frees the button, so the same backup can be started
    // again.
    byId('memberBackupCancel').click()
    expect([status(), upload.disabled]).toEqual(['', false])
    upload.click()
    byId('memberBackupProceed').click()
    expect([status(), bridge.line()]).toEqual(['正在同步备份…', 'memberBackup("upload","tok")'])
    // An upload is pending, so an answer about a download must change nothing.
    onEvent({ type: 'memberBackupResult', action: 'download', status: 'ok' })
    expect(status()).toBe('正在同步备份…')
    vi.advanceTimersByTime(BACKUP_TIMEOUT_MS - 1)
    expect(status()).toBe('正在同步备份…')
    vi.advanceTimersByTime(1)
    expect([status(), upload.disabled]).toEqual(['同步没有成功。请点「刷新状态」后再试一次。', false])
    // The upload was given up at the timeout, so its late success may not overwrite the failure
    // text.
    onEvent({ type: 'memberBackupResult', action: 'upload', status: 'ok' })
    expect(status()).toBe('同步没有成功。请点「刷新状态」后再试一次。')
    byId('memberBackupDownload').click()
    byId('memberBackupProceed').click()
    onEvent({ type: 'memberBackupResult', action: 'download', status: 'empty' })
    expect(status()).toBe('云端还没有备份。请先在原设备上传。')
  })

  it('forgets a pending backup when the account stops offering it', () => {
    vi.useFakeTimers()
    state(linked)
    byId('memberBackupUpload').click()
    byId('memberBackupProceed').click()
    // Losing the link must drop the running backup and its timer. If the timer survived, the
    // failure text would appear after the account is linked again, once the full timeout has
    // passed.
    state({ ...linked, memberAccountLinked: false })
    state(linked)
    vi.advanceTimersByTime(BACKUP_TIMEOUT_MS)
    expect([
      byId('memberBackupStatus').textContent,
      byId<HTMLButtonElement>('memberBackupUpload').disabled,
    ]).toEqual(['', false])
  })
})
