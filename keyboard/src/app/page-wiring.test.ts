import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindNative, Native } from '../core/bridge'
import type { OrvelleKeyboard } from '../keyboard'
import type { SuppressibleKey } from '../keys/key-factories'
import { closeModeMenu } from '../keys/mode-menu'
import { stepRank } from '../panels/register'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import {
  cancelPointer,
  forgetTouches,
  keepsContextMenu,
  matchTouches,
  type PointerMap,
  recordPointer,
} from '../touch/document-wiring'
import { setupFlick } from '../touch/flick'
import { cancelTouchEvent, cancelTouches } from '../touch/press-ledger'
import { setup } from './page-wiring'

// The order of the listeners within one touch is the subject of these tests, so the steps of
// other topics that the listeners call are logged on their way through.
const log: string[] = []
let traceFails = false
vi.mock('../touch/diagnostics', async (original) => ({
  ...(await original<typeof import('../touch/diagnostics')>()),
  traceTouchEvent: (_kb: unknown, e: Event) => {
    if (traceFails) throw new Error('trace broke')
    log.push('trace:' + e.type)
  },
}))
vi.mock('../touch/press-ledger', async (original) => {
  const real = await original<typeof import('../touch/press-ledger')>()
  return {
    ...real,
    ledgerTouchStart: (kb: OrvelleKeyboard, e: TouchEvent) => {
      log.push('ledger')
      real.ledgerTouchStart(kb, e)
    },
    ledgerTouchEnd: (kb: OrvelleKeyboard, e: TouchEvent) => {
      log.push('ledger-end')
      real.ledgerTouchEnd(kb, e)
    },
    cancelTouchEvent: vi.fn(),
    cancelTouches: vi.fn((kb: OrvelleKeyboard) => real.cancelTouches(kb)),
  }
})
vi.mock('../keys/mode-menu', async (original) => {
  const real = await original<typeof import('../keys/mode-menu')>()
  return {
    ...real,
    closeModeMenu: vi.fn((kb: OrvelleKeyboard) => {
      log.push('dismiss')
      real.closeModeMenu(kb)
    }),
  }
})
vi.mock('../touch/flick', () => ({
  setupFlick: vi.fn((_kb: unknown, root: HTMLElement) =>
    root.addEventListener('touchstart', () => log.push('gesture'), { capture: true, passive: true }),
  ),
}))

const BODY = pageBody()

// Every listener `setup` installs on the document and the window is removed after each test,
// so that one test's keyboard never answers another's events.
const installed: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = []
const realAdd = new Map<EventTarget, EventTarget['addEventListener']>()

let kb: OrvelleKeyboard

function wire(methods: string[] = ['requestState', 'hideKeyboard', 'switchInputMethod', 'clearClipboard']) {
  const bridge = recordingBridge(methods)
  kb = readyKeyboard({ mode: 'pinyin' })
  setup(kb)
  return bridge
}

function touch(type: string, target: Element, id = 1, x = 10, y = 10, live?: Touch[]): TouchEvent {
  const t = new Touch({ identifier: id, target, clientX: x, clientY: y })
  const ending = type === 'touchend' || type === 'touchcancel'
  const e = new TouchEvent(type, {
    changedTouches: [t],
    touches: live ?? (ending ? [] : [t]),
    bubbles: true,
    cancelable: true,
  })
  target.dispatchEvent(e)
  return e
}

const byId = (id: string) => document.getElementById(id) as HTMLElement

beforeEach(() => {
  document.body.innerHTML = BODY
  log.length = 0
  traceFails = false
  vi.mocked(cancelTouchEvent).mockClear()
  vi.mocked(cancelTouches).mockClear()
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener
    realAdd.set(target, add)
    target.addEventListener = (type: string, fn, options) => {
      if (fn) installed.push([target, type, fn, options])
      add.call(target, type, fn, options)
    }
  }
})

