// What the keys topic contributes to the page (core/topic.ts): the first grid and the symbol
// layer's bar, and the mode menu's place among the exclusive views.

import { byId, whenIdle } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { backspaceAction } from '../core/send'
import { request } from '../core/sender'
import type { HelloContext, HelloPhase, Topic } from '../core/topic'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from './icons'
import { specialKey } from './key-factories'
import { updateLabels, updateToggleLabels } from './labels'
import { modeMenuView, showLetters, showNumpad } from './layers'
import { letterLayoutName, renderLetters, renderMode } from './letter-grid'
import { closeModeMenu, toggleModeMenu } from './mode-menu'
import { MERGEABLE_14, MODE_IDS, modeAvailable } from './modes'
import { renderNumpad } from './numpad'
import { previewKeyEffect, sanitizeEffect, sanitizeEffectColor } from './press-effects'
import { adoptQuickPairForHandwriting, toggleChineseEnglish } from './quick-switch'
import { applyKeySkins, sanitizeKeyLayouts, sanitizeKeySkins, sanitizeLetterBg } from './skins'
import { renderSymbolCats, renderSymbolsAhead } from './symbols'

function availabilitySignature(kb: OrvelleKeyboard): string {
  return MODE_IDS.map((m) => (modeAvailable(kb, m) ? '1' : '0')).join('')
}

const HELLO_PHASES_OF_KEYS: readonly HelloPhase[] = [
  'engineReadiness',
  'skins',
  'chromeAndSwitches',
  'gestures',
  'quickSwitch',
  'quickPairForMode',
  'letterLayout',
  'labels',
  'grid',
  'keySkins',
  'schemeRedraw',
  'languageRedraw',
  'reportPolicy',
  'relayout',
]

function applyKeysHello(kb: OrvelleKeyboard, ctx: HelloContext): boolean {
  const h = ctx.h
  switch (ctx.phase) {
    case 'engineReadiness': {
      // The menu and the labels follow only when the offered modes changed.
      const before = availabilitySignature(kb)
      kb.engineReady = h.engineDataReady
      if (availabilitySignature(kb) === before) break
      ctx.availabilityChanged = true
      closeModeMenu(kb)
      updateLabels(kb)
      break
    }
    case 'skins':
      // Nothing is redrawn here; a changed key-layout table marks the grid for one redraw.
      if (h.keySkins !== undefined) kb.keySkins = sanitizeKeySkins(h.keySkins)
      if (h.keyLayouts !== undefined) {
        const layouts = sanitizeKeyLayouts(h.keyLayouts)
        if (JSON.stringify(layouts) !== JSON.stringify(kb.keyLayouts)) {
          kb.keyLayouts = layouts
          kb.keyLayoutsDirty = true
        }
      }
      if (h.letterBg !== undefined) kb.letterBgImage = sanitizeLetterBg(h.letterBg)
      if (h.letterBgFit !== undefined) kb.letterBgFit = h.letterBgFit
      if (h.keyPressEffect !== undefined) kb.keyPressEffect = sanitizeEffect(h.keyPressEffect)
      if (h.keyPressEffectColor !== undefined)
        kb.keyPressEffectColor = sanitizeEffectColor(h.keyPressEffectColor)
      break
    case 'chromeAndSwitches':
      if (h.cnEnComposingGuard !== undefined) kb.cnEnGuard = h.cnEnComposingGuard
      break
    case 'gestures':
      if (h.doubleShiftLock !== undefined) kb.doubleShiftLock = h.doubleShiftLock
      break
    case 'quickSwitch':
      if (h.quickSwitch) {
        kb.quickSwitchPolicy = h.quickSwitch.policy as OrvelleKeyboard['quickSwitchPolicy']
        kb.quickReturnMode = h.quickSwitch.returnMode as OrvelleKeyboard['quickReturnMode']
        kb.quickPolicyMigrated = true
      } else if (!kb.quickPolicyMigrated) {
        kb.quickPolicyMigrated = true
        kb.quickSwitchPolicy = 'fixed'
        kb.quickPolicyReportPending = true
      }
      break
    case 'quickPairForMode':
      adoptQuickPairForHandwriting(kb, h.mode)
      break
    case 'letterLayout': {
      const changed = h.kbLayout !== kb.kbLayout
      kb.kbLayout = h.kbLayout
      if (changed && MERGEABLE_14.indexOf(kb.mode) >= 0) ctx.gridDirty = true
      break
    }
    // Both name the current mode and the quick-switch target even when nothing is redrawn.
    case 'labels':
      updateToggleLabels(kb)
      break
    case 'grid':
      if (ctx.modeChanged || kb.keyLayoutsDirty || ctx.gridDirty) renderMode(kb)
      kb.keyLayoutsDirty = false
      break
    // Whether or not the grid was redrawn, so that a skin change without a redraw also shows.
    case 'keySkins':
      applyKeySkins(kb)
      break
    case 'schemeRedraw':
      if (ctx.schemeChanged && kb.mode === 'double-pinyin') renderMode(kb)
      break
    // What shows texts is drawn again, without a mode redraw's other effects.
    case 'languageRedraw':
      if (!ctx.languageChanged) break
      renderLetters(kb, letterLayoutName(kb))
      renderSymbolCats(kb)
      updateLabels(kb)
      if (kb.keyLayer === 'numpad') renderNumpad(kb)
      break
    case 'reportPolicy':
      if (!kb.quickPolicyReportPending) break
      kb.quickPolicyReportPending = false
      if (nativeHas('setQuickSwitchPolicy')) request(kb, 'setQuickSwitchPolicy', kb.quickSwitchPolicy)
      break
    // The symbol grid is left out of start-up, which it would slow; it is drawn in the first idle
    // moment after the answer, long before a finger can reach the layer's key.
    case 'relayout':
      if (byId('symGrid')?.childElementCount === 0) whenIdle(() => renderSymbolsAhead(kb))
      break
    default:
      return false
  }
  return true
}

