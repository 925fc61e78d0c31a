// What the keys topic contributes to the page (core/topic.ts).

import type { Topic } from '../core/topic'
import { modeMenuView } from './layers'

export const keysTopic: Topic = {
  name: 'keys',
  views: [modeMenuView],
}
