/*
 * Drives the settings host the way a page would and checks what comes back. Each test builds a
 * host over a fresh settings store, attaches a fake page window to it and sends requests through
 * it. Pushes wait in the fake page's queue until the test flushes it, so a request without a flush
 * shows only its return value and its effect on the stores. Operations that take time run on fake
 * timers, which a test advances before it flushes. Assertions read the pushes received, the
 * request log, the stores and the host's own status or state.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { loadDevhostModule } from './load-module'

const { createSettingsHost, HIDDEN } = await loadDevhostModule('settings-host.js')
const { SECRET_REQUESTS, SETTINGS_REQUESTS, SKIN_APPLY_MS, hostBehaviour } =
  await loadDevhostModule('settings-requests.js')
const { createSettingsStore } = await loadDevhostModule('settings-store.js')
const { createStoreMirror } = await loadDevhostModule('stores.js')

/**
 * The injected script is read relative to this folder, so the tests don't depend on the directory
 * they are started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url))

/** The bridge catalogue as the injected script declares it: each a name and its argument names. */
function catalogue(): string[][] {
  // The list is taken from the script's text without running it, so a method added there is held
  // against the host's behaviours with no second list to keep.
  const src = readFileSync(join(HERE, 'inject-settings.js'), 'utf8')
  // Both markers must stay in the script in exactly this spelling, and no earlier `].map(` may
  // come before the list: `indexOf` takes the first match and the slice would then be wrong.
  const list = src.slice(src.indexOf('const METHODS = ['), src.indexOf('].map('))
  // An entry counts only when it stands alone on its line, in single quotes and with a trailing
  // comma. A line `'name a token',` becomes `['name', 'a', 'token']`: the method first, then its
  // arguments in order.
  return Array.from(list.matchAll(/^\s*'([^']+)',$/gm), (m) => m[1].split(' '))
}

/** A stand-in for the settings frame: pushes run when `flush` is called. */
function fakePage() {
  // Name and payload pairs in the order the page's members were called; tests empty it with
  // `length = 0` to look only at what follows.
  const received: [string, any][] = []
  const queue: (() => void)[] = []
  const record = (name: string) => (payload: unknown) => received.push([name, payload])
  // `readyState` is 'complete', so `attach` schedules the hello with this window's `setTimeout`
  // and doesn't wait for a load event; that is why `addEventListener` can do nothing.
  const win = {
    document: { readyState: 'complete' },
    JSON,
    // The delay is dropped and the callback simply joins the queue, so page pushes don't depend on
    // fake or real timers, only on `flush`.
    setTimeout: (fn: () => void) => queue.push(fn),
    addEventListener() {},
    OrvelleSettings: {
      onBridgeHello: record('hello'),
      onEvent: record('event'),
      showPage: record('showPage'),
      backPressed: record('backPressed'),
    },
    Orvelle: {
      onImeGestureDeleteAll: record('swipeDelete'),
      onImeGestureRestore: record('swipeRestore'),
    },
  }
  // The length is read again on each turn, so callbacks queued while flushing run too, oldest
  // first. The hello needs this: the callback set by `attach` runs first and only then queues the
  // push itself.
  const flush = () => {
    while (queue.length) queue.shift()!()
  }
  return { win, received, flush }
}

/**
 * Without an argument the host falls back to its default behaviour; otherwise the given choices go
 * through `hostBehaviour`. `attach` has already queued a hello on return, so a test that compares
 * the whole received list must flush and clear it first, or expect it.
 */
function setup(behaviour?: Record<string, unknown>) {
  const settings = createSettingsStore()
  const stores = createStoreMirror()
  // One entry per store notification, holding the names that changed, so its length tells how many
  // separate writes were made.
  const changes: string[][] = []
  settings.subscribe((changed: string[]) => changes.push(changed))
  const host = createSettingsHost({
    settings,
    stores,
    // With a fixed token a second page attached to the same host gets the same one; the host can
    // then tell an old page from the new only by its window.
    makeToken: () => 'tok-1',
    deviceLanguage: 'en-US',
    ...(behaviour ? { behaviour: hostBehaviour(behaviour) } : {}),
  })
  const page = fakePage()
  host.attach(page.win, catalogue())
  // The token isn't added here: each test passes it as the last argument, which lets a test leave
  // it out or send a wrong one. The host's synchronous answer is returned.
  const req = (method: string, ...args: unknown[]) => host.request(page.win, method, args)
  return { settings, stores, changes, host, page, req }
}

