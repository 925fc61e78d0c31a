/*
 * Checks when a save of the phrase card reaches the host, using the page's own markup and a bridge
 * that records calls. Opening the card turns the panel input redirect on, so a save asks for a
 * flush first if the bridge offers `panelFlush`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard, recordingBridge } from '../testing'
import { onPanelFlushed, openPanelEditor, savePanelEditor } from './phrase-editor'

const BODY = readFileSync(
  fileURLToPath(import.meta.url).replace(/src[/\\]panels[/\\][^/\\]+$/, 'index.html'),
  'utf8',
)
  .replace(/^[\s\S]*<body>/, '')
  .replace(/<script[\s\S]*$/, '')

/**
 * Leaves out `panelFlush`, so a case decides by adding it whether the save has an answer to wait
 * for.
 */
const PANEL_METHODS = ['panelInput', 'panelSelection', 'favoritesAdd', 'getFavorites', 'setOverlayOpen']

describe('saving the phrase card', () => {
  let kb: OrvelleKeyboard

  const open = (methods: string[], throws: string[] = []) => {
    const bridge = recordingBridge(methods)
    for (const name of throws) {
      bridge.bridge[name] = () => {
        bridge.calls.push({ method: name, args: [] })
        throw new Error('host failure')
      }
    }
    openPanelEditor(kb, null)
    const text = document.getElementById('phraseCardInput') as HTMLTextAreaElement
    // Set after opening, which empties the field; the outer spaces must be gone from what is sent.
    text.value = '  下午见 '
    return bridge
  }
  const sent = (bridge: ReturnType<typeof recordingBridge>, method: string) =>
    bridge.lines().filter((line) => line.startsWith(method + '('))

  beforeEach(() => {
    document.body.innerHTML = BODY
    kb = readyKeyboard()
  })

  it('waits for the flush of the live session, and ignores taps meanwhile', () => {
    const bridge = open([...PANEL_METHODS, 'panelFlush'])
    savePanelEditor(kb)
    savePanelEditor(kb)
    expect(sent(bridge, 'panelFlush')).toEqual([`panelFlush(${kb.panelSession},"tk")`])
    // A retired session, the right number as a string and no session at all: the strict comparison
    // turns each away and the save stays pending.
    onPanelFlushed(kb, { session: kb.panelSession - 1 })
    onPanelFlushed(kb, { session: String(kb.panelSession) })
    onPanelFlushed(kb, {})
    expect(sent(bridge, 'favoritesAdd')).toEqual([])
    onPanelFlushed(kb, { session: kb.panelSession })
    expect(sent(bridge, 'favoritesAdd')).toEqual(['favoritesAdd("下午见","",1,"tk")'])
    expect(document.body.classList.contains('editing')).toBe(false)
  })

  // Nothing would ever answer: the save must not wait.
  it('finishes at once on a host without panelFlush, or whose panelFlush fails', () => {
    // The first round finds no `panelFlush` and never waits; in the second the call throws, and
    // the catch clears the pending mark before finishing.
    for (const [methods, throws] of [
      [PANEL_METHODS, []],
      [[...PANEL_METHODS, 'panelFlush'], ['panelFlush']],
    ]) {
      const bridge = open(methods, throws)
      savePanelEditor(kb)
      expect(sent(bridge, 'favoritesAdd')).toEqual(['favoritesAdd("下午见","",1,"tk")'])
      expect(kb.panelSavePending).toBe(false)
    }
  })
})
