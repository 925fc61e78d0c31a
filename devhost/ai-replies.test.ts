/*
 * Checks how the reply writer takes its topic and rotates its templates, calling the functions
 * directly, so no state passes between the cases.
 */
import { describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { aiReplies, chatTopic } = await loadDevhostModule('ai-replies.js')

describe('the stand-in reply writer', () => {
  it('takes the last message of the chat as its topic', () => {
    expect(chatTopic('我：在吗\n小王：周六一起爬山吗？\n\n')).toBe('周六一起爬山吗')
    expect(chatTopic('这是一条非常非常非常长的消息内容呢')).toBe('这是一条非常非常非常长的…')
    expect(chatTopic('  ')).toBe('')
  })

  it('writes the same three replies for the same chat, style and batch, others for the next batch', () => {
    const a = aiReplies('formal', '明天开会', 0)
    expect(a).toHaveLength(3)
    expect(aiReplies('formal', '明天开会', 0)).toEqual(a)
    // The formal list has five templates and a batch moves the start by three, so batch 1 begins
    // on another template.
    expect(aiReplies('formal', '明天开会', 1)).not.toEqual(a)
    expect(aiReplies('nonsense', '明天开会', 0)).toEqual(aiReplies('friendly', '明天开会', 0))
    for (const r of aiReplies('friendly', '', 2)) expect(r).not.toContain('{t}')
  })
})
