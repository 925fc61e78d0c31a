/*
 * Exercises the route of a host's skin settings from raw value to painted key. The validator
 * groups pass raw values straight to the sanitizers and compare what survives. The painting groups
 * load AREA into the document, give a ready keyboard its validated skins, run the skin pass and
 * read classes, properties and icons back through `skinOf`. The record of painted keys lives in
 * the skins module and outlasts a test, so each painting test starts from new markup and thus from
 * new elements.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard } from '../testing'
import { LAYOUT_DRAGGABLE } from './layouts'
import {
  applyKeySkins,
  applyLetterBackground,
  cssUrl,
  keySkinId,
  pictureAddress,
  sanitizeKeyLayouts,
  sanitizeKeySkins,
  sanitizeLetterBg,
} from './skins'

/**
 * Passes the picture check without a base address, so the painting tests can use it where no page
 * address is given.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='
const ORIGIN = 'https://assets.example'
/**
 * The file name matters for relative addresses: `keyart/b%20c.png` resolves against the folder
 * `/keyboard/`, which lands it in the key picture folder.
 */
const BASE = ORIGIN + '/keyboard/index.html'

/** The one field a skin keeps of `{ [field]: value }`, or undefined when the skin is dropped. */
function kept(field: string, value: unknown): unknown {
  // The id must be one that KEY_ID accepts, otherwise the skin would be dropped for its name and
  // the field would never be tested.
  const skins = sanitizeKeySkins({ 'key:a': { [field]: value } })
  // A skin whose only field is refused is absent altogether, hence the test for the entry before
  // the field is read.
  return skins['key:a'] ? (skins['key:a'] as Record<string, unknown>)[field] : undefined
}

