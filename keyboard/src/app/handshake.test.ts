/*
 * Drives the hello handshake against a bridge that records its calls and a small DOM, then reads
 * back what it left behind: keyboard fields, the shared `page` object, the root element's class
 * and style, localStorage and the recorded calls. Setup before each test builds a new keyboard, so
 * a test about repeated hellos sends the earlier ones itself. Tests that need a host with other
 * methods replace `rec` before the first hello. Order rules are checked in two ways: by the
 * sequence of recorded calls, and by snapshots taken while a bridge method runs.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readHello } from '../core/hello'
import { page } from '../core/page'
import { HELLO_PHASES } from '../core/topic'
import { OrvelleKeyboard } from '../keyboard'
import { type RecordingBridge, recordingBridge } from '../testing'
import { KEYBOARD_VERSION, onBridgeHello, REQUIRED_CAPABILITIES } from './handshake'
import { TOPICS } from './topics'

/**
 * What the default host offers. Tests of the store mirror and of the custom keys add their methods
 * to this list, so everywhere else those exchanges leave no call in the record.
 */
const METHODS = [
  'keyboardReady',
  'setQuickPref',
  'setQuickSwitchPolicy',
  'reportHwKeys',
  'getFavorites',
  'setChromeColor',
  'key',
]

/**
 * Builds a hello that passes the gate. The overrides are spread last, so they win even when they
 * are undefined: `{ capabilities: undefined }` removes the list instead of keeping the default
 * one.
 */
function hello(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nativeApiVersion: 1,
    capabilities: [...REQUIRED_CAPABILITIES],
    pageGenerationToken: 'tk',
    ...fields,
  }
}

let rec: RecordingBridge
let kb: OrvelleKeyboard
// `page`, localStorage and the root element outlive a single test, and replacing the body does not
// touch the root's class or inline style, so each is reset by hand.
beforeEach(() => {
  localStorage.clear()
  document.documentElement.className = ''
  document.documentElement.removeAttribute('style')
  document.body.innerHTML = '<main id="softKeyboard"><div id="qwertyLayer"></div></main>'
  page.uiLocale = 'zh'
  page.dpScheme = 'ziranma'
  page.systemThemeKnown = false
  rec = recordingBridge(METHODS)
  kb = new OrvelleKeyboard()
  page.keyboard = kb
})
// Real timers have to be back before the final wait below, whose own setTimeout would otherwise
// sit on a fake clock that nobody advances.
afterEach(() => vi.useRealTimers())
// Every accepted hello lays the keyboard out again 250 and 900 ms later, on the platform's
// timers; the last ones must run while the page still exists, or they outlive this file.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 950)))

/**
 * Looks up `rec` at call time, so it follows a test that swaps in another bridge.
 */
const methods = () => rec.calls.map((c) => c.method)

describe('gate', () => {
  it.each([
    ['version 0', { nativeApiVersion: 0 }],
    ['version "0"', { nativeApiVersion: '0' }],
    ['version null', { nativeApiVersion: null }],
    ['version ""', { nativeApiVersion: '' }],
    ['a missing capability', { capabilities: REQUIRED_CAPABILITIES.filter((c) => c !== 'voice-cancel-v1') }],
    ['no capability list', { capabilities: undefined }],
  ])('refuses a hello with %s: nothing changes, nothing is sent', (_, fields) => {
    // The mode is sent along so that a partly applied hello would show: a new keyboard is in
    // 'direct', and 'pinyin' must not get through.
    onBridgeHello(kb, hello({ mode: 'pinyin', ...fields }))
    expect([kb.ready, kb.token, kb.mode, kb.helloSeen]).toEqual([false, '', 'direct', false])
    expect(rec.calls).toEqual([])
  })

  it('accepts a hello without a version, and capabilities in any order with extras', () => {
    // The list is copied before it is reversed, because reverse works in place and would reorder
    // the shared constant for the tests that follow.
    const caps = ['height-ack-v1', ...[...REQUIRED_CAPABILITIES].reverse()]
    // An undefined version counts as absent and passes, whereas null and the empty string in the
    // table above are refused.
    onBridgeHello(kb, hello({ nativeApiVersion: undefined, capabilities: caps }))
    expect(kb.ready).toBe(true)
    // The list is kept as the host sent it, extras and order included.
    expect(kb.nativeCaps).toEqual(caps)
  })

  it('keeps the first token in force after a refused second hello', () => {
    onBridgeHello(kb, hello())
    // The gate is checked before any applier runs, so the token 'other' is never taken although
    // the hello carries it.
    onBridgeHello(kb, hello({ nativeApiVersion: 0, pageGenerationToken: 'other' }))
    expect(kb.token).toBe('tk')
  })

  it('leaves the gate closed for a hello without a usable token, yet answers it', () => {
    // A token that is not a string does not fail the gate; the hello is applied and the token
    // stays empty.
    onBridgeHello(kb, hello({ pageGenerationToken: 7 }))
    expect(kb.ready).toBe(true)
    expect(kb.token).toBe('')
    // The capability list travels as JSON text and the recorder quotes it once more as an
    // argument, hence the double stringify. Comparing the whole record also shows that with an
    // empty token nothing but the answer goes out.
    expect(rec.lines()).toEqual([
      `keyboardReady("${KEYBOARD_VERSION}",1,${JSON.stringify(JSON.stringify(REQUIRED_CAPABILITIES))},"")`,
    ])
  })
})