/**
 * The current mode's grid and the symbol layer's bar. The symbol grid is the largest view of
 * the page and hidden at start-up: drawing it here would delay the first frame, so the first
 * hello's answer draws it in idle time (and every opening of the layer redraws it).
 */
function firstDraw(kb: OrvelleKeyboard): void {
  renderMode(kb)
  // The symbol bar's ABC and 123 keys wear the skins of the mode key and the symbols key.
  const abc = document.querySelector('#symCatBar [data-action="letters"]')
  const numbers = document.querySelector('#symCatBar [data-action="numpad"]')
  abc?.setAttribute('data-skin-id', 'role:cnEn')
  numbers?.setAttribute('data-skin-id', 'role:symbols')
  listen(abc, 'click', () => showLetters(kb))
  listen(numbers, 'click', () => showNumpad(kb))
  renderSymbolCats(kb)
  // The symbol layer has no Enter key: its delete key takes that place, after the categories.
  byId('symCatBar')?.appendChild(
    specialKey(
      kb,
      'backspace',
      icon('backspace'),
      () => backspaceAction(kb),
      'kb-special sym-bar-del',
      'repeat',
    ),
  )
}

export const keysTopic: Topic = {
  name: 'keys',
  hello: { phases: HELLO_PHASES_OF_KEYS, apply: applyKeysHello },
  entryPoints: {
    controls: { quickPairToggle: (kb) => toggleChineseEnglish(kb) },
    hooks: {
      toggleModeMenu: (kb) => toggleModeMenu(kb),
      closeModeMenu: (kb) => closeModeMenu(kb),
      showNumpad: (kb) => showNumpad(kb),
      previewKeyEffect: (kb, id) => previewKeyEffect(kb, id),
    },
  },
  views: [modeMenuView],
  wiring: { firstDraw },
}
