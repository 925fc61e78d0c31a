// What the custom topic contributes to the page (core/topic.ts): the control-key tool and
// layer, the combination grid's close, and the custom rows' fit after a resize.

import { byId } from '../../../common/dom'
import type { Topic } from '../core/topic'
import { each, isHidden, listen, onClick } from '../core/wiring'
import { bindPressFeedback } from '../touch/key-touch'
import { bindCtrlLayer, closeComboGrid, setControlView } from './control-keys'
import {
  cancelCustomChain,
  fitCustomRow,
  rerenderLangKeys,
  saveCustomJson,
  syncCustomKeys,
} from './custom-keys'

function fitCustomRows(): void {
  each('.sym-custom-row', (row) => fitCustomRow(row))
}

export const customTopic: Topic = {
  name: 'custom',
  hello: {
    // A changed split bottom row redraws the letter layer at once, with the language keys.
    chromeAndSwitches: (kb, { h }) => {
      if (h.bottomSymSplit === undefined || h.bottomSymSplit === kb.bottomSymSplit) return
      kb.bottomSymSplit = h.bottomSymSplit
      rerenderLangKeys(kb)
    },
    customKeys: (kb) => syncCustomKeys(kb),
  },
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
