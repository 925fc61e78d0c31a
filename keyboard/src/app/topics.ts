// The topics of the page in layer order, and what composing them means at start-up. app/ is
// the one place that knows every topic; each topic's own record says what it contributes.

import type { Topic } from '../core/topic'
import { registerExclusiveView } from '../keys/layers'
import { keysTopic } from '../keys/register'
import { panelsTopic } from '../panels/register'
import { installPageHooks } from './hooks'

export const TOPICS: readonly Topic[] = [keysTopic, panelsTopic]

let composed = false

/** Fills the hooks and registers every topic's views; once per page (and per test module). */
export function composeTopics(): void {
  if (composed) return
  composed = true
  installPageHooks()
  for (const topic of TOPICS) for (const view of topic.views ?? []) registerExclusiveView(view)
}