/**
 * The state of the page at the moment a bridge method is called: what the host sees when the
 * request reaches it. The order rules of the hello are asserted by these snapshots.
 */
function snapshotAt(method: string, take: () => unknown): unknown[] {
  // Returned while still empty and filled as calls arrive. The wrapper goes onto the bridge `rec`
  // holds at this moment, so a test must not replace `rec` afterwards.
  const seen: unknown[] = []
  const inner = rec.bridge[method] as (...args: unknown[]) => unknown
  rec.bridge[method] = (...args: unknown[]) => {
    // Taken before the inner call, so the snapshot shows the page as it stood when the request
    // left.
    seen.push(take())
    return inner(...args)
  }
  return seen
}

const GRID = '<main id="softKeyboard"><div id="candidateBar"></div><div id="qwertyLayer"></div></main>'

describe('the topics’ appliers', () => {
  it('each acts in exactly the phases it lists, and a phase it does not list changes nothing', () => {
    const h = readHello(hello({ mode: 'pinyin' }))!
    for (const topic of TOPICS) {
      const applier = topic.hello
      if (!applier) continue
      for (const phase of HELLO_PHASES) {
        // A new keyboard for each phase, so that a field set in one phase cannot pass for the
        // starting state of the next.
        const fresh = new OrvelleKeyboard()
        // Records field names and value types, so a field that appears, disappears or turns from
        // undefined into an object shows up. The values themselves are not compared.
        const before = JSON.stringify(Object.keys(fresh).map((k) => [k, typeof (fresh as any)[k]]))
        const ctx = {
          phase,
          h,
          raw: {},
          languageChanged: false,
          availabilityChanged: false,
          modeChanged: false,
          schemeChanged: false,
          gridDirty: false,
        }
        const acted = applier.apply(fresh, ctx)
        // Topic and phase stand on both sides only so that a failure names the pair that broke.
        expect([topic.name, phase, acted]).toEqual([topic.name, phase, applier.phases.includes(phase)])
        if (!acted)
          expect(JSON.stringify(Object.keys(fresh).map((k) => [k, typeof (fresh as any)[k]]))).toBe(before)
      }
    }
  })
})

