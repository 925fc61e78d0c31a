// What the custom topic contributes to the page (core/topic.ts): the control-key tool and
// layer, the combination grid's close, and the custom rows' fit after a resize.

import { byId } from '../../../common/dom'
import type { HelloContext, Topic } from '../core/topic'
import { isHidden, listen, onClick } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { bindPressFeedback } from '../touch/key-touch'
import { bindCtrlLayer, closeComboGrid, setControlView } from './control-keys'
import { fitCustomRow, fitCustomRows, rerenderLangKeys, saveCustomJson, syncCustomKeys } from './custom-keys'
import { cancelCustomChain } from './macro'

function applyCustomHello(kb: OrvelleKeyboard, ctx: HelloContext): boolean {
  const h = ctx.h
  switch (ctx.phase) {
    // A changed split bottom row redraws the letter layer at once, with the language keys.
    case 'chromeAndSwitches':
      if (h.bottomSymSplit === undefined || h.bottomSymSplit === kb.bottomSymSplit) break
      kb.bottomSymSplit = h.bottomSymSplit
      rerenderLangKeys(kb)
      break
    case 'customKeys':
      syncCustomKeys(kb)
      break
    default:
      return false
  }
  return true
}

export const customTopic: Topic = {
  name: 'custom',
  hello: { phases: ['chromeAndSwitches', 'customKeys'], apply: applyCustomHello },
  entryPoints: {
    controls: { cancelCustomChain: (kb) => cancelCustomChain(kb) },
    hooks: {
      toggleControlView: (kb) => setControlView(kb, !kb.ctrlView),
      fitCustomRow: (_kb, row) => fitCustomRow(row),
      saveCustomJson: (kb, text) => saveCustomJson(kb, text),
    },
  },
  wiring: {
    controls: (kb) => {
      onClick('ctrlTool', () => setControlView(kb, !kb.ctrlView))
      bindCtrlLayer(kb)
      onClick('comboClose', () => closeComboGrid(kb))
      bindPressFeedback(kb, byId('comboClose'))
    },
    // After the geometry's own resize and visibility handlers.
    window: () => {
      listen(window, 'resize', fitCustomRows)
      listen(document, 'visibilitychange', () => {
        if (!isHidden()) fitCustomRows()
      })
    },
  },
}