afterEach(() => {
  for (const [target, add] of realAdd) target.addEventListener = add
  for (const [target, type, fn, options] of installed.splice(0))
    target.removeEventListener(type, fn, options as EventListenerOptions)
})

describe('pointer-to-touch map', () => {
  const a = document.createElement('button')
  const b = document.createElement('button')
  const down = (map: PointerMap, pointerId: number, target: Element, x: number, y = 5, type = 'touch') =>
    recordPointer(map, { pointerId, pointerType: type, target, clientX: x, clientY: y })
  const list = (...ts: { identifier: number; target?: Element; clientX?: number; clientY?: number }[]) => ts
  const start = (map: PointerMap, changed: ReturnType<typeof list>, live: ReturnType<typeof list>) =>
    matchTouches(map, { target: a, changedTouches: changed, touches: live })

  it('matches a touch with the earliest unmatched pointer of the same target and exact point', () => {
    const map: PointerMap = new Map()
    down(map, 7, a, 5)
    down(map, 8, a, 5)
    down(map, 9, b, 5)
    down(map, 10, a, 6, 5, 'pen')
    const t1 = { identifier: 1, target: a, clientX: 5, clientY: 5 }
    start(map, list(t1), list(t1))
    expect([...map].map(([id, r]) => [id, r.touch])).toEqual([
      [7, 1],
      [8, undefined],
      [9, undefined],
    ])
    // A touch that names no target is matched against the event's target.
    const t2 = { identifier: 2, clientX: 5, clientY: 5 }
    start(map, list(t2), list(t1, t2))
    expect(map.get(8)?.touch).toBe(2)
  })

  it('drops the records of fingers no longer down and of reused identifiers before matching', () => {
    const map: PointerMap = new Map()
    down(map, 7, a, 5)
    down(map, 8, a, 9)
    start(map, list({ identifier: 1, target: a, clientX: 5, clientY: 5 }), list({ identifier: 1 }))
    start(
      map,
      list({ identifier: 2, target: a, clientX: 9, clientY: 5 }),
      list({ identifier: 1 }, { identifier: 2 }),
    )
    // Identifier 1 comes back on a new contact: its old record goes, the new pointer takes it.
    down(map, 20, b, 3)
    start(map, list({ identifier: 1, target: b, clientX: 3, clientY: 5 }), list({ identifier: 1 }))
    expect([...map].map(([id, r]) => [id, r.touch])).toEqual([[20, 1]])
    forgetTouches(map, { changedTouches: list({ identifier: 1 }) })
    expect(map.size).toBe(0)
  })

  it('cancels only the finger of a cancelled pointer; the other fingers stay down', () => {
    const k = readyKeyboard()
    const map: PointerMap = new Map()
    down(map, 7, a, 5)
    down(map, 8, a, 6)
    start(map, list({ identifier: 1, target: a, clientX: 5, clientY: 5 }), list({ identifier: 1 }))
    start(
      map,
      list({ identifier: 2, target: a, clientX: 6, clientY: 5 }),
      list({ identifier: 1 }, { identifier: 2 }),
    )
    k.pressById.set(1, { id: 1, x: 5, y: 5, button: a })
    k.pressById.set(2, { id: 2, x: 6, y: 5, button: a })
    cancelPointer(k, map, 99)
    cancelPointer(k, map, 7)
    expect(vi.mocked(cancelTouchEvent).mock.calls).toEqual([
      [k, { target: a, changedTouches: [{ identifier: 1 }], touches: [{ identifier: 2 }] }],
    ])
    expect([...map.keys()]).toEqual([8])
  })
})

describe('small rules', () => {
  it.each([
    ['1', -1, 1],
    ['1', 1, 2],
    ['99', 1, 99],
    ['50', -1, 49],
    ['abc', 1, 2],
    ['0', 1, 2],
    ['', -1, 1],
    [null, 1, 2],
  ])('steps the rank %j by %i to %i', (text, step, want) => {
    expect(stepRank(text, step)).toBe(want)
  })

  it('keeps the system menu only inside text fields', () => {
    document.body.innerHTML =
      '<textarea id="a"></textarea><div contenteditable="true"><b id="b">x</b></div>' +
      '<div contenteditable=""><i id="c"></i></div><div contenteditable="false"><i id="d"></i></div><button id="e"></button>'
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => keepsContextMenu(byId(id)))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
    expect(keepsContextMenu(byId('b').firstChild)).toBe(true)
    expect(keepsContextMenu(null)).toBe(false)
  })
})