describe('the order of one hello', () => {
  it('answers once everything is applied: token, language, mode and grid', () => {
    document.body.innerHTML = GRID
    const atAnswer = snapshotAt('keyboardReady', () => ({
      ready: kb.ready,
      token: kb.token,
      enter: document.getElementById('enterKey')?.textContent,
      space: document.getElementById('spaceKey')?.hasAttribute('data-lp'),
    }))
    onBridgeHello(
      kb,
      hello({
        pageGenerationToken: 'fresh',
        uiLocale: 'en',
        mode: 'pinyin',
        spaceHoldTap: 'none',
      }),
    )
    // The label 'Enter' needs the language applied before the grid is drawn, and the missing hold
    // mark needs `spaceHoldTap` taken before it. The single entry shows that one hello is answered
    // once.
    expect(atAnswer).toEqual([{ ready: true, token: 'fresh', enter: 'Enter', space: false }])
  })

  it('sends what the host drops before keyboardReady only after it, the mirror pulled before it is pushed', () => {
    rec = recordingBridge([...METHODS, 'getStores', 'pushStores'], { getStores: '{}', pushStores: '' })
    onBridgeHello(kb, hello({ theme: 'dark' }))
    // Joining the whole record pins the full sequence, not just pairs. `reportHwKeys` is absent
    // because it waits 300 ms for an engine state.
    expect(methods().join(' ')).toBe(
      'keyboardReady setQuickSwitchPolicy setChromeColor getFavorites getStores pushStores',
    )
  })

  it('stores a new UI language before the mirror exchange, so the push at the end carries it', () => {
    rec = recordingBridge([...METHODS, 'getStores', 'pushStores'], { getStores: '{}', pushStores: '' })
    onBridgeHello(kb, hello({ uiLocale: 'en' }))
    const push = rec.calls.find((c) => c.method === 'pushStores')
    expect(JSON.parse(String(push?.args[0]))).toMatchObject({ orvelle_ui_locale: 'en' })
  })

  it('applies the theme mode before the key-cap ink, which reads the class it leaves', () => {
    // Starting from the light class makes a wrong order visible: ink chosen while 'theme-light'
    // still stood would be empty for a `keyL` of 30, as the table of ink cases further down shows.
    document.documentElement.className = 'theme-light'
    onBridgeHello(kb, hello({ themeMode: 'dark', keyL: 30 }))
    expect(document.documentElement.className).toBe('theme-dark')
    expect(document.documentElement.style.getPropertyValue('--key-ink')).toBe('#1a1a1a')
  })

  it('draws the grid after the space-bar hold and the letter layout are taken', () => {
    document.body.innerHTML = GRID
    // The first hello draws the plain letter grid. The second keeps the mode, so the redraw can
    // only come from the hold and layout fields, and it must already see their new values.
    onBridgeHello(kb, hello({ mode: 'pinyin' }))
    onBridgeHello(kb, hello({ mode: 'pinyin', spaceHoldTap: 'none', kbLayout: '14' }))
    expect(document.getElementById('spaceKey')?.hasAttribute('data-lp')).toBe(false)
    // The merged board: five slots in its top row instead of ten.
    expect(document.querySelector('#qwertyLayer .kb-row')?.childElementCount).toBe(5)
  })

  it('redraws no key for a second identical hello, yet answers it again', () => {
    document.body.innerHTML = GRID
    onBridgeHello(kb, hello({ mode: 'pinyin' }))
    const keys = Array.from(document.querySelectorAll('#qwertyLayer .kb-key'))
    const faces = keys.map((k) => k.textContent)
    // Empties the recorder's own array in place, so later calls still land where `methods()`
    // looks.
    rec.calls.length = 0
    onBridgeHello(kb, hello({ mode: 'pinyin' }))
    const after = Array.from(document.querySelectorAll('#qwertyLayer .kb-key'))
    // Compares element identity, so a redraw that produced equal markup would still fail. An empty
    // list would pass here, but the comparison of faces below would then fail.
    expect(after.every((k, i) => k === keys[i])).toBe(true)
    expect(after.map((k) => k.textContent)).toEqual(faces)
    expect(methods()).toContain('keyboardReady')
    expect(methods()).toContain('getFavorites')
  })

  it('replaces the grid once for a new mode, a new key-layout table or the merged layout, and not otherwise', () => {
    document.body.innerHTML = GRID
    // The first row stands for the whole grid: a rebuild creates a new element, so a changed
    // reference means a redraw.
    const grid = () => document.querySelector('#qwertyLayer .kb-row')
    onBridgeHello(kb, hello({ mode: 'pinyin' }))
    let before = grid()
    onBridgeHello(kb, hello({ mode: 'pinyin', kbLayout: '14' }))
    expect(grid()).not.toBe(before)
    before = grid()
    onBridgeHello(kb, hello({ mode: 't9', kbLayout: '26' }))
    expect(document.querySelector('#qwertyLayer .kb-letter')).toBeNull()
    before = grid()
    // The merged layout applies to the letter modes only: the nine-key grid stays.
    onBridgeHello(kb, hello({ mode: 't9', kbLayout: '14' }))
    expect(grid()).toBe(before)
  })
})

