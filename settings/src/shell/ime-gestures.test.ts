import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { recordingBridge, resetShell } from '../testing'
import {
  clearImeGestureSnapshots,
  onImeGestureDeleteAll,
  onImeGestureRestore,
  setupImeGestureHooks,
} from './ime-gestures'
import { page } from './page'

beforeAll(() => setupImeGestureHooks())
beforeEach(() => {
  resetShell()
  document.body.innerHTML =
    '<input id="a" type="text" value="hello world"><textarea id="b">line one</textarea>'
})

const a = () => document.getElementById('a') as HTMLInputElement
function caretIn(field: HTMLInputElement | HTMLTextAreaElement, start: number, end = start) {
  field.focus()
  field.setSelectionRange(start, end)
}

describe('the swipe gestures', () => {
  it('leave a selection alone', () => {
    caretIn(a(), 2, 5)
    onImeGestureDeleteAll()
    expect(a().value).toBe('hello world')
  })

  it('restore nothing after the page refilled its forms', () => {
    caretIn(a(), 6)
    onImeGestureDeleteAll()
    expect(a().value).toBe('world')
    clearImeGestureSnapshots()
    onImeGestureRestore()
    expect(a().value).toBe('world')
  })

  it('tell the page of each edit with a marked input event that keeps the snapshot', () => {
    const seen: boolean[] = []
    a().addEventListener('input', (e) =>
      seen.push((e as Event & { __imeGesture?: boolean }).__imeGesture === true),
    )
    caretIn(a(), 6)
    onImeGestureDeleteAll()
    onImeGestureRestore()
    expect([a().value, a().selectionStart, seen]).toEqual(['hello world', 6, [true, true]])
  })
})

describe('the focus reports', () => {
  it('go out only while a token is held', () => {
    const bridge = recordingBridge(['imeInputFocused'])
    a().focus()
    a().blur()
    page.token = 'tok'
    document.getElementById('b')!.focus()
    expect(bridge.line()).toBe('imeInputFocused(true,"tok")')
  })
})
