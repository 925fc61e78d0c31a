// The views of the panels that ship in the keyboard's second script. Each is described here, in
// the main script, so that the views can be examined and closed before that script is in; a
// view whose code has not loaded cannot be open, and its closer waits for the code in order.

import type { ExclusiveView } from '../core/topic'
import { closeAiPanel } from './ai-reply'
import { closeEditPanel } from './edit-panel'
import { closeSettingsPanel } from './quick-settings'
import { closeStatsPanel } from './stats-panel'

export const settingsView: ExclusiveView = {
  name: 'settings',
  rank: 10,
  el: 'settingsPanel',
  openClass: 'open',
  close: (kb) => closeSettingsPanel(kb),
  returnField: 'settingsReturnLayer',
}

export const editView: ExclusiveView = {
  name: 'edit',
  rank: 30,
  el: 'editLayer',
  openClass: null,
  close: (kb) => closeEditPanel(kb),
  returnField: 'editReturnLayer',
}

export const statsView: ExclusiveView = {
  name: 'stats',
  rank: 20,
  el: 'statsLayer',
  openClass: null,
  close: (kb) => closeStatsPanel(kb),
  returnField: 'statsReturnLayer',
}

export const aiView: ExclusiveView = {
  name: 'ai',
  rank: 50,
  el: 'aiLayer',
  openClass: null,
  close: (kb) => closeAiPanel(kb),
  returnField: 'aiReturnLayer',
}