describe('field values', () => {
  it('drops a pending two-step punctuation when the mode changes', () => {
    kb.pendingPunct = { text: '，', raw: 'ni', at: 0 } as OrvelleKeyboard['pendingPunct']
    onBridgeHello(kb, hello({ mode: 'handwriting' }))
    expect(kb.pendingPunct).toBeUndefined()
  })

  it('takes fallbacks on every hello but keeps unchanged fields', () => {
    onBridgeHello(kb, hello({ safeBottom: 24, keyOpacity: 60, dpScheme: 'sogou' }))
    onBridgeHello(kb, hello({}))
    // The second hello names none of the three fields: `safeBottom` falls back to 0 and `dpScheme`
    // to 'ziranma', while `keyOpacity` keeps its 60.
    expect([kb.safeBottom, kb.keyOpacity, page.dpScheme]).toEqual([0, 60, 'ziranma'])
  })

  it('raises the hardware sequence only upwards and keeps the generation when absent', () => {
    onBridgeHello(kb, hello({ hwSeqBase: 10, hwGen: 3 }))
    onBridgeHello(kb, hello({ hwSeqBase: 4 }))
    // The base of 4 is below the 10 already reached and is ignored; the second hello has no
    // `hwGen`, so 3 stays.
    expect([kb.hwSeqCounter, kb.hwGen]).toEqual([10, 3])
  })
})

describe('custom keys', () => {
  it('asks for the table directly on every accepted hello, before keyboardReady, with that hello’s token', () => {
    rec = recordingBridge([...METHODS, 'customKeys'], { customKeys: '' })
    onBridgeHello(kb, hello())
    onBridgeHello(kb, hello({ nativeApiVersion: 0 }))
    onBridgeHello(kb, hello({ pageGenerationToken: 'next' }))
    const asked = rec.lines().filter((l) => /^(customKeys|keyboardReady)/.test(l))
    // Reduces each answer to its last argument, the token, so the list shows which hello each
    // request belonged to. The refused hello in the middle leaves neither a request nor an answer.
    expect(asked.map((l) => l.replace(/^keyboardReady.*"(\w+)"\)$/, 'keyboardReady($1)'))).toEqual([
      'customKeys("tk")',
      'keyboardReady(tk)',
      'customKeys("next")',
      'keyboardReady(next)',
    ])
  })

  it('still answers a host whose customKeys throws, and skips a host without it', () => {
    rec = recordingBridge([...METHODS, 'customKeys'])
    // Assigned over the recording method, so the failed call itself is not recorded and the answer
    // becomes the first entry.
    rec.bridge.customKeys = () => {
      throw new Error('host failure')
    }
    onBridgeHello(kb, hello())
    expect([kb.ready, methods()[0]]).toEqual([true, 'keyboardReady'])
    rec = recordingBridge(METHODS)
    onBridgeHello(kb, hello())
    expect(methods()[0]).toBe('keyboardReady')
  })
})

describe('language and theme', () => {
  it('adopts and stores a new UI language, and retranslates', () => {
    document.body.insertAdjacentHTML('beforeend', '<span id="s" data-i18n="手写">手写</span>')
    onBridgeHello(kb, hello({ uiLocale: 'en' }))
    expect(page.uiLocale).toBe('en')
    expect(localStorage.getItem('orvelle_ui_locale')).toBe('en')
    expect(document.getElementById('s')!.textContent).toBe('Handwriting')
  })

  it('keeps the user\u2019s theme while its intent is pending, and clears the intent when confirmed', () => {
    kb.themeMode = 'dark'
    kb.quickPending.themeMode = 'dark'
    // The host still reports the old value here; taking it would undo the user's choice before the
    // host has confirmed it.
    onBridgeHello(kb, hello({ themeMode: 'light' }))
    expect(kb.themeMode).toBe('dark')
    onBridgeHello(kb, hello({ themeMode: 'dark' }))
    expect(kb.quickPending.themeMode).toBeUndefined()
  })

  it('confirms a pending side-strip choice when the hello reports it, and only then', () => {
    kb.quickPending.sideContent = 1
    onBridgeHello(kb, hello({ sideContent: 0 }))
    expect(kb.quickPending.sideContent).toBe(1)
    // The retired picture option reads as blank, which is what was chosen.
    onBridgeHello(kb, hello({ sideContent: 2 }))
    expect(kb.quickPending.sideContent).toBeUndefined()
  })

  it('migrates a locally kept theme mode once and tells the host directly', () => {
    localStorage.setItem('orvelle_theme', 'dark')
    onBridgeHello(kb, hello())
    expect(kb.themeMode).toBe('dark')
    expect(document.documentElement.className).toBe('theme-dark')
    expect(localStorage.getItem('orvelle_theme')).toBeNull()
    expect(rec.lines()).toContain('setQuickPref("themeMode","dark","tk")')
    // The first hello removed the stored key, so the second finds nothing to migrate and must send
    // no preference.
    rec.calls.length = 0
    onBridgeHello(kb, hello())
    expect(methods()).not.toContain('setQuickPref')
  })

  it('adopts and stores the system theme, re-applying the current mode', () => {
    onBridgeHello(kb, hello({ theme: 'dark' }))
    expect(document.documentElement.className).toBe('theme-dark')
    expect(localStorage.getItem('orvelle_system_theme')).toBe('dark')
    onBridgeHello(kb, hello({ theme: 'dark', themeMode: 'light' }))
    expect(document.documentElement.className).toBe('theme-light')
  })

  // Dark ink needs both a dark page and a light enough key cap: on a dark page 30 gets it and 20
  // does not, and on a light page 30 does not either.
  it.each([
    [{ theme: 'dark', keyL: 30 }, '#1a1a1a'],
    [{ theme: 'dark', keyL: 20 }, ''],
    [{ theme: 'light', keyL: 30 }, ''],
  ])('sets the key-cap ink for %j to %j', (fields, ink) => {
    // The ink reads the theme class that the theme mode left, so a dark page must be dark first.
    page.systemTheme = fields.theme as 'dark' | 'light'
    page.systemThemeKnown = true
    document.documentElement.className = 'theme-' + fields.theme
    onBridgeHello(kb, hello(fields))
    expect(document.documentElement.style.getPropertyValue('--key-ink')).toBe(ink)
  })

  it('writes the preset and the colour properties, removing invalid ones', () => {
    document.documentElement.style.setProperty('--key-hue', '40')
    // The hue 100.4 is written as the whole number 100, and -1 is out of range, so the 40 set
    // above is removed rather than kept.
    onBridgeHello(kb, hello({ themePreset: 'sakura', themeHue: 100.4, keyHue: -1 }))
    const root = document.documentElement
    expect(root.getAttribute('data-preset')).toBe('sakura')
    expect(root.style.getPropertyValue('--kb-hue')).toBe('100')
    expect(root.style.getPropertyValue('--key-hue')).toBe('')
  })
})

