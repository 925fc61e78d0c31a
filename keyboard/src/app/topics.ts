// The topics of the page in layer order, and what composing them means at start-up. app/ is
// the one place that knows every topic; each topic's own record says what it contributes.

import { composeTopic } from '../compose/register'
import { coreTopic } from '../core/register'
import type { Topic } from '../core/topic'
import { customTopic } from '../custom/register'
import { registerExclusiveView } from '../keys/layers'
import { keysTopic } from '../keys/register'
import { layoutTopic } from '../layout/register'
import { panelsTopic } from '../panels/register'
import { touchTopic } from '../touch/register'
import { installPageHooks } from './hooks'

/** Every topic, in layer order: within each step of the hello and of `setup` they run in this order. */
export const TOPICS: readonly Topic[] = [
  coreTopic,
  keysTopic,
  composeTopic,
  touchTopic,
  layoutTopic,
  panelsTopic,
  customTopic,
]

let composed = false

/** Fills the hooks and registers every topic's views; once per page (and per test module). */
export function composeTopics(): void {
  if (composed) return
  composed = true
  installPageHooks()
  for (const topic of TOPICS) for (const view of topic.views ?? []) registerExclusiveView(view)
}