describe('sanitizeKeySkins', () => {
  it('reads only objects; anything else clears every skin', () => {
    // An array counts as no record here, so a list gives the same empty result as null or a
    // number.
    for (const raw of [null, undefined, [], 'key:a', 5, true]) expect(sanitizeKeySkins(raw)).toEqual({})
  })

  // The lower bound is tested before rounding and the upper bound after it. So 50.4 becomes
  // floor(50.9) = 50 and stays, 50.6 becomes 51 and is refused, and -0.2 is refused although it
  // would round to 0. For a border, 0.6 falls below 1 and 6.5 rounds to 7, above 6. The texts ''
  // and '0x10' fail the decimal pattern, although `Number` would turn them into 0 and 16.
  it.each([
    ['radius', 12, 12],
    ['radius', 0, 0],
    ['radius', 50.4, 50],
    ['radius', 50.6, undefined],
    ['radius', 2.5, 3],
    ['radius', -0.2, undefined],
    ['radius', '12', 12],
    ['radius', ' 7.5 ', 8],
    ['radius', true, 1],
    ['radius', null, 0],
    ['radius', '', undefined],
    ['radius', '0x10', undefined],
    ['radius', [4], undefined],
    ['radius', Number.NaN, undefined],
    ['borderWidth', 0.6, undefined],
    ['borderWidth', 1.4, 1],
    ['borderWidth', 6.4, 6],
    ['borderWidth', 6.5, undefined],
    ['fill', '#ff0000', '#ff0000'],
    ['fill', '#A0b1C2', '#A0b1C2'],
    ['fill', '#fff', undefined],
    ['fill', 'red', undefined],
    ['textColor', '#ff0000;background:url(x)', undefined],
    ['borderColor', ' #ff0000', undefined],
    ['icon', '  发送 ', '发送'],
    ['icon', 'x'.repeat(30), 'x'.repeat(24)],
    ['icon', 5, undefined],
    ['image', PNG, PNG],
    ['image', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['image', 'data:image/png,")x', undefined],
    ['image', 'data:image/png;base64,abc")x', undefined],
    ['image', 'data:image/svg+xml;base64,PHN2Zz4=', undefined],
    ['image', 'https://example.com/key.png', undefined],
    ['image', 'javascript:alert(1)', undefined],
  ])('%s %j is kept as %j', (field, value, want) => {
    expect(kept(field, value)).toEqual(want)
  })

  it('counts an icon in code points, each part of a composed emoji as one', () => {
    const family = '👨‍👩‍👧' // five code points
    // Five families make 25 code points, one over the limit of 24. The cut therefore falls inside
    // the fifth family: four whole ones (20 code points) survive, followed by four code points of
    // the last. Cutting by string length would give another result, since each person takes two
    // UTF-16 units.
    const icon = sanitizeKeySkins({ 'key:a': { icon: family.repeat(5) } })['key:a'].icon!
    expect(Array.from(icon)).toHaveLength(24)
    expect(icon.startsWith(family.repeat(4))).toBe(true)
  })

  it('drops a bad field alone and a skin with no field left; a blank icon still counts', () => {
    // `key:a` loses its picture and its radius of 99 but keeps the fill. `key:b` has nothing valid
    // left and goes. The icon of `key:c` trims to an empty text, which is still defined and so
    // counts as a field, though painting later skips an empty icon.
    expect(
      sanitizeKeySkins({
        'key:a': { image: 'https://example.com/a.png', fill: '#112233', radius: 99 },
        'key:b': { radius: 'big', fill: 'blue' },
        'key:c': { icon: '   ' },
      }),
    ).toEqual({ 'key:a': { fill: '#112233' }, 'key:c': { icon: '' } })
  })

  it('takes the key-id forms only, with object values', () => {
    // The first nine ids are the accepted ones, and the final slice relies on that count, so a new
    // accepted id goes above the divider and raises the 9. The refused ones sit just outside the
    // pattern: one and 17 characters after `role:` where 2 to 16 are allowed, seven hex digits
    // where six are, and capitals where only lower case passes.
    const ids = [
      'key:space',
      'key:q',
      'key:7',
      'key:"',
      'key:-',
      'role:shift',
      'role:numpad-back',
      'sym:ff0c',
      'sym:31',
      // refused:
      'key:Q',
      'key:ab',
      'key:+',
      'role:x',
      'role:abcdefghijklmnopq',
      'sym:FF0C',
      'sym:1234567',
      'space',
    ]
    const raw: Record<string, unknown> = Object.fromEntries(ids.map((id) => [id, { radius: 4 }]))
    // These two names are valid, so only their values, a text and an array, can get them refused.
    raw['key:w'] = '#ff0000'
    raw['key:e'] = [{ radius: 4 }]
    expect(Object.keys(sanitizeKeySkins(raw))).toEqual(ids.slice(0, 9))
  })

  it('looks at the first 120 names only, counting the invalid ones', () => {
    const raw: Record<string, unknown> = {}
    // The 120 bad names use up the whole quota, which leaves `key:a` in place 121, unseen. Names
    // like these keep their insertion order in `Object.keys`, so the position is certain.
    for (let i = 0; i < 120; i++) raw['bad' + i] = { radius: 4 }
    raw['key:a'] = { radius: 4 }
    expect(sanitizeKeySkins(raw)).toEqual({})
    // With one bad name gone, `key:a` moves up to place 120, the last one looked at.
    delete raw.bad0
    expect(sanitizeKeySkins(raw)).toEqual({ 'key:a': { radius: 4 } })
  })
})

describe('picture addresses', () => {
  // An address is judged after it is resolved. `..` climbs out of the folder, and URL parsing
  // treats `%2e%2e` the same way. A leading `//` names another host, and `http` makes another
  // origin. The row with a user name needs a test of its own, because a URL's origin leaves the
  // credentials out.
  it.each([
    ['/keyboard/keyart/a.png', ORIGIN + '/keyboard/keyart/a.png'],
    ['keyart/b%20c.png', ORIGIN + '/keyboard/keyart/b%20c.png'],
    [ORIGIN + '/keyboard/keyart/x.jpg?v=2', ORIGIN + '/keyboard/keyart/x.jpg?v=2'],
    ['/keyboard/keyart/../secret.png', ''],
    ['/keyboard/keyart/%2e%2e/secret.png', ''],
    ['/keyboard/keyart', ''],
    ['/keyboard/letterbg/a.png', ''],
    ['//evil.example/keyboard/keyart/a.png', ''],
    ['http://assets.example/keyboard/keyart/a.png', ''],
    ['https://user:pw@assets.example/keyboard/keyart/a.png', ''],
    ['', ''],
  ])('a key picture %j becomes %j', (raw, want) => {
    // The base is passed in, so the outcome doesn't depend on the address of the test document.
    expect(pictureAddress(raw, '/keyboard/keyart/', BASE)).toBe(want)
  })

  it('never trusts an opaque page origin', () => {
    // A path cannot be resolved against `about:blank` at all. File addresses do resolve, but their
    // opaque origin is written as the text `null`, so two of them would look alike in a plain
    // comparison of origins.
    expect(pictureAddress('/keyboard/keyart/a.png', '/keyboard/keyart/', 'about:blank')).toBe('')
    expect(pictureAddress('file:///keyboard/keyart/a.png', '/keyboard/keyart/', 'file:///x.html')).toBe('')
  })

  it('accepts letter pictures from their own folder only', () => {
    // The folder is the only difference between the first two addresses. A data address has no
    // folder and passes for either kind of picture.
    expect(sanitizeLetterBg('/keyboard/letterbg/a.png', BASE)).toBe(ORIGIN + '/keyboard/letterbg/a.png')
    expect(sanitizeLetterBg('/keyboard/keyart/a.png', BASE)).toBe('')
    expect(sanitizeLetterBg(PNG, BASE)).toBe(PNG)
  })

  it('writes a url value that nothing can end early', () => {
    // The space after each escape is part of it: b, c and d are hex digits, so without the space
    // `\22` and the b after it would be read as one code point. The closing parenthesis stays as
    // it is, since inside quotes it doesn't end the value.
    expect(cssUrl('a"b\\c\nd)')).toBe('url("a\\22 b\\5c c\\a d)")')
    expect(cssUrl(PNG)).toBe(`url("${PNG}")`)
  })
})

describe('sanitizeKeyLayouts', () => {
  const qwerty = LAYOUT_DRAGGABLE.qwerty
  const t9 = LAYOUT_DRAGGABLE.t9
  // `slice` copies before `reverse` works in place, so the shared layout table stays as it was for
  // the other tests.
  const reversedShort = qwerty.slice(0, 27).reverse()

  it('completes a short order with the function keys in their default slots', () => {
    // Lengths 27 and 9 are accepted as short orders. The rest of the default list is appended
    // behind them, so the result is always as long as the full layout.
    const map = sanitizeKeyLayouts({ qwerty: reversedShort, t9: t9.slice(0, 9).reverse() })
    expect(map.qwerty).toEqual([...reversedShort, ...qwerty.slice(27)])
    expect(map.t9).toEqual([...t9.slice(0, 9).reverse(), ...t9.slice(9)])
  })

  it('keeps every key movable in a full order', () => {
    // In a full order each slot's id is eligible everywhere, which lets the space key move to the
    // first slot. In a short order an id from beyond the first 27 slots would be refused.
    const swapped = [...qwerty]
    swapped[0] = 'key:space'
    swapped[30] = 'key:q'
    expect(sanitizeKeyLayouts({ qwerty: swapped }).qwerty).toEqual(swapped)
  })

  // Length is tested before the ids, so a row meant to fail on an id needs an accepted length. The
  // shift row shows it: one id plus `slice(1, 27)` gives 27 entries, a valid short length, and the
  // list fails only because shift lies outside the first 27 slots.
  it.each([
    ['a repeated id', [...qwerty.slice(0, 32), 'key:q']],
    ['30 entries', qwerty.slice(0, 30)],
    ['a function key in a short order', ['role:shift', ...qwerty.slice(1, 27)]],
    ['a non-text entry', [1, ...qwerty.slice(1)]],
    ['an unknown id', ['key:!', ...qwerty.slice(1)]],
    ['no list', 'qwertyuiop'],
  ])('leaves the default order for %s', (_, list) => {
    expect(sanitizeKeyLayouts({ qwerty: list })).toEqual({})
  })

  it('has no short form for the number pad and builds the map in a fixed layout order', () => {
    const pad = LAYOUT_DRAGGABLE.numpad
    expect(sanitizeKeyLayouts({ numpad: pad.slice(0, 9) })).toEqual({})
    // The input names its layouts in a different order and adds an unknown one. The sanitizer
    // walks its own list of layouts, so the output order comes from there, `extra` is never read,
    // and t9 is missing because none was given.
    const map = sanitizeKeyLayouts({ numpad: [...pad], stroke: [...t9], qwerty: [...qwerty], extra: [] })
    expect(Object.keys(map)).toEqual(['qwerty', 'stroke', 'numpad'])
    for (const raw of [null, [], 'x']) expect(sanitizeKeyLayouts(raw)).toEqual({})
  })
})

describe('keySkinId', () => {
  function key(attrs: Record<string, string>): HTMLElement {
    const b = document.createElement('button')
    for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v)
    return b
  }
  // The order of precedence is the skin id attribute, the space key's element id, the role, then
  // the key character. The first three rows each carry two attributes to show which one wins.
  it.each([
    [{ 'data-skin-id': 'role:cnEn', 'data-role': 'letters' }, 'role:cnEn'],
    [{ id: 'spaceKey', 'data-key': '0' }, 'key:space'],
    [{ 'data-role': 'sep', 'data-key': "'" }, 'role:shift'],
    [{ 'data-role': 'enter' }, 'role:enter'],
    [{ 'data-key': ' ' }, 'key:space'],
    [{ 'data-key': 'q' }, 'key:q'],
    [{ 'data-key': '.' }, 'key:.'],
    [{}, ''],
  ])('%j is %j', (attrs, id) => {
    expect(keySkinId(key(attrs))).toBe(id)
  })
})

