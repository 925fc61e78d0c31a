/*
 * Runs the "edit" panel step twice on one keyboard and checks the panel's hidden flag together
 * with the key layer, so a toggle that updates only one of the two fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import { runPanelStep } from './macro'

describe('the panel step "edit"', () => {
  beforeEach(() => {
    document.body.innerHTML = pageBody()
    recordingBridge([])
  })

  it('opens the editing panel, and run again closes it onto the layer under it', () => {
    const kb = readyKeyboard()
    const edit = () => !(document.getElementById('editLayer') as HTMLElement).hidden
    runPanelStep(kb, 'edit')
    expect([edit(), kb.keyLayer]).toEqual([true, 'edit'])
    runPanelStep(kb, 'edit')
    expect([edit(), kb.keyLayer]).toEqual([false, 'letters'])
  })
})
