/*
 * Pushes states and events into the update page, clicks its buttons, and compares the shown
 * sentences and the recorded bridge calls. Two flows are covered: the keyboard package with its
 * signature consent, and the app installer with its busy state. Events redraw the installer card
 * from the last state pushed, so a test first pushes a state and then plays events on top of it.
 * The sentences are matched literally, so a changed translation fails here too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { byTestId as byId, openPage, type RecordingBridge } from '../testing'
import { updatePages, updateStatusLines, updateWhen } from './update'

const METHODS = ['confirmKeyboardInstall', 'dismissKeyboardInstall', 'checkAppUpdate', 'installAppUpdate']
/**
 * The locale is fixed to Chinese because the expected sentences are Chinese.
 */
const state = (s: Record<string, unknown>) => onEvent({ type: 'state', state: { uiLocale: 'zh', ...s } })

let bridge: RecordingBridge
beforeEach(() => {
  // Each test counts on an idle installer with no result sentence: a leftover result would hide
  // the "downloaded" text that the byte-count test expects.
  bridge = openPage(updatePages, METHODS)
})

describe('the keyboard update status block', () => {
  // Builds the expected time in the machine's own time zone, as `updateWhen` does, so the tests
  // hold in any zone.
  const local = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
  }

  // Absent fields drop their line, except the version, which becomes "?". The 64-character hash is
  // cut to its first 16, so none of the b's show. "rolled_back" finds its label only after
  // upper-casing, while WARMING has none and is shown as received. An error code beats the older
  // free text, so "old" never appears.
  it.each([
    ['a built-in package, nothing else known', { activeSource: 'built_in' }, ['APK 内置', '版本：?']],
    [
      'a hot package with a 64-character hash and a lower-case state',
      {
        activeSource: 'hot',
        activeVersion: '1.2.3',
        activeContentHash: 'a'.repeat(48) + 'b'.repeat(16),
        state: 'rolled_back',
      },
      ['热更新版本', '版本：1.2.3', '内容校验：aaaaaaaaaaaaaaaa…', '状态：已回退'],
    ],
    [
      'a state without a label',
      { activeSource: 'built_in', state: 'WARMING' },
      ['APK 内置', '版本：?', '状态：WARMING'],
    ],
    [
      'an error code with a text, its detail trimmed',
      {
        activeSource: 'built_in',
        lastErrorCode: 'SIGNATURE_BAD',
        lastErrorDetail: ' key 7 ',
        lastError: 'old',
      },
      ['APK 内置', '版本：?', '最近错误：键盘包签名校验失败。 key 7'],
    ],
    [
      'an unknown code without detail falls back; the older free text is used only without a code',
      { activeSource: 'built_in', lastErrorCode: 'E42' },
      ['APK 内置', '版本：?', '最近错误：更新失败，请稍后重试。'],
    ],
    [
      'the older free text, trimmed',
      { activeSource: 'built_in', lastError: '  disk full ' },
      ['APK 内置', '版本：?', '最近错误：disk full'],
    ],
    [
      'an empty success time drops its line',
      { activeSource: 'built_in', lastSuccessAt: '' },
      ['APK 内置', '版本：?'],
    ],
    [
      'a success time given as text',
      { activeSource: 'built_in', lastSuccessAt: '1760000000000' },
      ['APK 内置', '版本：?', `上次成功：${local(1760000000000)}`],
    ],
  ])('%s', (_name, update, lines) => {
    expect(updateStatusLines(update)).toEqual(lines)
    // The same record again through a state push, to check that the block joins the lines with
    // line breaks.
    state({ update })
    expect(byId('updateStatus').textContent).toBe(lines.join('\n'))
  })

  it('shows a time only for a positive finite count', () => {
    expect(updateWhen(1760000000000)).toBe(local(1760000000000))
    // Values that are no usable time come back as text. 1e300 is positive and finite but beyond
    // the range of a Date, so it needs the separate check of the date itself.
    expect([
      updateWhen(0),
      updateWhen(-5),
      updateWhen('soon'),
      updateWhen(''),
      updateWhen(null),
      updateWhen(1e300),
    ]).toEqual(['0', '-5', 'soon', '', '', '1e+300'])
  })

  it('warns about an unsigned hot package only, naming a confirmed mismatch', () => {
    const danger = byId('updateDanger')
    // The warning needs both a hot source and `activeSigned` exactly false; null stands for a
    // hidden warning. The cases share one page, so the third also shows that an earlier warning
    // goes away.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ activeSource: 'hot', activeSigned: false }, '⚠ 未签名键盘拥有 IME 权限（仅限调试构建）'],
      [
        { activeSource: 'hot', activeSigned: false, activeSignatureConfirmed: true },
        '⚠ 当前键盘：签名不符（已手动确认导入）',
      ],
      [{ activeSource: 'hot', activeSigned: true }, null],
      [{ activeSource: 'built_in', activeSigned: false }, null],
    ]
    for (const [update, warning] of cases) {
      state({ update })
      expect(danger.hidden ? null : danger.textContent).toBe(warning)
    }
  })

  it('shows an offered version and leaves a focused switch as the user set it', () => {
    const auto = byId<HTMLInputElement>('autoUpdateCheck')
    state({ update: { autoCheck: true, availableVersion: ' 2.0.1 ' } })
    expect([
      auto.checked,
      byId('updateAvailable').hidden,
      byId('updateAvailableVersion').textContent,
    ]).toEqual([true, false, 'v2.0.1'])
    // With the focus on it, the switch keeps the user's false against the pushed true. The blank
    // version in the same push still hides the offer, so the push was otherwise applied.
    auto.focus()
    auto.checked = false
    state({ update: { autoCheck: true, availableVersion: '  ' } })
    expect([auto.checked, byId('updateAvailable').hidden]).toEqual([false, true])
  })
})