// A small key area as the grids build it: letters, the period slot, space, enter with a text
// face, nine-key digits, pad digits and symbol cells.
const AREA = `
<div id="qwertyLayer">
  <button class="kb-key kb-letter" data-key="q"><span class="kb-alt">1</span><span class="kb-main">q</span></button>
  <button class="kb-key kb-letter" data-key="w"><span class="kb-main">w</span></button>
  <button class="kb-key kb-letter" data-key="a"><span class="kb-main">a</span></button>
  <button class="kb-key kb-letter" data-key="."><span class="kb-main">.</span></button>
  <button class="kb-key" id="spaceKey" data-key=" "></button>
  <button class="kb-key kb-special" id="enterKey" data-role="enter">换行</button>
  <button class="kb-key t9-key" data-key="2"></button>
  <button class="kb-key t9-key" data-key="0"></button>
</div>
<div id="numPadLayer">
  <button class="kb-key num-digit" data-skin-id="key:7">7</button>
  <button class="kb-key num-digit" data-skin-id="key:.">.</button>
  <button class="kb-key num-digit">1</button>
  <button class="num-sym-key" data-skin-id="key:q">+</button>
</div>
<div id="symGrid">
  <button class="kb-key" data-skin-id="sym:31" data-symbol-index="0">1</button>
  <button class="kb-key" data-skin-id="sym:32" data-symbol-index="27">2</button>
  <button class="kb-key" data-skin-id="sym:33">3</button>
</div>
<div id="symCatBar"><button class="kb-key kb-special" data-skin-id="role:cnEn">ABC</button></div>
<div id="toolbar"><button class="kb-key" data-key="q">tool</button></div>`

