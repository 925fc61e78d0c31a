/*
 * Pushes states through `onEvent` and checks which controls the landscape renderer updates and
 * which it leaves alone. The pushes within a test build on each other, since a rejected value or a
 * focused control keeps what the previous step showed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { loadMarkup, resetShell } from '../testing'

beforeEach(() => {
  resetShell()
  loadMarkup()
  // The hardware-keyboard form lives on the input page; a stand-in with its three options.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<select id="hwkbForm"><option value="candidates"></option><option value="full"></option><option value="follow"></option></select>',
  )
})

const value = (id: string) => (document.getElementById(id) as HTMLSelectElement).value
const state = (s: Record<string, unknown>) => onEvent({ type: 'state', state: s })

describe('the selects the landscape renderer fills for other pages', () => {
  it('show the defaults when absent, keep their value for one they do not offer and while focused', () => {
    // Starting from values other than the fallbacks lets the next push tell "kept" from "reset to
    // default".
    state({ hwkbForm: 'follow', quickSwitchPolicy: 'follow' })
    state({ hwkbForm: 'sideways', quickSwitchPolicy: 7 })
    expect([value('hwkbForm'), value('quickSwitchPolicy')]).toEqual(['follow', 'follow'])
    state({})
    expect([value('hwkbForm'), value('quickSwitchPolicy')]).toEqual(['full', 'fixed'])
    document.getElementById('hwkbForm')!.focus()
    state({ hwkbForm: 'candidates', quickSwitchPolicy: 'follow' })
    // Focus protects only the select that holds it; the other one still follows the state.
    expect([value('hwkbForm'), value('quickSwitchPolicy')]).toEqual(['full', 'follow'])
  })

  it('leave a focused slider and its read-out where the user has them', () => {
    const ceil = document.getElementById('landscapeCeil') as HTMLInputElement
    ceil.focus()
    ceil.value = '90'
    state({ landscapeCeil: 50 })
    // 50 lies within the slider's 40 to 100, so focus alone blocks it. The read-out is recomputed
    // from the slider's own value, hence 90% without an input event.
    expect([ceil.value, document.getElementById('landscapeCeilOut')!.textContent]).toEqual(['90', '90%'])
  })
})
