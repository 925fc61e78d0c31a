import { beforeEach, describe, expect, it } from 'vitest'
import { setControlView } from '../custom/control-keys'
import type { OrvelleKeyboard } from '../keyboard'
import { showSymbols } from '../keys/layers'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import { toggleAiPanel } from './ai-reply'
import { toggleEditPanel } from './edit-panel'
import { toggleSettingsPanel } from './quick-settings'
import { toggleStatsPanel } from './stats-panel'

const BODY = pageBody()
const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden

let kb: OrvelleKeyboard
beforeEach(() => {
  document.body.innerHTML = BODY
  document.body.className = ''
  recordingBridge(['keyEvent', 'aiState', 'aiCancel'])
  kb = readyKeyboard()
})

describe('the views that borrow the key area', () => {
  it.each([
    ['quick settings', toggleSettingsPanel, 'settingsPanel', 'settings'],
    ['statistics', toggleStatsPanel, 'statsLayer', 'stats'],
    ['editing panel', toggleEditPanel, 'editLayer', 'edit'],
  ] as const)(
    '%s: the control rows give way while it shows and come back when it closes',
    (_n, toggle, id, layer) => {
      setControlView(kb, true)
      expect(shown('ctrlLayer')).toBe(true)
      toggle(kb)
      expect([shown(id), shown('ctrlLayer'), kb.keyLayer]).toEqual([true, false, layer])
      toggle(kb)
      expect([shown(id), shown('ctrlLayer'), kb.keyLayer]).toEqual([false, true, 'letters'])
    },
  )

  it('the AI panel leaves the control rows alone, and closing it brings no second bar back', () => {
    setControlView(kb, true)
    toggleAiPanel(kb)
    expect([shown('aiLayer'), shown('ctrlLayer'), shown('candidateBar')]).toEqual([true, true, false])
    toggleAiPanel(kb)
    expect([shown('aiLayer'), shown('ctrlLayer'), shown('candidateBar')]).toEqual([false, true, false])
  })

  it('one opening closes the other, and each gives back the layer under the first', () => {
    showSymbols(kb)
    toggleSettingsPanel(kb)
    toggleEditPanel(kb)
    expect([shown('settingsPanel'), shown('editLayer'), kb.editReturnLayer]).toEqual([false, true, 'symbols'])
    toggleAiPanel(kb)
    expect([shown('editLayer'), shown('aiLayer'), shown('candidateBar'), kb.aiReturnLayer]).toEqual([
      false,
      true,
      false,
      'symbols',
    ])
    toggleStatsPanel(kb)
    expect([shown('aiLayer'), shown('candidateBar'), shown('statsLayer')]).toEqual([false, true, true])
    toggleStatsPanel(kb)
    expect([shown('symbolLayer'), kb.keyLayer]).toEqual([true, 'symbols'])
  })
})