/**
 * Takes the first match in document order. The toolbar also has a q key, but it comes last in
 * AREA, so a bare `[data-key="q"]` finds the letter.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
/**
 * Classes come out in the order they were added, so the expected texts follow the painting order:
 * picture, fill, radius, border, text colour, icon. Unset properties read as empty and are left
 * out.
 */
const skinOf = (sel: string) => {
  const k = $(sel)
  const props = [
    '--sk-bg-image',
    '--sk-fill',
    '--sk-radius',
    '--sk-border-width',
    '--sk-border-color',
    '--sk-text',
  ]
  return {
    classes: [...k.classList].filter((c) => c.startsWith('kb-skin') || c === 'kb-letter-bg').join(' '),
    props: Object.fromEntries(props.map((p) => [p, k.style.getPropertyValue(p)]).filter(([, v]) => v)),
    icons: [...k.querySelectorAll('.kb-skin-icon')].map((i) => i.textContent),
  }
}

/**
 * Each call makes a new keyboard but works on the same document, so a second call in one test also
 * shows how an earlier skin is replaced.
 */
function skinned(fields: Partial<OrvelleKeyboard>): OrvelleKeyboard {
  const kb = readyKeyboard(fields)
  applyKeySkins(kb)
  return kb
}

describe('applyKeySkins', () => {
  beforeEach(() => {
    // Elements from the previous test stay in the module's record until the next pass, which finds
    // no skin wanted for them, clears them and forgets them.
    document.body.innerHTML = AREA
  })

  it('paints each field as its class and property, an outline only with both parts', () => {
    // A radius of 0 is a real value and must be painted as `0px`, so the painter compares it with
    // undefined rather than testing for truth. The width on `key:w` has no colour beside it and
    // therefore leaves no trace.
    skinned({
      keySkins: sanitizeKeySkins({
        'key:q': {
          image: PNG,
          fill: '#ff0000',
          radius: 0,
          borderWidth: 2,
          borderColor: '#00ff00',
          textColor: '#0000ff',
        },
        'key:w': { borderWidth: 2, icon: 'W!' },
        'role:enter': { icon: '发送' },
      }),
    })
    expect(skinOf('[data-key="q"]')).toEqual({
      classes: 'kb-skin-bg kb-skin-fill kb-skin-radius kb-skin-border kb-skin-text',
      props: {
        '--sk-bg-image': `url("${PNG}")`,
        '--sk-fill': '#ff0000',
        '--sk-radius': '0px',
        '--sk-border-width': '2px',
        '--sk-border-color': '#00ff00',
        '--sk-text': '#0000ff',
      },
      icons: [],
    })
    // The button and its icon span share the class name `kb-skin-icon`. The icon list looks at
    // descendants only, so the button itself isn't counted.
    expect(skinOf('#qwertyLayer [data-key="w"]')).toEqual({
      classes: 'kb-skin-icon',
      props: {},
      icons: ['W!'],
    })
    expect(skinOf('#enterKey').icons).toEqual(['发送'])
    // The toolbar and the pad's symbol column take no skin, whatever they carry.
    expect(skinOf('#toolbar [data-key="q"]').classes).toBe('')
    // This button carries `key:q` as its skin id but lacks the class `kb-key`, which the selectors
    // of the skin pass require.
    expect(skinOf('.num-sym-key').classes).toBe('')
  })

  it('reaches pad keys and the symbol bar by their skin ids', () => {
    skinned({
      keySkins: sanitizeKeySkins({ 'key:7': { fill: '#111111' }, 'role:cnEn': { fill: '#222222' } }),
    })
    expect(skinOf('[data-skin-id="key:7"]').props).toEqual({ '--sk-fill': '#111111' })
    expect(skinOf('#symCatBar .kb-key').props).toEqual({ '--sk-fill': '#222222' })
  })

  it('clears what an earlier pass left, and paints an icon once however often it runs', () => {
    const kb = skinned({ keySkins: sanitizeKeySkins({ 'key:q': { icon: 'Q', fill: '#ff0000' } }) })
    // The repeated passes find the same skin text on record and the icon still attached to its
    // key, so they leave the key alone instead of appending another icon.
    applyKeySkins(kb)
    applyKeySkins(kb)
    expect(skinOf('[data-key="q"]').icons).toEqual(['Q'])
    // With no skins at all the pass looks up no keys in the document. The record of painted keys
    // alone leads it back to q, where it removes its own icon span but not the key's label.
    kb.keySkins = sanitizeKeySkins({})
    applyKeySkins(kb)
    expect(skinOf('[data-key="q"]')).toEqual({ classes: '', props: {}, icons: [] })
    expect($('[data-key="q"] .kb-main').textContent).toBe('q')
  })

  it('gives a symbol cell the skin of the letter at its position, less the icon', () => {
    // A cell's letter is its index modulo 26: cell 0 gives q, and cell 27 gives 27 % 26 = 1, which
    // is w. The cell's own fields are laid over the inherited ones.
    skinned({
      keySkins: sanitizeKeySkins({
        'key:q': { fill: '#ff0000', radius: 12, icon: 'Q' },
        'key:w': { image: PNG, textColor: '#ffffff', icon: 'W' },
        'sym:32': { fill: '#00ff00' },
      }),
    })
    expect(skinOf('[data-symbol-index="0"]')).toEqual({
      classes: 'kb-skin-fill kb-skin-radius',
      props: { '--sk-fill': '#ff0000', '--sk-radius': '12px' },
      icons: [],
    })
    // Cell 27 inherits from w; its own fill hides the inherited picture.
    expect(skinOf('[data-symbol-index="27"]')).toEqual({
      classes: 'kb-skin-fill kb-skin-text',
      props: { '--sk-fill': '#00ff00', '--sk-text': '#ffffff' },
      icons: [],
    })
    // A cell of the custom tab carries no position and keeps its own colours.
    expect(skinOf('[data-skin-id="sym:33"]').classes).toBe('')
  })

  it('keeps the inherited picture when the cell has a picture of its own or no fill', () => {
    const other = 'data:image/gif;base64,R0lGOD=='
    // With a picture of its own the cell overrides the inherited one, and the fill doesn't remove
    // it.
    skinned({
      keySkins: sanitizeKeySkins({ 'key:w': { image: PNG }, 'sym:32': { image: other, fill: '#00ff00' } }),
    })
    expect(skinOf('[data-symbol-index="27"]').props['--sk-bg-image']).toBe(`url("${other}")`)
    // The second pass replaces what the first one painted. A radius alone doesn't displace the
    // letter's picture, so it shows again.
    skinned({ keySkins: sanitizeKeySkins({ 'key:w': { image: PNG }, 'sym:32': { radius: 3 } }) })
    expect(skinOf('[data-symbol-index="27"]').props['--sk-bg-image']).toBe(`url("${PNG}")`)
  })
})

