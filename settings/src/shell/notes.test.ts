import { beforeEach, describe, expect, it } from 'vitest'
import { mb, rangeOut, setNote, setToggleSafe } from './notes'

beforeEach(() => {
  document.body.innerHTML =
    '<input id="a" type="checkbox"><input id="b" type="checkbox"><input id="toastMs" type="range"><span id="toastMsOut"></span>'
})

describe('write-back helpers', () => {
  it('leaves a focused check box as the user set it and sets the others', () => {
    const a = document.getElementById('a') as HTMLInputElement
    const b = document.getElementById('b') as HTMLInputElement
    a.focus()
    a.checked = true
    setToggleSafe('a', false)
    setToggleSafe('b', 1)
    expect([a.checked, b.checked]).toEqual([true, true])
    setToggleSafe('b', undefined)
    expect(b.checked).toBe(false)
  })

  it('writes read-outs and notes only into elements that exist', () => {
    rangeOut('toastMs', '1600 ms')
    expect(document.getElementById('toastMsOut')!.textContent).toBe('1600 ms')
    expect(() => {
      rangeOut('missing', 'x')
      setNote('missing', 'x')
      setToggleSafe('missing', true)
    }).not.toThrow()
    setNote('toastMsOut', '<b>text</b>')
    expect(document.getElementById('toastMsOut')!.innerHTML).toBe('&lt;b&gt;text&lt;/b&gt;')
  })

  it('writes byte counts in MB with one decimal, a missing or bad count as 0.0 MB', () => {
    expect([104857600, 1572864, 0, undefined, 'abc', null, '3145728'].map(mb)).toEqual([
      '100.0 MB',
      '1.5 MB',
      '0.0 MB',
      '0.0 MB',
      '0.0 MB',
      '0.0 MB',
      '3.0 MB',
    ])
  })
})
