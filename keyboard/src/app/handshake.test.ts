import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from '../core/page'
import { OrvelleKeyboard } from '../keyboard'
import { type RecordingBridge, recordingBridge } from '../testing'
import { KEYBOARD_VERSION, onBridgeHello, REQUIRED_CAPABILITIES } from './handshake'

// Every topic the hello hands a family to is traced, so the order of the families is one string.
const { trace, traced } = vi.hoisted(() => {
  const trace: string[] = []
  const depth = { n: 0 }
  const traced = <T extends object>(mod: T): T => {
    const out: Record<string, unknown> = { ...(mod as Record<string, unknown>) }
    for (const [name, fn] of Object.entries(mod as Record<string, unknown>)) {
      if (
        typeof fn === 'function' &&
        /^[a-z]/.test(name) &&
        !/^(is|has|qConfirm|floatMemoryKey|letterLayoutName|normaliseTheme)/.test(name)
      ) {
        out[name] = (...args: unknown[]) => {
          // Only the handshake's own calls count: what a family does inside is its own affair.
          if (depth.n === 0) trace.push(name)
          depth.n++
          try {
            return (fn as (...a: unknown[]) => unknown)(...args)
          } finally {
            depth.n--
          }
        }
      }
    }
    return out as T
  }
  return { trace, traced }
})
vi.mock('../layout/fonts', async (orig) => traced(await orig()))
vi.mock('../layout/one-hand', async (orig) => traced(await orig()))
vi.mock('../layout/background', async (orig) => traced(await orig()))
vi.mock('../layout/toolbar', async (orig) => traced(await orig()))
vi.mock('../layout/orientation', async (orig) => traced(await orig()))
vi.mock('../layout/floating', async (orig) => traced(await orig()))
vi.mock('../layout/height', async (orig) => traced(await orig()))
vi.mock('../layout/hw-form', async (orig) => traced(await orig()))
vi.mock('../custom/custom-keys', async (orig) => traced(await orig()))
vi.mock('../keys/letter-grid', async (orig) => traced(await orig()))
vi.mock('../keys/skins', async (orig) => traced(await orig()))
vi.mock('../keys/labels', async (orig) => traced(await orig()))
vi.mock('../keys/quick-switch', async (orig) => traced(await orig()))
vi.mock('../compose/engine-state', async (orig) => traced(await orig()))
vi.mock('../core/store-mirror', async (orig) => traced(await orig()))
vi.mock('../core/theme', async (orig) => traced(await orig()))

const METHODS = [
  'keyboardReady',
  'setQuickPref',
  'setQuickSwitchPolicy',
  'reportHwKeys',
  'getFavorites',
  'setChromeColor',
  'key',
]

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
  trace.length = 0
})
afterEach(() => vi.useRealTimers())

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
    onBridgeHello(kb, hello({ mode: 'pinyin', ...fields }))
    expect([kb.ready, kb.token, kb.mode, kb.helloSeen]).toEqual([false, '', 'direct', false])
    expect(rec.calls).toEqual([])
  })

  it('accepts a hello without a version, and capabilities in any order with extras', () => {
    const caps = ['height-ack-v1', ...[...REQUIRED_CAPABILITIES].reverse()]
    onBridgeHello(kb, hello({ nativeApiVersion: undefined, capabilities: caps }))
    expect(kb.ready).toBe(true)
    expect(kb.nativeCaps).toEqual(caps)
  })

  it('keeps the first token in force after a refused second hello', () => {
    onBridgeHello(kb, hello())
    onBridgeHello(kb, hello({ nativeApiVersion: 0, pageGenerationToken: 'other' }))
    expect(kb.token).toBe('tk')
  })

  it('leaves the gate closed for a hello without a usable token, yet answers it', () => {
    onBridgeHello(kb, hello({ pageGenerationToken: 7 }))
    expect(kb.ready).toBe(true)
    expect(kb.token).toBe('')
    expect(rec.lines()).toEqual([
      `keyboardReady("${KEYBOARD_VERSION}",1,${JSON.stringify(JSON.stringify(REQUIRED_CAPABILITIES))},"")`,
    ])
  })
})