/**
 * The filter makes a new array, so calling `.pop()` on the result to get the latest state leaves
 * `received` untouched.
 */
const states = (received: [string, any][]) =>
  received.filter(([k, p]) => k === 'event' && p.type === 'state').map(([, p]) => p.state)

describe('the settings bridge of the development host', () => {
  it('offers a behaviour for every request of the catalogue, and nothing beyond it', () => {
    const names = catalogue().map((m) => m[0])
    // A floor for the text parse: if the script's layout changes and the pattern finds few
    // entries, this fails with a plain number before the lists are compared.
    expect(names.length).toBeGreaterThan(110)
    expect(new Set(names).size).toBe(names.length)
    // Equal sorted lists check both directions: a method without a behaviour fails, and so does a
    // behaviour the bridge doesn't declare.
    expect(Object.keys(SETTINGS_REQUESTS).sort()).toEqual([...names].sort())
    for (const m of catalogue()) {
      const takesToken = m[m.length - 1] === 'token'
      // The token must be the last declared argument, with `aiOpenSmsLogin` as the one method that
      // takes none. The second argument of `expect` puts the method's name in the failure message.
      expect(takesToken, m[0]).toBe(m[0] !== 'aiOpenSmsLogin')
    }
    // The host looks a request up in this set by its method name, so a misspelled entry would hide
    // no arguments.
    for (const name of SECRET_REQUESTS) expect(names).toContain(name)
  })

  it('sends the hello once the page has loaded, and the state after ready', () => {
    const { page, req } = setup()
    page.flush()
    expect(page.received.map(([k]) => k)).toEqual(['hello'])
    // The locale is 'zh' although the device language is 'en-US': the hello is built from stored
    // and default values, and 'auto' is resolved only when a `setUiLanguage` request is handled.
    expect(page.received[0][1]).toMatchObject({ token: 'tok-1', uiLanguage: 'auto', uiLocale: 'zh' })
    expect(page.received[0][1].appIcon).toMatch(/^data:image\/svg\+xml;base64,/)
    req('ready', 'tok-1')
    page.flush()
    // Exactly one state: the one that the result of `ready` causes. Loading the page alone brought
    // only the hello.
    expect(states(page.received)).toHaveLength(1)
    expect(states(page.received)[0]).toMatchObject({
      ime: { enabled: true, isDefault: true },
      themeMode: 'auto',
    })
  })

  it('refuses requests without the page token and changes nothing', () => {
    const { host, page, req, changes } = setup()
    // Three ways to fail the gate: an empty token, a foreign one, and none at all.
    req('setKeyBubble', true, '')
    req('setKeyBubble', true, 'someone-else')
    req('setKeyBubble', true)
    page.flush()
    // Refused requests are in the log as well, because the host records an entry before it turns
    // the request away.
    expect(host.log.map((e: any) => `${e.method}:${e.token}:${e.refused}`)).toEqual([
      'setKeyBubble:bad:true',
      'setKeyBubble:bad:true',
      'setKeyBubble:bad:true',
    ])
    expect(changes).toEqual([])
    // A refused page gets no error event and no state, only the hello queued when it was attached.
    expect(page.received.map(([k]) => k)).toEqual(['hello'])
  })

  it('stores a setter in the shared store (the keyboard hears of it) and re-sends the state once', () => {
    const { settings, page, req, changes } = setup()
    req('ready', 'tok-1')
    page.flush()
    // Drops the hello and the first state, so that the states counted below come from the two
    // setters alone.
    page.received.length = 0
    req('setThemeMode', 'dark', 'tok-1')
    req('setKbHeight', 300, 'tok-1')
    page.flush()
    expect(settings.get('themeMode')).toBe('dark')
    expect([settings.get('kbHeightPortrait'), settings.get('storedKbHeight')]).toEqual([300, 300])
    // The height is written under two names in one patch, which gives one notification and not
    // two.
    expect(changes).toEqual([['themeMode'], ['kbHeightPortrait', 'storedKbHeight']])
    // The first state still has height 0 although both requests ran before the flush: a state is
    // built when it is queued, not when it is delivered. Two states for two setters also show that
    // the host's own store subscription stays quiet during a request's change; otherwise there
    // would be four.
    expect(states(page.received).map((s) => [s.themeMode, s.kbHeightPortrait])).toEqual([
      ['dark', 0],
      ['dark', 300],
    ])
    // A change made on the host page's own form reaches the page too.
    settings.set({ theme: 'dark' })
    // Outside a request the host's store subscription pushes the state itself, but only to a page
    // that has sent `ready`, as this one did above.
    page.flush()
    expect(states(page.received).pop().theme).toBe('dark')
  })

  it('resolves the UI language for the keyboard and answers refusals with their error event', () => {
    const { settings, page, req } = setup()
    req('setUiLanguage', 'auto', 'tok-1')
    // 'auto' stays stored as the choice, while the locale is worked out from the host's device
    // language, here 'en-US' to 'en'.
    expect([settings.get('uiLanguage'), settings.get('uiLocale')]).toEqual(['auto', 'en'])
    req('setUiLanguage', 'zh', 'tok-1')
    expect(settings.get('uiLocale')).toBe('zh')
    page.flush()
    page.received.length = 0
    req('setDoublePinyinScheme', 'qwerty', 'tok-1')
    page.flush()
    // Index 0 is enough because the host queues a result's events ahead of its state.
    expect(page.received[0]).toEqual(['event', { type: 'dpSchemeError', code: 'INVALID_DP_SCHEME' }])
    expect(settings.get('dpScheme')).toBeUndefined()
  })

  it('never records a password, a phone number or a sign-in code', () => {
    const { host, page, req } = setup()
    req('webdavSaveConfig', 'https://dav.example/', 'me', 'hunter2', 'orvelle-backup', 'tok-1')
    req('aiRequestCode', '13800138000', 'tok-1')
    req('aiLogin', '13800138000', '654321', true, 'tok-1')
    page.flush()
    // The pushes are searched along with the requests because the hello carries the page token,
    // which must be masked in its record too.
    const recorded = JSON.stringify([host.log, host.pushes])
    for (const secret of ['hunter2', '13800138000', '654321', 'tok-1']) expect(recorded).not.toContain(secret)
    // Secret requests hide every argument, the address and user name included. Only the token mark
    // stays readable, so the log still shows whether the gate was passed.
    expect(host.log.map((e: any) => e.args)).toEqual([
      [HIDDEN, HIDDEN, HIDDEN, HIDDEN, '‹token ok›'],
      [HIDDEN, '‹token ok›'],
      [HIDDEN, HIDDEN, HIDDEN, '‹token ok›'],
    ])
    // The answer is JSON text returned by the call itself, so no flush is needed, and it leaves
    // out the password that was saved.
    const config = JSON.parse(req('webdavGetConfig', 'tok-1'))
    expect(config).toEqual({ url: 'https://dav.example/', user: 'me', subdir: 'orvelle-backup' })
    expect(states(page.received).pop().ai.loggedIn).toBe(true)
  })

  it('walks a hot update and an installer download step by step, for the page that asked', async () => {
    // Fake timers are installed before the host is built, so that whatever it schedules is under
    // the test's control.
    vi.useFakeTimers()
    try {
      const { page, req, host } = setup()
      req('ready', 'tok-1')
      req('checkUpdate', 'tok-1')
      req('applyUpdate', 'tok-1')
      req('installAppUpdate', 'tok-1')
      // The asynchronous form also lets promises settle between timers, which multi-step answers
      // need: each step is applied in a promise callback before the next one is followed.
      await vi.advanceTimersByTimeAsync(1500)
      page.flush()
      const events = page.received
        .filter(([k, p]) => k === 'event' && p.type !== 'state')
        .map(([, p]) => p.type)
      // Only the installer reports through events here; the hot update's steps show in the
      // `update.state` of the pushed states.
      expect(events).toEqual([
        'updateAvailable',
        'appUpdateProgress',
        'appUpdateProgress',
        'appUpdateProgress',
        'appUpdateProgress',
        'appUpdateProgress',
        'appUpdateLaunched',
      ])
      const walked = states(page.received).map((st) => st.update.state)
      // Other requests push states as well and repeat the current step, so neighbouring duplicates
      // are dropped: A, A, B becomes A, B.
      expect(walked.filter((st, i) => st !== walked[i - 1])).toEqual([
        'BUILT_IN',
        'DOWNLOADING',
        'VERIFYING',
        'ACTIVE',
      ])
      const last = states(page.received).pop().appUpdate
      expect(last.downloadedBytes).toBe(last.availableBytes)
      // A page loaded meanwhile gets nothing of the old page's operation.
      const late = setup({ memberBackup: 'late' })
      late.req('memberBackup', 'upload', 'tok-1')
      // The window is replaced while the backup's answer is still pending. The new page has the
      // same token, so it is the comparison of windows that discards the result.
      late.host.attach(fakePage().win, catalogue())
      await vi.advanceTimersByTimeAsync(50000)
      late.page.flush()
      expect(late.page.received.filter(([, p]) => p.type === 'memberBackupResult')).toEqual([])
      expect(host.rootAttributes()).toEqual({})
      expect(setup({ accountProvider: 'sms' }).host.rootAttributes()).toEqual({
        'data-account-provider': 'sms',
      })
    } finally {
      // In `finally`, so that a failed expectation can't leave the fake clock in place for the
      // tests after it.
      vi.useRealTimers()
    }
  })

  it('keeps a copy of the settings per WebDAV backup, without the credentials, and restores it', () => {
    const { settings, page, req } = setup()
    req('webdavSaveConfig', 'http://nas.local/dav/', 'me', 'hunter2', '', 'tok-1')
    req('setKeyBubble', true, 'tok-1')
    // Three saves, three outcomes: the first succeeds, the same name again with `false` ends in
    // CONFLICT, and a name with a space is refused as BAD_NAME.
    req('webdavBackup', 'orvelle-backup-a.json', false, 'tok-1')
    req('webdavBackup', 'orvelle-backup-a.json', false, 'tok-1')
    req('webdavBackup', 'orvelle-backup-a b.json', false, 'tok-1')
    // Changed after the backup so that the restore has something to undo: true when saved, false
    // now, true again at the end.
    req('setKeyBubble', false, 'tok-1')
    req('webdavListBackups', 'tok-1')
    req('webdavRestore', 'orvelle-backup-a.json', 'tok-1')
    page.flush()
    const outcomes = page.received
      .filter(([k, p]) => k === 'event' && p.type !== 'state')
      .map(([, p]) => `${p.op ?? p.type}:${p.ok}:${p.code ?? ''}`)
    expect(outcomes).toEqual([
      'test:true:',
      'backup:true:',
      'backup:false:CONFLICT',
      'backup:false:BAD_NAME',
      'webdavList:true:',
      'restore:true:',
    ])
    const list = page.received.find(([, p]) => p.type === 'webdavList')![1]
    // One item only: the two refused saves left nothing behind.
    expect(list.items).toEqual([{ name: 'orvelle-backup-a.json', size: expect.any(Number) }])
    // The restore brings the setting back but leaves the configured WebDAV address in place.
    expect([settings.get('keyBubble'), settings.get('webdavUrl')]).toEqual([true, 'http://nas.local/dav/'])
  })

  it('writes the keyboard selection into the store mirror and reports it back', () => {
    const { stores, page, req, changes } = setup()
    req(
      'saveKeyboardSelection',
      '["pinyin","direct"]',
      '["pinyin","direct"]',
      '["pinyin","direct","t9"]',
      'tok-1',
    )
    page.flush()
    expect(stores.values).toMatchObject({
      orvelle_menu_modes: '["pinyin","direct"]',
      orvelle_mode_order: '["pinyin","direct","t9"]',
    })
    // The whole selection arrives as one store notification, not one for each of its three parts.
    expect(changes.length).toBe(1)
    expect(states(page.received).pop().keyboards).toEqual({
      menuModes: '["pinyin","direct"]',
      quickPair: '["pinyin","direct"]',
      modeOrder: '["pinyin","direct","t9"]',
    })
  })

  it('answers the system screens with the hello before the state, as a resumed activity does', () => {
    const { settings, page, req } = setup()
    // The page hasn't sent `ready`, so this change pushes no state; the flush below delivers just
    // the hello, which is then cleared.
    settings.set({ imeDefault: false })
    page.flush()
    page.received.length = 0
    req('pickIme', 'tok-1')
    page.flush()
    // Picking the input method marks it as the default again, and the one result asks for both a
    // hello and a state, which the host queues in that order.
    expect(page.received.map(([k, p]) => (k === 'event' ? p.type : k))).toEqual(['hello', 'state'])
    expect(states(page.received)[0].ime).toEqual({ enabled: true, isDefault: true })
  })

  it('offers the guide three ways, and none while the bridge lacks a system screen', () => {
    const { settings, host, page, req } = setup()
    const bridge: Record<string, boolean> = {}
    // The page is attached a second time, now with a bridge that notes the presence the host sets
    // for each method of the catalogue.
    host.attach(page.win, catalogue(), { set: (name: string, present: boolean) => (bridge[name] = present) })
    req('ready', 'tok-1')
    // The state is built at the time of the call, so store changes show here without a flush.
    const onboarding = () => host.state().onboarding
    expect(onboarding()).toEqual({ needed: false })
    settings.set({ onboarding: 'needed' })
    expect(onboarding()).toEqual({ needed: true })
    settings.set({ onboarding: 'absent' })
    expect(host.state()).not.toHaveProperty('onboarding')
    settings.set({ onboarding: 'needed' })
    page.flush()
    page.received.length = 0
    host.setMethodPresent('pickIme', false)
    // Taking one method off writes the presence of the whole catalogue again, which is why
    // `enableIme` is there with true.
    expect([bridge.pickIme, bridge.enableIme]).toEqual([false, true])
    page.flush()
    expect(states(page.received).pop()).not.toHaveProperty('onboarding')
    host.setMethodPresent('pickIme', true)
    expect(onboarding()).toEqual({ needed: true })
  })

  it('keeps what the page declared of its swipe gestures and pushes swipes into its `Orvelle`', () => {
    const statuses: any[] = []
    const settings = createSettingsStore()
    const host = createSettingsHost({
      settings,
      makeToken: () => 'tok-1',
      // The host hands over a fresh copy of the status each time, so entries collected earlier
      // don't change with later requests.
      onStatus: (s: any) => statuses.push(s),
    })
    const page = fakePage()
    host.attach(page.win, catalogue())
    const req = (method: string, ...args: unknown[]) => host.request(page.win, method, args)
    const gestures = () => {
      const s = host.status()
      return [s.gestureSupport, s.inputFocused]
    }
    // A wrong token stops the request before its behaviour runs, so the flag stays false.
    req('imeGestureSupport', 'stale')
    expect(gestures()).toEqual([false, false])
    req('imeGestureSupport', 'tok-1')
    req('imeInputFocused', true, 'tok-1')
    expect(gestures()).toEqual([true, true])
    expect(statuses.at(-1)).toMatchObject({ gestureSupport: true, inputFocused: true })
    host.swipe('deleteAll')
    host.swipe('restore')
    page.flush()
    expect(page.received.filter(([k]) => k.startsWith('swipe')).map(([k]) => k)).toEqual([
      'swipeDelete',
      'swipeRestore',
    ])
    req('imeInputFocused', false, 'tok-1')
    expect(gestures()).toEqual([true, false])
    // A new page has declared nothing yet.
    host.attach(fakePage().win, catalogue())
    expect(gestures()).toEqual([false, false])
    // Attaching a page reports the cleared status at once, before the new page has made a request.
    expect(statuses.at(-1)).toMatchObject({ gestureSupport: false, inputFocused: false })
  })

  it('stores a saved table for the keyboard and counts its keys; the host page may refuse the next save', () => {
    const { settings, page, req } = setup({ refuseCustomSave: true })
    req('ready', 'tok-1')
    page.flush()
    expect(states(page.received).pop().custom).toEqual({ json: '', enabled: true, summary: '未定制' })
    // Three rows, the middle one empty, with one key in each of the others: the summary below must
    // say 2, counting keys and not rows.
    const pack = JSON.stringify({ version: 1, rows: [[{ t: 'a', tap: 'a' }], [], [{ t: 'b', tap: 'b' }]] })
    page.received.length = 0
    req('saveCustom', pack, false, 'tok-1')
    page.flush()
    // The refused save sends its error and no state, and it leaves both stored values unset.
    expect(page.received).toEqual([['event', { type: 'customError', code: 'INVALID_CUSTOM_JSON' }]])
    expect([settings.get('customJson'), settings.get('customEnabled')]).toEqual([undefined, undefined])
    // The refusal is used up by the first save, so this one goes through without the behaviour
    // being changed.
    req('saveCustom', pack, true, 'tok-1')
    page.flush()
    expect(settings.get('customJson')).toBe(pack)
    expect(states(page.received).pop().custom.summary).toBe('已定制 2 个键')
  })

  it('walks BACK by the reported parent, and hands it to the page while the custom-keys editor asks', () => {
    const { host, page, req } = setup()
    page.flush()
    page.received.length = 0
    req('reportPage', 'fuzzy', 'input', 'tok-1')
    host.back()
    // One of the two editor flags is enough for the host to hand BACK to the page, although a
    // parent page is still reported.
    req('reportCkState', false, true, 'tok-1')
    host.back()
    page.flush()
    expect(page.received).toEqual([
      ['showPage', 'input'],
      ['backPressed', null],
    ])
  })

  it('applies a built-in skin a moment later and answers its status; the failure switch refuses', async () => {
    vi.useFakeTimers()
    try {
      // Collects the ids that reach the `apply` of the skins part, to tell a real attempt from a
      // refusal made before it.
      const applied: string[] = []
      const skins = {
        list: () => [{ id: 'deep-sea', name: '深海蓝', preview: 'skins/preview/deep-sea.png' }],
        apply: (id: string) => {
          applied.push(id)
          return Promise.resolve(true)
        },
      }
      const status = async (behaviour: Record<string, unknown>) => {
        const { page, req } = setup(behaviour)
        req('ready', 'tok-1')
        page.flush()
        expect(states(page.received)[0].builtinSkins).toEqual(skins.list())
        page.received.length = 0
        req('applyBuiltinSkin', 'deep-sea', 'tok-1')
        page.flush()
        // The request alone pushes nothing, not even a state; its answer comes after the delay.
        expect(page.received).toEqual([])
        await vi.advanceTimersByTimeAsync(SKIN_APPLY_MS)
        page.flush()
        return page.received
      }
      expect(await status({ skins })).toEqual([
        ['event', { type: 'builtinSkinStatus', slug: 'deep-sea', ok: true }],
      ])
      expect(await status({ skins, skinFails: true })).toEqual([
        ['event', { type: 'builtinSkinStatus', slug: 'deep-sea', ok: false }],
      ])
      // One entry after two runs: with `skinFails` the host answers `ok: false` without calling
      // `apply`.
      expect(applied).toEqual(['deep-sea'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('answers a font import as the host page chose, and refuses text sizes out of range', () => {
    // Each call builds its own host and sends the named requests in turn, then returns the import
    // events together with the stored font digest.
    const events = (outcome: string, ...requests: string[]) => {
      const { page, req, settings } = setup({ fontOutcome: outcome })
      for (const r of requests) req(r, 'tok-1')
      page.flush()
      const got = page.received.filter(([k, p]) => k === 'event' && p.type === 'fontImportStatus')
      return [got.map(([, p]) => p), settings.get('userFontDigest')]
    }
    // The first request stops at a question that carries the size, 25 × 1048576 = 26214400 bytes;
    // the confirmation then completes the import and the digest is stored.
    expect(events('CONFIRM_LARGE', 'requestUserFontImport', 'confirmLargeFontImport')).toEqual([
      [
        { type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE', bytes: 26214400 },
        { type: 'fontImportStatus', ok: true, name: 'DevhostSans.ttf' },
      ],
      'devhost-font-1',
    ])
    expect(events('BAD_MAGIC', 'requestUserFontImport')).toEqual([
      [{ type: 'fontImportStatus', ok: false, code: 'BAD_MAGIC' }],
      undefined,
    ])
    const { page, req, settings } = setup({ keySoundFile: false })
    req('openKeySoundDocument', 'tok-1')
    req('setCandidateFont', 160, 'tok-1')
    req('setKeycapFont', 50, 'tok-1')
    page.flush()
    expect(settings.get('keySoundStyle')).toBeUndefined()
    expect(settings.get('keycapFont')).toBe(50)
    // A single event for three requests: the sound picker without a file stays silent, 160 is
    // refused for the candidate font, and 50 is accepted for the keycaps.
    expect(
      page.received.filter(([k, p]) => k === 'event' && p.type !== 'state').map(([, p]) => p.type),
    ).toEqual(['candidateFontError'])
  })
})

describe('the long operations of the voice and dictionary pages', () => {
  const events = (received: [string, any][], ...types: string[]) =>
    received.filter(([k, p]) => k === 'event' && types.includes(p.type)).map(([, p]) => p)
  const model = (state: any, id: string) => state.models.find((m: any) => m.id === id)

  /** Runs the host's timers and the page's queue until `ms` have passed. */
  function passes(page: { flush(): void }, ms: number) {
    // Timers go first because their callbacks only queue pushes; the flush then delivers what they
    // queued.
    vi.advanceTimersByTime(ms)
    page.flush()
  }

  it('downloads a model after the consent of a metered network, reporting progress, and cancels back', () => {
    vi.useFakeTimers()
    try {
      const { page, req } = setup({ metered: true })
      page.flush()
      req('downloadModel', 'paraformer-zh-small', 'tok-1')
      // Confirms a model for which no question was asked, so it is answered as stale and starts
      // nothing.
      req('confirmModelDownload', 'offline-punct-zh-en', true, 'tok-1')
      page.flush()
      expect(events(page.received, 'modelDownloadConfirmation', 'modelDownloadError')).toEqual([
        {
          type: 'modelDownloadConfirmation',
          id: 'paraformer-zh-small',
          name: 'Paraformer zh',
          bytes: 104857600,
        },
        { type: 'modelDownloadError', id: 'offline-punct-zh-en', code: 'STALE_CONFIRMATION' },
      ])
      req('confirmModelDownload', 'paraformer-zh-small', true, 'tok-1')
      page.flush()
      expect(model(states(page.received).pop(), 'paraformer-zh-small').state).toBe('downloading')
      passes(page, 200 * 12)
      const steps = events(page.received, 'modelProgress').map((e) => e.percent)
      // Progress grows by 8 percent every 200 ms, so 12 ticks give 96. The next tick would be 104
      // and is reported as 100, with the model installed.
      expect(steps).toEqual([8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88, 96])
      passes(page, 200)
      expect(events(page.received, 'modelProgress').pop()).toMatchObject({
        percent: 100,
        doneBytes: 104857600,
      })
      expect(model(states(page.received).pop(), 'paraformer-zh-small').state).toBe('installed')
      // Deleted, then a download cancelled halfway gives the row its state back.
      req('deleteModel', 'paraformer-zh-small', 'tok-1')
      req('downloadModel', 'paraformer-zh-small', 'tok-1')
      // Consent isn't remembered from the first download: on a metered network each new one has to
      // be confirmed.
      req('confirmModelDownload', 'paraformer-zh-small', true, 'tok-1')
      passes(page, 1000)
      req('cancelModelDownload', 'tok-1')
      passes(page, 2000)
      expect(model(states(page.received).pop(), 'paraformer-zh-small').state).toBe('absent')
      // 1000 ms are 5 ticks, so 5 × 8 = 40 percent; the 2000 ms after the cancellation add no
      // further progress.
      expect(events(page.received, 'modelProgress').pop().percent).toBe(40)
    } finally {
      vi.useRealTimers()
    }
  })

  it('fails a download without network on its row, and walks an import through its stages', () => {
    vi.useFakeTimers()
    try {
      const { page, req } = setup({ offline: true })
      page.flush()
      req('downloadModel', 'paraformer-zh-small', 'tok-1')
      page.flush()
      // The failure shows on the model's own row, which keeps its state and gains an error code.
      expect(model(states(page.received).pop(), 'paraformer-zh-small')).toMatchObject({
        state: 'absent',
        errorCode: 'NO_NETWORK',
      })
      // An import from a document needs no network, so it goes through on the same offline host.
      req('openModelDocument', 'online-punct-en', 'tok-1')
      page.flush()
      expect(model(states(page.received).pop(), 'online-punct-en').state).toBe('importing')
      passes(page, 2000)
      expect(events(page.received, 'modelImportStatus').map((e) => e.status)).toEqual([
        'reading',
        'validating',
        'installing',
      ])
      expect(model(states(page.received).pop(), 'online-punct-en')).toEqual(
        expect.not.objectContaining({ errorCode: expect.anything() }),
      )
      expect(model(states(page.received).pop(), 'online-punct-en').state).toBe('installed')
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs the speed test, and saves hot words without repeats, telling of the lines past the limits', () => {
    vi.useFakeTimers()
    try {
      const { page, req } = setup()
      req('testModelDownloadSpeed', 'tok-1')
      page.flush()
      expect(states(page.received).pop().modelSourceSpeed).toEqual({ running: true })
      passes(page, 1200)
      expect(states(page.received).pop().modelSourceSpeed).toEqual({ running: false, server: 120 })
      // One character over the limit of 30, so the whole line is left out rather than shortened.
      const long = 'x'.repeat(31)
      req(
        'saveAsrSettings',
        true,
        false,
        ` a \nb\na\n\n${long}\n${Array.from({ length: 200 }, (_, i) => 'w' + i).join('\n')}`,
        'tok-1',
      )
      page.flush()
      const note = events(page.received, 'asrNote').pop()
      // Trimming, the repeated `a` and the blank line cost nothing in the count. That leaves a, b,
      // the long line and w0 to w199. The long line is dropped, and of the other 202 the first 200
      // are kept, so 1 + 2 = 3 lines are reported.
      expect(note).toMatchObject({ code: 'HOTWORDS_TRUNCATED', count: 3, maxLines: 200, maxChars: 30 })
      expect(note.hotwords.split('\n').slice(0, 3)).toEqual(['a', 'b', 'w0'])
      expect(note.hotwords.split('\n')).toHaveLength(200)
      req('saveAsrSettings', false, false, 'one\none', 'tok-1')
      page.flush()
      // Removing a repeat alone is no truncation: the note has the cleaned text and no code.
      expect(events(page.received, 'asrNote').pop()).toEqual({ type: 'asrNote', hotwords: 'one' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('builds a picked dictionary stage by stage into a new slot, and a failing build ends in its error', () => {
    vi.useFakeTimers()
    try {
      const { page, req, host } = setup()
      req('openBaseDictDocument', 'tok-1')
      page.flush()
      expect(states(page.received).pop().baseDict).toMatchObject({ building: true, targetSlot: 'slot1' })
      passes(page, 300 * 14)
      const progress = events(page.received, 'dictBaseProgress')
      expect([...new Set(progress.map((e) => e.stage))]).toEqual(['ANALYZING', 'COPYING', 'COMPILING'])
      const percents = progress.map((e) => e.progress?.percent ?? 0)
      // Comparing the list with its own sorted copy shows that the percentage doesn't go down from
      // one stage to the next; events without a percentage count as 0.
      expect(percents).toEqual([...percents].sort((a, b) => a - b))
      expect(progress.find((e) => e.stage === 'COPYING').progress).toMatchObject({ total: 10485760 })
      expect(progress.map((e) => e.progress?.detail).filter(Boolean)).toContain('ziranma_double_pinyin')
      expect(events(page.received, 'dictBaseDone')).toHaveLength(1)
      expect(states(page.received).pop().baseDict).toMatchObject({
        building: false,
        mode: 'custom',
        activeSlot: 'slot1',
        slots: [expect.objectContaining({ id: 'slot1', entries: 52410 })],
      })
      const failing = setup({ buildsFail: true })
      failing.req('openFlypyDocument', 'tok-1')
      // The host built first has finished its job, and each host has its own dictionary memory, so
      // this build doesn't touch the other one.
      passes(failing.page, 300 * 10)
      expect(events(failing.page.received, 'dictBaseProgress').every((e) => e.operation === 'flypy')).toBe(
        true,
      )
      expect(events(failing.page.received, 'flypyError', 'flypyDone').map((e) => e.type)).toEqual([
        'flypyError',
      ])
      expect(states(failing.page.received).pop().baseDict.flypy.installed).toBe(false)
      expect(host.state().baseDict.building).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('holds a slow page’s first state 3 s, and the lists go out in their own shapes', () => {
    vi.useFakeTimers()
    try {
      const { page, req } = setup({ slowState: true })
      req('ready', 'tok-1')
      // The same word and code twice is refused. The error event reaches the page during the hold,
      // since only states are held back.
      req('saveUserWords', '[{"text":"奥维","code":"ab"},{"text":"奥维","code":"ab"}]', 'tok-1')
      page.flush()
      expect(states(page.received)).toEqual([])
      expect(events(page.received, 'userWordsError')).toHaveLength(1)
      // Exactly the host's `SLOW_STATE_MS`. No timers were passed in, so the wait runs on the
      // global `setTimeout`, which is faked here.
      passes(page, 3000)
      const [first] = states(page.received)
      expect(first.customPhrases).toMatchObject({
        enabled: true,
        items: [
          { text: '↑', code: 'shang' },
          { text: '→', code: 'you' },
          { text: '✓', code: 'dui' },
        ],
        symbolRanks: { '✓': 2 },
        placesEnabled: false,
        importedCount: 0,
      })
      // The first state is built at release and still has the initial words, so the refused list
      // was not stored.
      expect(first.userWords).toEqual([
        { text: '奥维尔', code: 'aoweier' },
        { text: '开发者模式', code: '' },
      ])
      req('saveCustomPhrases', '[{"text":"☆","code":"x-y","rank":0}]', true, 'tok-1')
      page.flush()
      expect(events(page.received, 'customPhrasesError')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
