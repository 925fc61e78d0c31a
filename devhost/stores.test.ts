/*
 * Holds the store mirror to its exchange with the page. A pull gives the revision and values as
 * JSON text; a push answers with the resulting revision, "-1" for a conflict or the empty text.
 * Host writes move the same revision, so a push must name the current one.
 */
import { describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { createStoreMirror } = await loadDevhostModule('stores.js')

describe('host store mirror', () => {
  it('has no values until written, then moves its revision on each change', () => {
    const mirror = createStoreMirror()
    expect(JSON.parse(mirror.pull())).toEqual({ rev: 0 })
    // Neither "other" nor "__rev" ends up among the values, and the revision may come as text or
    // as a number.
    expect(mirror.push('{"orvelle_scrub_speed":"4","other":"x","__rev":"0"}')).toBe('1')
    expect(JSON.parse(mirror.pull())).toEqual({ rev: 1, values: { orvelle_scrub_speed: '4' } })
    // The same values again keep the revision; a push based on an older one is a conflict.
    expect(mirror.push('{"orvelle_scrub_speed":"4","__rev":1}')).toBe('1')
    expect(mirror.push('{"orvelle_scrub_speed":"5","__rev":"0"}')).toBe('-1')
    expect(mirror.values).toEqual({ orvelle_scrub_speed: '4' })
  })

  it('answers a push that is not a JSON object with the empty text', () => {
    const mirror = createStoreMirror()
    for (const text of ['', 'nope', '[]', 'null', undefined]) expect(mirror.push(text)).toBe('')
    expect(mirror.rev).toBe(0)
  })

  it('refuses the page once the host itself wrote, until the page has pulled', () => {
    const mirror = createStoreMirror({ rev: 3, values: { orvelle_ui_locale: 'en' } })
    expect(mirror.write({ orvelle_ui_locale: 'zh' })).toBe(4)
    expect(mirror.push('{"orvelle_ui_locale":"en","__rev":"3"}')).toBe('-1')
    expect(JSON.parse(mirror.pull())).toEqual({ rev: 4, values: { orvelle_ui_locale: 'zh' } })
    // A push replaces the whole set: without values it empties the store.
    expect(mirror.push('{"__rev":"4"}')).toBe('5')
    expect(mirror.values).toEqual({})
  })
})