describe('field families', () => {
  it('run in their fixed order, and the answer comes after the last of them', () => {
    onBridgeHello(
      kb,
      hello({ toolbarLayout: '{"left":[],"right":[]}', orientation: 'portrait', theme: 'dark' }),
    )
    expect(trace.join(' ')).toBe(
      [
        'applyCandidateFont applyKeycapFont applyPreeditFont', // insets and text sizes
        'sanitizeKeySkins', // no skins given: nothing but the (absent) skin family
        'applyOneHand applyBackground applyKeyOpacity applyLandscapeChrome',
        'applyToolbarLayoutValue applyToolbarLayout syncToolStates auditToolbarTools',
        'syncCustomKeys',
        'applyOrientation applyFloatMemory applyHeight',
        'applyTheme', // system theme
        'applyHwForm adoptQuickPairForHandwriting',
        'updateToggleLabels updateHwModeTag applyKeySkins applyEngineLifecycle',
        'pushChromeColor pullStores pushStores', // after keyboardReady
      ]
        .join(' ')
        .replace(/ sanitizeKeySkins/, ''),
    )
    // The early chrome colour reaches the host before keyboardReady, which drops it; hence the second.
    expect(methods().join(' ')).toBe('keyboardReady setQuickSwitchPolicy setChromeColor getFavorites')
  })

  it('redraws nothing for a second identical hello, yet answers it again', () => {
    onBridgeHello(kb, hello({ mode: 'pinyin' }))
    trace.length = 0
    rec.calls.length = 0
    onBridgeHello(kb, hello({ mode: 'pinyin' }))
    expect(trace).not.toContain('renderMode')
    expect(trace).not.toContain('updateLabels')
    expect(methods()).toContain('keyboardReady')
    expect(methods()).toContain('getFavorites')
  })

  it('redraws the grid once for a new mode, a new key-layout table or the merged layout', () => {
    onBridgeHello(kb, hello({ mode: 'pinyin' }))
    const renders = () => trace.filter((n) => n === 'renderMode').length
    expect(renders()).toBe(1)
    onBridgeHello(kb, hello({ mode: 'pinyin', kbLayout: '14' }))
    expect(renders()).toBe(2)
    onBridgeHello(kb, hello({ mode: 't9', kbLayout: '26' }))
    expect(renders()).toBe(3)
    onBridgeHello(kb, hello({ mode: 't9', kbLayout: '14' }))
    expect(renders()).toBe(3)
  })

  it('drops a pending two-step punctuation when the mode changes', () => {
    kb.pendingPunct = { text: '，', raw: 'ni', at: 0 } as OrvelleKeyboard['pendingPunct']
    onBridgeHello(kb, hello({ mode: 'handwriting' }))
    expect(kb.pendingPunct).toBeUndefined()
  })

  it('takes fallbacks on every hello but keeps unchanged fields', () => {
    onBridgeHello(kb, hello({ safeBottom: 24, keyOpacity: 60, dpScheme: 'sogou' }))
    onBridgeHello(kb, hello({}))
    expect([kb.safeBottom, kb.keyOpacity, page.dpScheme]).toEqual([0, 60, 'ziranma'])
  })

  it('raises the hardware sequence only upwards and keeps the generation when absent', () => {
    onBridgeHello(kb, hello({ hwSeqBase: 10, hwGen: 3 }))
    onBridgeHello(kb, hello({ hwSeqBase: 4 }))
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
    expect(asked.map((l) => l.replace(/^keyboardReady.*"(\w+)"\)$/, 'keyboardReady($1)'))).toEqual([
      'customKeys("tk")',
      'keyboardReady(tk)',
      'customKeys("next")',
      'keyboardReady(next)',
    ])
  })

  it('still answers a host whose customKeys throws, and skips a host without it', () => {
    rec = recordingBridge([...METHODS, 'customKeys'])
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
    expect(trace).toContain('renderLetters')
  })

  it('keeps the user\u2019s theme while its intent is pending, and clears the intent when confirmed', () => {
    kb.themeMode = 'dark'
    kb.quickPending.themeMode = 'dark'
    onBridgeHello(kb, hello({ themeMode: 'light' }))
    expect(kb.themeMode).toBe('dark')
    onBridgeHello(kb, hello({ themeMode: 'dark' }))
    expect(kb.quickPending.themeMode).toBeUndefined()
  })

  it('migrates a locally kept theme mode once and tells the host directly', () => {
    localStorage.setItem('orvelle_theme', 'dark')
    onBridgeHello(kb, hello())
    expect(kb.themeMode).toBe('dark')
    expect(document.documentElement.className).toBe('theme-dark')
    expect(localStorage.getItem('orvelle_theme')).toBeNull()
    expect(rec.lines()).toContain('setQuickPref("themeMode","dark","tk")')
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
    expect(methods().indexOf('setQuickSwitchPolicy')).toBe(methods().indexOf('keyboardReady') + 1)
    onBridgeHello(kb, hello({ quickSwitchPolicy: 'follow' }))
    expect([kb.quickSwitchPolicy, kb.quickReturnMode]).toEqual(['follow', 'pinyin'])
  })

  it('reports hardware keys after 300 ms when no engine state has come', () => {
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
    kb.hwStateSeen = true
    kb.hwReported = true
    onBridgeHello(kb, hello())
    vi.advanceTimersByTime(1000)
    expect(methods().filter((m) => m === 'reportHwKeys')).toHaveLength(1)
  })

  it('asks for the saved phrases through the gate, with the new token', () => {
    onBridgeHello(kb, hello({ pageGenerationToken: 'fresh' }))
    expect(rec.lines()).toContain('getFavorites("fresh")')
  })
})
