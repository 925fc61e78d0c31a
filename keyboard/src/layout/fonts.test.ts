/*
 * Drives the font functions against the test page and reads back what they leave there: custom
 * properties and an attribute on the root and body, and the link elements in the head. The metrics
 * cases pass a row height and compare five written values at once. The user font cases run several
 * calls on one keyboard, because the result depends on the digest and link it holds from the call
 * before. A failed load is played by dispatching an error event on the link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readyKeyboard } from '../testing'
import { applyKeycapFont, applyKeycapMetrics, applyUserFont } from './fonts'

// The inline styles must go too: a row height left on the root would be taken as the one in force,
// and old top and bottom gaps would show in the single-label cases, which write neither.
beforeEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  document.documentElement.removeAttribute('style')
  document.body.removeAttribute('style')
})

const root = (name: string) => document.documentElement.style.getPropertyValue(name)
const caps = () => [
  root('--cap-alt-size'),
  root('--cap-main-size'),
  root('--cap-top'),
  root('--cap-bottom'),
  document.body.getAttribute('data-cap-single'),
]

describe('keycap metrics', () => {
  // At 44 px and 150 % the label wants 33 px but gets 44 * 0.8 - 9 = 26.2; the 8.8 px left split
  // into 2.03 above and 2.71 below.
  it.each([
    ['44 px rows', 44, 100, ['9px', '22px', '3px', '4px', 'off']],
    [
      '44 px rows at 150 %: the label leaves a fifth blank',
      44,
      150,
      ['9px', '26.2px', '2.03px', '2.71px', 'off'],
    ],
    ['32 px rows', 32, 100, ['9px', '16px', '1.62px', '2.15px', 'off']],
    ['tall rows grow the hint to 11 px', 60, 100, ['11px', '22px', '6.23px', '8.31px', 'off']],
    ['rows under 24 px show the label alone', 23.9, 150, ['0px', '17.92px', '', '', 'on']],
    ['20 px rows', 20, 100, ['0px', '10px', '', '', 'on']],
  ] as const)('%s', (_name, rows, keycapFont, want) => {
    applyKeycapMetrics(readyKeyboard({ keycapFont }), rows)
    expect(caps()).toEqual(want)
  })

  it('without a row height takes the one in force, else 44 px; the keycap scale runs it', () => {
    const kb = readyKeyboard({ keycapFont: 150 })
    applyKeycapFont(kb)
    expect([document.body.style.getPropertyValue('--keycap-font-scale'), root('--cap-main-size')]).toEqual([
      '1.5',
      '26.2px',
    ])
    // The inline value wins over the 44 px fallback: 32 * 0.5 = 16, just under the cap of 32 * 0.8
    // - 9 = 16.6.
    document.documentElement.style.setProperty('--kb-row-h', '32px')
    kb.keycapFont = 100
    applyKeycapMetrics(kb)
    expect(root('--cap-main-size')).toBe('16px')
  })
})

describe('the user font', () => {
  const links = () => Array.from(document.head.querySelectorAll('link')).map((l) => l.getAttribute('href'))
  const family = () => document.body.style.getPropertyValue('--kb-font')

  it('links the face sheet once and sets the family at once; empty brings the system font back', () => {
    const kb = readyKeyboard()
    applyUserFont(kb, 'demo')
    applyUserFont(kb, 'demo')
    expect([links(), family()]).toEqual([['/keyboard/fonts/demo/face.css'], '"OrvelleUser"'])
    applyUserFont(kb, 'a1_B-2')
    expect(links()).toEqual(['/keyboard/fonts/a1_B-2/face.css'])
    applyUserFont(kb, '')
    expect([links(), family(), kb.userFontDigest]).toEqual([[], 'system-ui', ''])
  })

  // The long digest is one character over the limit of 128.
  it.each([['..'], ['.'], ['a/b'], ['x'.repeat(129)], ['f\u00f6nt'], ['a b']])(
    'takes the digest %j as none: it would leave the fonts folder or is no digest',
    (digest) => {
      const kb = readyKeyboard()
      applyUserFont(kb, 'demo')
      applyUserFont(kb, digest)
      expect([links(), family(), kb.userFontDigest]).toEqual([[], 'system-ui', ''])
    },
  )

  it('falls back to the system font when the sheet in force fails, not for one replaced', () => {
    const kb = readyKeyboard()
    applyUserFont(kb, 'old')
    const old = kb.userFontLink_!
    applyUserFont(kb, 'new')
    // The replaced link has left the page but keeps its handler, which acts only while the
    // keyboard still holds that same link.
    old.dispatchEvent(new Event('error'))
    expect(family()).toBe('"OrvelleUser"')
    kb.userFontLink_!.dispatchEvent(new Event('error'))
    expect(family()).toBe('system-ui')
  })
})