describe('applyLetterBackground', () => {
  beforeEach(() => {
    document.body.innerHTML = AREA
  })
  // Lists the covered keys by skin id in document order, which lets one text prove both who has
  // the picture and who doesn't.
  const withBg = () => [...document.querySelectorAll('.kb-letter-bg')].map((k) => keySkinId(k)).join(' ')

  it('lays the picture on letters, nine-key digits, pad digits and symbol cells only', () => {
    skinned({ letterBgImage: PNG, letterBgFit: 'contain' })
    // Left out are the period, space and enter, the nine-key 0 (only 1 to 9 count there), the
    // pad's period, the pad digit without a skin id, and the cell without a position.
    expect(withBg()).toBe('key:q key:w key:a key:2 key:7 sym:31 sym:32')
    expect($('[data-key="q"]').style.getPropertyValue('--letter-bg-image')).toBe(`url("${PNG}")`)
    expect($('[data-key="q"]').style.getPropertyValue('--letter-bg-fit')).toBe('contain')
  })

  it('leaves a key its own picture, and lifts the picture when it goes', () => {
    // Skins are painted before the letter picture because the second step skips keys that already
    // have the class `kb-skin-bg`. That is how `key:a` drops out of the list.
    const kb = skinned({ letterBgImage: PNG, keySkins: sanitizeKeySkins({ 'key:a': { image: PNG } }) })
    expect(withBg()).toBe('key:q key:w key:2 key:7 sym:31 sym:32')
    expect($('[data-key="q"]').style.getPropertyValue('--letter-bg-fit')).toBe('cover')
    kb.letterBgImage = ''
    // The letter step can run alone: it keeps its own set of keys and takes the picture off those
    // no longer wanted.
    applyLetterBackground(kb)
    expect(withBg()).toBe('')
    expect($('[data-key="q"]').style.getPropertyValue('--letter-bg-image')).toBe('')
  })

  it('shows no picture for an address that fails the check, however it got there', () => {
    // The value is set straight on the keyboard, past `sanitizeLetterBg`, so only the check made
    // while painting can stop it. That check remembers its last input, and the second address
    // differs, so it is judged afresh.
    skinned({ letterBgImage: 'data:image/png,")x' })
    skinned({ letterBgImage: 'https://example.com/bg.png' })
    expect(withBg()).toBe('')
  })
})