describe('setup', () => {
  it('runs the document capture listeners, then the keyboard element’s, then the key’s own', () => {
    const bridge = wire(['requestState', 'key'])
    kb.touchDiagnostics = true
    const key = document.querySelector('.kb-key[data-key="q"]') as HTMLElement
    key.addEventListener('touchstart', () => log.push('key'))
    key.addEventListener('touchend', () => log.push('key-end'))
    byId('modeMenu').classList.add('open')
    touch('touchstart', key)
    touch('touchend', key)
    expect(log.join(' ')).toBe(
      'trace:touchstart ledger dismiss gesture key trace:touchend ledger-end key-end',
    )
    expect(bridge.lines()).toContain('key("q","tk")')
  })

  it('logs a failing trace and still runs the ledger and the key', () => {
    const bridge = wire(['requestState', 'key'])
    kb.touchDiagnostics = true
    traceFails = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const key = document.querySelector('.kb-key[data-key="q"]') as HTMLElement
    touch('touchstart', key)
    touch('touchend', key)
    expect(log.join(' ')).toBe('ledger gesture ledger-end')
    expect(error).toHaveBeenCalledWith('[setup touchend]', 'trace broke')
    expect(bridge.lines()).toContain('key("q","tk")')
    error.mockRestore()
  })

  it('lets a tap on the anchor only close the mode menu, after the fresh-sequence reset', () => {
    wire()
    const anchor = byId('modeToggle') as SuppressibleKey
    anchor._suppressClick = true
    byId('modeMenu').classList.add('open')
    touch('touchstart', anchor.querySelector('.cn-main') ?? anchor)
    expect(closeModeMenu).toHaveBeenCalled()
    expect(anchor._suppressClick).toBe(true)
    // Without an open menu the next fresh touch clears it again.
    touch('touchend', anchor)
    touch('touchstart', byId('hide'), 2)
    expect(anchor._suppressClick).toBe(false)
  })

  it('closes the combination grid; only a tap on its anchor swallows the key’s next click', () => {
    wire()
    const [ctrl, alt] = ['sticky-ctrl', 'sticky-alt'].map((k) =>
      document.querySelector<SuppressibleKey>(`[data-ctrl="${k}"]`),
    ) as SuppressibleKey[]
    for (const [touched, suppressed] of [
      [ctrl, true],
      [alt, false],
    ] as const) {
      ctrl._suppressClick = false
      kb.comboGrid = 'ctrl' as OrvelleKeyboard['comboGrid']
      kb.comboAnchor = ctrl
      touch('touchstart', touched)
      touch('touchend', touched)
      expect(ctrl._suppressClick).toBe(suppressed)
    }
  })

  it('cancels the default of a candidate-bar touch that ends more than 24 px away', () => {
    wire()
    const hide = byId('hide')
    const ended = (dx: number, dy: number) => {
      touch('touchstart', hide, 1, 100, 10)
      return touch('touchend', hide, 1, 100 + dx, 10 + dy).defaultPrevented
    }
    expect([ended(24, 0), ended(25, 0), ended(15, 20), ended(14, 19)]).toEqual([false, true, true, false])
    touch('touchstart', hide, 1, 100, 10)
    touch('touchcancel', hide, 1, 100, 10)
    expect(touch('touchend', hide, 1, 200, 10).defaultPrevented).toBe(false)
  })

  it('opens no context menu on a key, but keeps it in the phrase field', () => {
    wire()
    const menu = (target: Element) => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      target.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(menu(document.querySelector('.kb-key[data-key="q"]') as Element)).toBe(true)
    expect(menu(byId('panelEditorInput'))).toBe(false)
  })

  it('cancels every press when the window loses focus or the page is hidden', () => {
    wire()
    vi.mocked(cancelTouches).mockClear()
    window.dispatchEvent(new Event('blur'))
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(cancelTouches).toHaveBeenCalledTimes(2)
  })

  it('sends hide and the input-method picker with the token, and nothing before the handshake', () => {
    const bridge = wire()
    bridge.calls.length = 0
    byId('hide').click()
    byId('imeSwitchButton').click()
    kb.ready = false
    byId('hide').click()
    expect(bridge.lines()).toEqual(['hideKeyboard("tk")', 'switchInputMethod("tk")'])
  })

  it('sends the side keys only to a host that offers them', () => {
    const bridge = wire(['editorCursor'])
    document.querySelector<HTMLElement>('[data-side-cursor="left"]')?.click()
    document.querySelector<HTMLElement>('[data-side-action="copy"]')?.click()
    expect(bridge.lines()).toEqual(['editorCursor("left","tk")'])
  })

  it('clears the clipboard on the second tap of the clear button, on the clipboard tab only', () => {
    const bridge = wire()
    const clear = byId('panelClear')
    kb.panelTab = 'favorites'
    clear.click()
    expect(kb.panelClearTimer).toBeNull()
    kb.panelTab = 'clipboard'
    clear.click()
    expect(bridge.calls.filter((c) => c.method === 'clearClipboard')).toEqual([])
    clear.click()
    expect(bridge.lines().filter((l) => l.startsWith('clearClipboard'))).toEqual(['clearClipboard("tk")'])
    expect(kb.panelClearTimer).toBeNull()
  })

  it('steps the phrase card rank within 1 to 99', () => {
    wire()
    const value = byId('phraseCardRankValue')
    value.textContent = '98'
    byId('phraseCardRankUp').click()
    byId('phraseCardRankUp').click()
    expect(value.textContent).toBe('99')
    value.textContent = 'x'
    byId('phraseCardRankDown').click()
    expect(value.textContent).toBe('1')
  })

  it('asks for the voice model directly, or says the host cannot', () => {
    const bridge = wire(['downloadVoiceModel'])
    kb.ready = false
    byId('voiceDownload').click()
    expect(bridge.lines()).toEqual(['downloadVoiceModel("tk")'])
    recordingBridge([])
    byId('voiceDownload').click()
    expect(byId('toast').textContent).toBe('当前版本不支持下载语音模型，请更新 APK')
  })

  it('appends the symbol bar’s repeating delete key after the categories and skins the ABC and 123 keys', () => {
    wire()
    const bar = byId('symCatBar')
    const last = bar.lastElementChild as HTMLElement
    expect(last.classList.contains('sym-bar-del')).toBe(true)
    expect([last.getAttribute('data-role'), last.getAttribute('data-lp')]).toEqual(['backspace', 'repeat'])
    expect(bar.querySelector('[data-action="letters"]')?.getAttribute('data-skin-id')).toBe('role:cnEn')
    expect(bar.querySelector('[data-action="numpad"]')?.getAttribute('data-skin-id')).toBe('role:symbols')
    expect(byId('hwModeTag').getAttribute('data-lp')).toBe('mode-menu')
    expect(setupFlick).toHaveBeenCalledWith(kb, byId('softKeyboard'))
  })

  it('ends by asking the host for its state, and without a bridge draws and sends nothing', () => {
    const bridge = wire()
    expect(bridge.lines()).toEqual(['requestState()'])
    bindNative({})
    const placeholder = vi.fn()
    Native.requestState = placeholder
    kb = readyKeyboard()
    expect(() => setup(kb)).not.toThrow()
    expect(placeholder).not.toHaveBeenCalled()
    expect(document.querySelectorAll('#qwertyLayer .kb-key').length).toBeGreaterThan(26)
  })
})