describe('the signature consent', () => {
  it('answers for the one held package, once; a later plain error closes it and answers nothing', () => {
    const consent = byId('kbSigConsent')
    onEvent({ type: 'updateError', confirmable: true, confirmId: 'c1', code: 'SIGNATURE_BAD' })
    expect(consent.hidden).toBe(false)
    byId('kbSigConsentConfirm').click()
    // The first click emptied the pending id, so this one sends nothing.
    byId('kbSigConsentConfirm').click()
    onEvent({ type: 'updateError', confirmable: true, confirmId: 'c2' })
    byId('kbSigConsentCancel').click()
    onEvent({ type: 'updateError', confirmable: true, confirmId: 'c3' })
    // An error that is not confirmable voids c3 and hides the panel.
    onEvent({ type: 'updateError', code: 'NETWORK_ERROR' })
    expect(consent.hidden).toBe(true)
    // A scripted click still reaches the handler of a hidden button; with no pending id there is
    // no call, so c3 is missing below.
    byId('kbSigConsentConfirm').click()
    expect(bridge.line()).toBe('confirmKeyboardInstall("c1","tok") dismissKeyboardInstall("c2","tok")')
    expect(byId('updateStatus').textContent).toBe('网络请求失败。')
  })
})

describe('the installer card', () => {
  // The installed code is 120, so an offer needs at least 121.
  const app = (fields: Record<string, unknown>) => ({
    appUpdate: { supported: true, installedVersionName: '3.1.0', installedVersionCode: 120, ...fields },
  })
  const status = () => byId('appUpdateStatus').textContent
  const install = () => byId<HTMLButtonElement>('btnInstallAppUpdate')

  it('is shown only where the host supports it', () => {
    // Only the boolean true counts as support, not 'true' or 1.
    for (const supported of [undefined, 'true', 1, false]) {
      state({ appUpdate: { supported } })
      expect(byId('sec-app-update').hidden).toBe(true)
    }
    state(app({}))
    expect([byId('sec-app-update').hidden, byId('appUpdateVersionLine').textContent]).toEqual([
      false,
      '当前安装：v3.1.0（版本号 120）',
    ])
    state({ appUpdate: { supported: true } })
    expect(byId('appUpdateVersionLine').textContent).toBe('当前安装：v?（版本号 ?）')
  })

  it('offers only a higher code; install is enabled only then and while idle', () => {
    // 120 is not above 120, so there is no offer.
    state(app({ availableVersionName: '3.1.0', availableVersionCode: 120 }))
    expect([byId('appUpdateAvailable').hidden, install().disabled]).toEqual([true, true])
    // The code may arrive as text; '121' is compared as a number.
    state(app({ availableVersionName: '3.2.0', availableVersionCode: '121' }))
    expect([
      byId('appUpdateAvailable').hidden,
      byId('appUpdateAvailableVersion').textContent,
      install().disabled,
    ]).toEqual([false, 'v3.2.0', false])
  })

  it('walks a download: percent, launched, then a tap only reopens the installer', () => {
    // No downloaded bytes are given, so the click starts a download at 0 percent instead of
    // reopening the installer.
    state(app({ availableVersionCode: 121, availableBytes: 20971520 }))
    install().click()
    expect([status(), install().disabled, byId<HTMLButtonElement>('btnCheckAppUpdate').disabled]).toEqual([
      '正在下载安装包：0%（下载会保留进度，中断后再点一次接着下）',
      true,
      true,
    ])
    onEvent({ type: 'appUpdateProgress', percent: 42.4 })
    expect(status()).toContain('42%')
    onEvent({ type: 'appUpdateLaunched' })
    expect(status()).toMatch(/^安装包已下载完成，系统安装界面已打开/)
    // The byte counts still show no download; the launched event alone marks the package as ready,
    // so this click shows no percent.
    install().click()
    expect(status()).toBe('正在打开系统安装界面…')
    // An error ends the busy state and drops the ready mark; the offer still stands, so the button
    // is enabled again.
    onEvent({ type: 'appUpdateError', code: 'INSTALL_PERMISSION' })
    expect([status(), install().disabled]).toEqual([
      '需要在系统里允许「安装未知应用」。已为你打开开关页，允许后回来再点一次「下载并安装」。',
      false,
    ])
    expect(bridge.line()).toBe('installAppUpdate("tok") installAppUpdate("tok")')
  })

  it('counts a package as downloaded by its bytes, and says so with its size', () => {
    // Equal byte counts mean fully downloaded, with no event needed; 19398656 / 1048576 = 18.5.
    state(app({ availableVersionCode: 121, downloadedBytes: 19398656, availableBytes: 19398656 }))
    expect(status()).toBe('安装包已下载完成（18.5 MB），点「下载并安装」直接打开系统安装界面。')
    install().click()
    expect(status()).toBe('正在打开系统安装界面…')
  })

  it('tells the check’s outcome, and falls back to the last error or the last check', () => {
    // The last error takes precedence over the last successful check.
    state(app({ lastErrorCode: 'DIGEST_MISMATCH', lastSuccessAt: 1760000000000 }))
    expect(status()).toBe('上次没有成功：安装包校验失败，请重新下载。')
    state(app({ lastSuccessAt: 1760000000000 }))
    expect(status()).toMatch(/^上次检查：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    byId('btnCheckAppUpdate').click()
    expect(status()).toBe('正在检查安装包更新…')
    // The result of a finished check outranks the state's last check time.
    onEvent({ type: 'appUpdateChecked' })
    expect(status()).toBe('已经是最新版本。')
    byId('btnCheckAppUpdate').click()
    // The version comes from the event alone; the last state offers none.
    onEvent({ type: 'appUpdateAvailable', versionName: ' 3.3.0 ' })
    expect(status()).toBe('发现新版本 v3.3.0')
  })
})
