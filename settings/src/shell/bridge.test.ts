/*
 * Checks how requests leave the page: `call` appends the page token and returns nothing, while
 * `callDirect` passes its arguments untouched and returns the answer. Each test binds its own host
 * object, since both functions look the method up on the shared `BRIDGE` at the moment of the
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingBridge, resetShell } from '../testing'
import { BRIDGE, bindBridge, call, callDirect } from './bridge'
import { page } from './page'

beforeEach(resetShell)

describe('call', () => {
  it('appends the token as the last argument and returns nothing', () => {
    const bridge = recordingBridge(['setKeyBubble', 'ready'], { setKeyBubble: 'ignored' })
    // Sent before a token is set, so it carries an empty string; the next call carries "tok"
    // because the token is read per call.
    call('ready')
    page.token = 'tok'
    expect(call('setKeyBubble', true)).toBeUndefined()
    expect(bridge.line()).toBe('ready("") setKeyBubble(true,"tok")')
  })

  it('skips a method the host lacks, silently', () => {
    const bridge = recordingBridge(['ready'])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A member that is not a function counts as missing.
    bridge.bridge.notAFunction = 'text'
    call('enableIme')
    call('notAFunction')
    expect(bridge.calls).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })

  it('catches a failing host call and logs the action name only, never its arguments', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    bindBridge({
      Native: {
        aiLogin() {
          throw new Error('rejected 13800138000 / 654321')
        },
      },
    })
    page.token = 'secret-token'
    expect(() => call('aiLogin', '13800138000', '654321', true)).not.toThrow()
    // Matches the whole argument list, so logging the error as well would fail: its message
    // repeats the phone number and code.
    expect(warn.mock.calls).toEqual([['bridge call failed', 'aiLogin']])
  })

  it('runs on the stand-alone object without a host: ready exists, the rest is skipped', () => {
    bindBridge({})
    expect(Object.keys(BRIDGE)).toEqual(['ready'])
    expect(() => {
      call('ready')
      call('reportPage', 'voice', 'home')
    }).not.toThrow()
    // A skipped direct call answers undefined, not an empty string.
    expect(callDirect('webdavGetConfig', '')).toBeUndefined()
  })

  it('makes direct calls with exactly the given arguments and hands back the answer', () => {
    const bridge = recordingBridge(['aiOpenSmsLogin', 'webdavGetConfig'], { webdavGetConfig: '{"url":"x"}' })
    page.token = 'tok'
    callDirect('aiOpenSmsLogin')
    expect(callDirect('webdavGetConfig', page.token)).toBe('{"url":"x"}')
    expect(bridge.line()).toBe('aiOpenSmsLogin() webdavGetConfig("tok")')
  })
})
