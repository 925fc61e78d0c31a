/*
 * Feeds small payloads to `readHello` and checks the field each one should yield, so the file pins
 * down how bad, missing and borderline host values are treated. Most cases set a single field and
 * leave the rest absent, which shows that one unusable value does not fail the whole hello. An
 * expected `undefined` or `null` means the value was rejected with no fallback, while a concrete
 * value for bad input is the fixed fallback.
 */
import { describe, expect, it } from 'vitest'
import { type Hello, num, readHello } from './hello'

/**
 * The assertion holds because a field object is always passed; `null` is reserved for payloads
 * that are no record, tested separately below.
 */
const read = (fields: Record<string, unknown>): Hello => readHello(fields)!

describe('numeric conversion', () => {
  it.each([
    ['12', 12],
    ['', 0],
    [null, 0],
    [false, 0],
    [true, 1],
    [undefined, Number.NaN],
    ['abc', Number.NaN],
    [{}, Number.NaN],
    [[5], Number.NaN],
    [Object.create(null), Number.NaN],
  ])('reads %j as %d', (v, n) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN. Plain `Number` would turn `[5]` into 5
    // and throw on the object without a prototype; `num` checks the type first and gives NaN for
    // both.
    expect(num(v)).toBe(n)
  })
})

describe('hello fields', () => {
  // [field, value, reader field, expected]
  const cases: [string, unknown, keyof Hello, unknown][] = [
    ['candidateFont', 1, 'candidateFont', 120],
    ['candidateFont', 2, 'candidateFont', 135],
    ['candidateFont', 79, 'candidateFont', undefined],
    ['candidateFont', 151, 'candidateFont', undefined],
    ['candidateFont', 99.5, 'candidateFont', 99.5],
    ['candidateFont', '130', 'candidateFont', 130],
    ['toastMs', 299, 'toastMs', undefined],
    ['toastMs', 300, 'toastMs', 300],
    ['toastMs', 10000, 'toastMs', 10000],
    ['toastMs', 10001, 'toastMs', undefined],
    ['sideContent', 2, 'sideContent', 1],
    ['sideContent', 3, 'sideContent', undefined],
    ['sideContent', '0', 'sideContent', 0],
    ['safeBottom', -5, 'safeBottom', 0],
    ['safeBottom', 24, 'safeBottom', 24],
    ['dynamicDateTimeOn', undefined, 'dynamicDateTimeOn', true],
    ['dynamicDateTimeOn', false, 'dynamicDateTimeOn', false],
    ['touchDiagnostics', 1, 'touchDiagnostics', false],
    ['touchDiagnostics', true, 'touchDiagnostics', true],
    ['associationOn', 1, 'associationOn', true],
    ['associationOn', '', 'associationOn', false],
    ['associationOn', 0, 'associationOn', false],
    ['keyBubble', 1, 'keyBubble', undefined],
    ['holdMs', '450', 'holdMs', 450],
    ['holdMs', 400, 'holdMs', undefined],
    ['spaceHoldText', 'abcdefghij', 'spaceHoldText', 'abcdefgh'],
    ['spaceHoldText', '😀😀😀😀😀😀😀😀😀', 'spaceHoldText', '😀😀😀😀😀😀😀😀'],
    ['dpScheme', 'abc', 'dpScheme', 'ziranma'],
    ['dpScheme', 'sogou', 'dpScheme', 'sogou'],
    ['kbLayout', 14, 'kbLayout', '26'],
    ['kbLayout', '14', 'kbLayout', '14'],
    ['mode', 'abc', 'mode', 'direct'],
    ['mode', 'pinyin', 'mode', 'pinyin'],
    ['pageGenerationToken', 42, 'token', ''],
    ['pageGenerationToken', 'tok', 'token', 'tok'],
    ['heightDefault', -10, 'heightDefault', 272],
    ['heightDefault', 0, 'heightDefault', 272],
    ['heightDefault', 300, 'heightDefault', 300],
    ['floatBand', -3, 'floatBand', 0],
    ['floatBand', 120, 'floatBand', 120],
    ['hwkbForm', '', 'hwkbForm', 'full'],
    ['hwkbForm', 'candidates', 'hwkbForm', 'candidates'],
    ['englishPos', 2, 'englishPos', -1],
    ['englishPos', '3', 'englishPos', 3],
    ['hwGen', 'x', 'hwGen', 0],
    ['hwGen', undefined, 'hwGen', undefined],
    ['orientation', '', 'orientation', undefined],
    ['theme', 'blue', 'theme', undefined],
    ['uiLocale', 'fr', 'uiLocale', undefined],
  ]
  it.each(cases)('%s %j reads as %s %j', (field, value, key, expected) => {
    // The computed key builds a hello with just this field. Input and reader names are separate
    // because they can differ: `pageGenerationToken` arrives as `token`.
    expect(read({ [field]: value })[key]).toEqual(expected)
  })

  it('reads the space-bar hold action from its two forms', () => {
    expect(read({ spaceHoldTap: 'dsl:[panel:clipboard]' }).spaceHoldTap).toBe('[panel:clipboard]')
    expect(read({ spaceHoldTap: 'clipboard' }).spaceHoldTap).toBe('voice')
    expect(read({ spaceHoldTap: 'none' }).spaceHoldTap).toBe('none')
    expect(read({ voiceOnSpace: false }).spaceHoldTap).toBe('none')
    // The empty text counts as no action, so `voiceOnSpace` decides, and only an exact `false`
    // turns the hold off; 0 does not.
    expect(read({ spaceHoldTap: '', voiceOnSpace: 0 }).spaceHoldTap).toBe('voice')
  })

  it('reads the quick-switch return mode only together with a policy', () => {
    expect(read({ quickReturnMode: 't9' }).quickSwitch).toBeUndefined()
    expect(read({ quickSwitchPolicy: 'follow' }).quickSwitch).toEqual({
      policy: 'follow',
      returnMode: 'pinyin',
    })
    // `null` still counts as a carried policy, since only `undefined` means absent; not being
    // text, it becomes `fixed`.
    expect(read({ quickSwitchPolicy: null, quickReturnMode: 't9' }).quickSwitch).toEqual({
      policy: 'fixed',
      returnMode: 't9',
    })
  })

  it('keeps only mode ids of the engine readiness and text members of the rank list', () => {
    // The two `__proto__` entries differ: in the literal it sets the prototype, so `pinyin` is
    // inherited and fails the own-property test, whereas `JSON.parse` creates an own key that the
    // map reader must skip by name.
    const h = read({
      engineDataReady: { t9: false, stroke: true, klingon: true, __proto__: { pinyin: false } },
      rankAll: ['，', 3, null, '。'],
      symbolRanks: JSON.parse('{"，":1,"__proto__":{"x":1}}'),
    })
    expect(h.engineDataReady).toEqual({ t9: false, stroke: true })
    expect(h.rankAll).toEqual(['，', '。'])
    expect(Object.keys(h.symbolRanks)).toEqual(['，'])
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })

  it('is not read at all when the payload is no record', () => {
    for (const bad of [null, undefined, 'hello', 3, [1, 2]]) expect(readHello(bad)).toBeNull()
  })
})