describe('after keyboardReady', () => {
  it('reports the defaulted quick-switch policy once, after the answer', () => {
    rec = recordingBridge(METHODS)
    onBridgeHello(kb, hello())
    onBridgeHello(kb, hello())
    expect(methods().filter((m) => m === 'setQuickSwitchPolicy')).toEqual(['setQuickSwitchPolicy'])
    // indexOf finds the first answer, so this pins the report directly behind the first hello's
    // `keyboardReady`.
    expect(methods().indexOf('setQuickSwitchPolicy')).toBe(methods().indexOf('keyboardReady') + 1)
    onBridgeHello(kb, hello({ quickSwitchPolicy: 'follow' }))
    expect([kb.quickSwitchPolicy, kb.quickReturnMode]).toEqual(['follow', 'pinyin'])
  })

  it('reports hardware keys after 300 ms when no engine state has come', () => {
    // The fake clock must be in place before the hello, which otherwise schedules its timers on
    // the real one.
    vi.useFakeTimers()
    onBridgeHello(kb, hello())
    expect(methods()).not.toContain('reportHwKeys')
    vi.advanceTimersByTime(300)
    expect(methods().filter((m) => m === 'reportHwKeys')).toHaveLength(1)
  })

  it('reports hardware keys again after a later hello when still no engine state has come', () => {
    vi.useFakeTimers()
    onBridgeHello(kb, hello())
    vi.advanceTimersByTime(300)
    onBridgeHello(kb, hello())
    vi.advanceTimersByTime(300)
    expect(methods().filter((m) => m === 'reportHwKeys')).toHaveLength(2)
  })

  it('reports hardware keys at once on every hello once an engine state was seen, and the timer then stays quiet', () => {
    vi.useFakeTimers()
    onBridgeHello(kb, hello())
    // Set by hand, as if an engine state had arrived between the two hellos.
    kb.hwStateSeen = true
    kb.hwReported = true
    onBridgeHello(kb, hello())
    // Runs past the 300 ms wait of both hellos. The one report counted below is the immediate one
    // of the second hello, so the first hello's pending timer sent nothing either.
    vi.advanceTimersByTime(1000)
    expect(methods().filter((m) => m === 'reportHwKeys')).toHaveLength(1)
  })

  it('asks for the saved phrases through the gate, with the new token', () => {
    onBridgeHello(kb, hello({ pageGenerationToken: 'fresh' }))
    expect(rec.lines()).toContain('getFavorites("fresh")')
  })
})
