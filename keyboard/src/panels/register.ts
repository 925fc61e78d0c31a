// What the panels topic contributes to the page (core/topic.ts).

import type { Topic } from '../core/topic'
import { aiView } from './ai-reply'
import { editView } from './edit-panel'
import { panelView } from './list-panel'
import { settingsView } from './quick-settings'
import { statsView } from './stats-panel'

export const panelsTopic: Topic = {
  name: 'panels',
  views: [settingsView, statsView, editView, panelView, aiView],
}