describe('colour values', () => {
  it.each([
    [{ keyL: -1, themeL: 20 }, 0.4],
    [{ keyL: -1 }, -0.12],
    [{ keyL: 60 }, null],
    [{ keyL: 'x' }, null],
    [{}, null],
    [{ keyL: 25 }, 0.5],
  ])('key lightness of %j writes --key-lt %j', (fields, lt) => {
    // With -1 the background's 20 is used, 20 / 50 = 0.4; without a background it is -6 / 50 =
    // -0.12.
    expect(read(fields).colour.keyLt).toBe(lt)
  })

  it('rounds hues and drops the "follow" markers', () => {
    // The range test precedes rounding, so 359.6 passes and becomes 360.
    const c = read({ themeHue: 359.6, keyHue: -1, keySat: 40, themeSat: 101, themeL: 25 }).colour
    expect([c.kbHue, c.keyHue, c.keySat, c.kbSat, c.bgLt]).toEqual([360, null, 0.4, null, 0.5])
  })

  it('asks for dark ink only on light enough key caps', () => {
    // The cap lightness is 37 + 47.25 * L / 50 and must exceed 60: 30 gives 65.35, 20 gives 55.9.
    expect(read({ keyL: 30 }).colour.darkInk).toBe(true)
    expect(read({ keyL: 20 }).colour.darkInk).toBe(false)
    expect(read({ keyL: -1, themeL: 30 }).colour.darkInk).toBe(true)
    // A non-number counts as 0, giving 37; the background's 40 is consulted only for -1.
    expect(read({ keyL: 'x', themeL: 40 }).colour.darkInk).toBe(false)
  })

  it('takes a preset only from the list', () => {
    expect(read({ themePreset: 'classic' }).colour.preset).toBe('classic')
    expect(read({ themePreset: 'neon' }).colour.preset).toBeNull()
    // `toString` is inherited by ordinary objects, so the lookup has to accept own properties
    // only.
    expect(read({ themePreset: 'toString' }).colour.preset).toBeNull()
  })
})
