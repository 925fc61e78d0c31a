// Letter grids: `renderMode` is the one redraw after a change of mode, orientation, skin order
// or letter-layout preference; `renderLetters` fills the letter layer for a layout.
//
// A redraw of the same letter layout keeps what did not change, since inserting fresh keys
// costs a layout of the whole grid. Each key has a signature naming everything its factory
// reads when it builds the key; a drawn key whose signature is the wanted one stays (its corner
// hint is refreshed in place and its press state dropped), any other is replaced on its own,
// and a row whose length or classes differ is rebuilt whole. Another layout, another skin order
// and the nine-key, stroke and handwriting grids replace the whole layer. Every draw first
// cancels the touches on the old keys, kept keys included.

import { byId } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { isChineseMode } from '../core/mode-rules'
import { page } from '../core/page'
import { request } from '../core/sender'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from './icons'
import type { TouchKey } from './key-element'
import {
  backspaceKey,
  cnEnKey,
  enterKey,
  keyAltHint,
  letterKey,
  row,
  spaceKey,
  specialKey,
} from './key-factories'
import { setText, toggleShift, updateLabels } from './labels'
import { closeOtherViews, showNumpad, showSymbols } from './layers'
import { isLetterLayoutName, LAYOUTS, type LetterLayoutName, type LetterRow } from './layouts'
import { isModeId, MERGEABLE_14, MODES, type ModeId } from './modes'
import { renderStroke, renderT9 } from './nine-key'
import { renderNumpad } from './numpad'
import { renderSymbolCats, renderSymbols } from './symbols'

/** The layout names `renderLetters` takes: the letter layouts and the two grids drawn elsewhere. */
export type GridName = LetterLayoutName | 'handwriting'

function currentMode(kb: OrvelleKeyboard): ModeId {
  return isModeId(kb.mode) ? kb.mode : 'direct'
}

/**
 * The letter layout the current mode draws: the merged fourteen-key board for the modes that
 * may merge when that preference is set, else the mode's own layout. Every redraw of the
 * letter layer alone passes this, so the merged board survives it.
 */
export function letterLayoutName(kb: OrvelleKeyboard): GridName {
  const mode = currentMode(kb)
  const layout = MODES[mode].layout
  if (layout === 'qwerty' && MERGEABLE_14.indexOf(mode) >= 0 && kb.kbLayout === '14') return 'dp14'
  return layout
}

/** Redraws the key area for the current mode. Shift and caps belong to the grid they were set on. */
export function renderMode(kb: OrvelleKeyboard): void {
  kb.shift = false
  kb.caps = false
  if (kb.mode !== kb.renderedMode) {
    // The ink belongs to the handwriting mode; leaving it takes strokes and results along.
    if (kb.renderedMode === 'handwriting' && kb.mode !== 'handwriting') hooks.inkReset(kb)
    // A redraw for the same mode (a rotation, a skin change) keeps the pinned symbol tables.
    kb.renderedMode = kb.mode
    kb.tableVariants = {}
    if (kb.keyLayer === 'symbols') {
      renderSymbolCats(kb)
      renderSymbols(kb)
    }
  }
  renderLetters(kb, letterLayoutName(kb))
  // A skin order applies to an open number pad at once.
  if (kb.keyLayer === 'numpad') renderNumpad(kb)
  // Once the grid is built: handwriting may need a taller view, every other mode the stored one.
  hooks.applyModeHeight(kb)
  closeOtherViews(kb)
}

const codePoints = (text: string) => Array.from(text)

function rowDef(def: string | LetterRow): LetterRow {
  return typeof def === 'string' ? { keys: def } : def
}

// ---- Keys by signature --------------------------------------------------------------------------

/**
 * One place of a row: a key (or a merged pair) and how to build it. The signature names all
 * that the factory reads when it builds the key: the factory, the character, the classes and
 * long-press kind, and the settings and texts that its face and tap take. Two keys of one
 * signature are built alike, so a drawn key with the wanted signature may stay.
 */
interface KeyPlan {
  sig: string
  build: () => HTMLElement
  /** The split symbol keys keep their own widths in every slot. */
  fixedWidth?: boolean
}

const sig = (...parts: string[]) => JSON.stringify(parts)

/** A plan with a width class taken off and another put on, in that order, after the build. */
function resized(plan: KeyPlan, remove: string, add: string): KeyPlan {
  return {
    sig: sig(plan.sig, remove, add),
    fixedWidth: plan.fixedWidth,
    build: () => {
      const key = plan.build()
      if (remove) key.classList.remove(remove)
      if (add) key.classList.add(add)
      return key
    },
  }
}

// A letter key's hint is left out: a kept key takes the current one in place.
const letterPlan = (kb: OrvelleKeyboard, ch: string): KeyPlan => ({
  sig: sig('letter', ch),
  build: () => letterKey(kb, ch),
})

function pairPlan(kb: OrvelleKeyboard, a: string, b: string): KeyPlan {
  return {
    sig: sig('pair', a, b),
    build: () => {
      // Two ordinary keys side by side: touches, popups and the engine see single letters.
      const pair = document.createElement('div')
      pair.className = 'merge-pair'
      pair.append(letterKey(kb, a), letterKey(kb, b))
      return pair
    },
  }
}

function shiftPlan(kb: OrvelleKeyboard): KeyPlan {
  if (isChineseMode(kb)) {
    // The sogou and ziguang schemes put the ing final on ";".
    const ing = kb.mode === 'double-pinyin' && (page.dpScheme === 'sogou' || page.dpScheme === 'ziguang')
    const send = ing ? ';' : "'"
    const face = ing ? 'ing' : t('分词')
    return {
      sig: sig('sep', face, send),
      build: () => specialKey(kb, 'sep', face, () => request(kb, 'key', send), 'kb-mod sep'),
    }
  }
  return {
    sig: sig('shift', 'lock'),
    build: () => specialKey(kb, 'shift', icon('shift'), () => toggleShift(kb), 'kb-mod shift', 'lock'),
  }
}

/** The bottom row's symbols key, or with the split form the symbols and number keys. */
function symbolPlans(kb: OrvelleKeyboard): KeyPlan[] {
  if (kb.bottomSymSplit) {
    const face = t('符号')
    return [
      {
        sig: sig('symbols', 'split', face),
        fixedWidth: true,
        build: () => specialKey(kb, 'symbols', face, () => showSymbols(kb), 'kb-mod kb-special kb-unit-9'),
      },
      {
        sig: sig('numpad', 'split'),
        fixedWidth: true,
        build: () =>
          specialKey(kb, 'numpad', '123', () => showNumpad(kb), 'kb-special kb-bottom-num kb-unit-9'),
      },
    ]
  }
  return [
    {
      sig: sig('symbols', 'numpad'),
      build: () => specialKey(kb, 'symbols', '123', () => showSymbols(kb), 'kb-special', 'numpad'),
    },
  ]
}

const backspacePlan = (kb: OrvelleKeyboard, extra: string): KeyPlan => ({
  sig: sig('backspace', extra, 'repeat'),
  build: () => backspaceKey(kb, extra),
})

function spacePlan(kb: OrvelleKeyboard): KeyPlan {
  return {
    sig: sig('space', kb.spaceHoldTap, kb.spaceHoldText, t('空格')),
    build: () => {
      const space = spaceKey(kb)
      // " " lets the caret scrub take a drag on it.
      space.setAttribute('data-key', ' ')
      return space
    },
  }
}

const modeKeyPlan = (kb: OrvelleKeyboard): KeyPlan => ({
  sig: sig('cnEn', 'mode-menu', t('切换键盘')),
  build: () => cnEnKey(kb),
})

const enterPlan = (kb: OrvelleKeyboard): KeyPlan => ({
  sig: sig('enter', 'repeat', t(kb.composing ? '确定' : '换行')),
  build: () => enterKey(kb, 'repeat'),
})

/** The third-row left key: the separator in the Chinese modes ("ing" in two schemes), else shift. */
export function qwertyShiftKey(kb: OrvelleKeyboard): HTMLButtonElement {
  return shiftPlan(kb).build() as HTMLButtonElement
}

function slotPlans(kb: OrvelleKeyboard, id: string): KeyPlan[] {
  switch (id) {
    case 'role:shift':
      return [shiftPlan(kb)]
    case 'role:backspace':
      return [backspacePlan(kb, 'kb-special')]
    case 'role:symbols':
      return symbolPlans(kb)
    case 'key:space':
      return [resized(spacePlan(kb), 'kb-wide-4', '')]
    case 'role:cnEn':
      return [resized(modeKeyPlan(kb), 'kb-wide-1_15', '')]
    case 'role:enter':
      return [resized(enterPlan(kb), 'kb-wide-2_25', '')]
  }
  if (id.indexOf('key:') === 0 && codePoints(id.slice(4)).length === 1) return [letterPlan(kb, id.slice(4))]
  return []
}

/** The key elements for one slot id of the 26-key board; none for an id that names no key. */
export function qwertySlotKeys(kb: OrvelleKeyboard, id: string): HTMLElement[] {
  return slotPlans(kb, id).map((plan) => plan.build())
}

// ---- Rows and the drawn grid ---------------------------------------------------------------------

interface RowPlan {
  indent: boolean
  align: string
  keys: KeyPlan[]
}

/** A bound key as it was built, so that a kept one can be checked without reading the page. */
interface BuiltKey {
  el: TouchKey
  className: string
  children: number
  /** A letter key's hint slot and the hint it shows; none for the period, which the relabel pass owns. */
  alt: Element | null
  ch: string
  hint: string
}

/** One place of a drawn row: the element (a key or a merged pair), its signature, its keys. */
interface DrawnKey {
  el: HTMLElement
  sig: string
  keys: BuiltKey[]
}

interface DrawnRow {
  el: HTMLDivElement
  sig: string
  keys: DrawnKey[]
  /**
   * Per place, the key it showed before its last replacement: a mode flip back and forth
   * (shift and separator) puts the same key back instead of building it again.
   */
  spare: (DrawnKey | undefined)[]
}

/** What a letter layer shows: the keyboard and the layout it was drawn for, its rows and keys. */
interface DrawnGrid {
  kb: OrvelleKeyboard
  layout: string
  rows: DrawnRow[]
}

const drawnGrids = new WeakMap<HTMLElement, DrawnGrid>()

const rowSig = (plan: RowPlan) => sig(plan.indent ? 'indent' : '', plan.align)

function builtKey(el: HTMLElement): BuiltKey {
  const ch = el.getAttribute('data-key') ?? ''
  const alt = ch !== '.' && el.classList.contains('kb-letter') ? el.querySelector('.kb-alt') : null
  return {
    el,
    className: el.className,
    children: el.childElementCount,
    alt,
    ch,
    hint: alt?.textContent ?? '',
  }
}

function buildKey(plan: KeyPlan): DrawnKey {
  const el = plan.build()
  const keys = el.classList.contains('kb-key')
    ? [builtKey(el)]
    : Array.from(el.querySelectorAll<HTMLElement>('.kb-key'), builtKey)
  return { el, sig: plan.sig, keys }
}

function buildRow(plan: RowPlan): DrawnRow {
  const r = row(plan.indent)
  if (plan.align) r.classList.add(plan.align)
  const keys = plan.keys.map(buildKey)
  r.append(...keys.map((k) => k.el))
  return { el: r, sig: rowSig(plan), keys, spare: [] }
}

/** The element still holds exactly these children, in this order. */
function holdsExactly(parent: Element, children: readonly { el: Element }[]): boolean {
  const now = parent.children
  if (now.length !== children.length) return false
  for (let i = 0; i < children.length; i++) if (now[i] !== children[i].el) return false
  return true
}

// Left over by a press or a decoration that a new key would not have. Skins, the letter
// picture, the degraded badge and the relabelled faces are set again by their own passes.
const PRESS_CLASSES = ['active-touch', 'kb-fx-rel', 'kb-fx-host', 'case-cap', 'case-upper']

/**
 * Makes a kept key what a new one would be: no press record, fired hold, swallowed click,
 * live timer or press effect (the global cancel has already ended every press), and the
 * corner hint of the current mode. Only what differs is written.
 */
function refreshKept(kb: OrvelleKeyboard, built: BuiltKey): void {
  const key = built.el
  if (key._lpTimer != null || key._repeatTimer != null) hooks.stopKeyTimers(kb, key)
  if (key._press) key._press = null
  if (key._fingers && key._fingers.size > 0) key._fingers.clear()
  if (key._longFired) key._longFired = false
  if (key._suppressClick) key._suppressClick = false
  if (key.className !== built.className) {
    for (const c of PRESS_CLASSES) if (key.classList.contains(c)) key.classList.remove(c)
  }
  if (key.childElementCount !== built.children) {
    for (let i = key.children.length - 1; i >= 0; i--) {
      if (key.children[i].classList.contains('kb-fx')) key.children[i].remove()
    }
  }
  if (built.alt) {
    const hint = keyAltHint(kb, built.ch)
    if (hint !== built.hint) {
      setText(built.alt, hint)
      built.hint = hint
    }
  }
}

/**
 * Puts the rows into the letter layer. A layer that shows this layout for this keyboard keeps
 * every row whose classes and length still fit, and within it every key whose signature is
 * unchanged; anything else is built anew.
 */
function drawRows(kb: OrvelleKeyboard, layer: HTMLElement, layout: string, plans: RowPlan[]): void {
  const drawn = drawnGrids.get(layer)
  const reusable =
    drawn !== undefined &&
    drawn.kb === kb &&
    drawn.layout === layout &&
    drawn.rows.length === plans.length &&
    holdsExactly(layer, drawn.rows)
  if (!reusable) {
    const rows = plans.map(buildRow)
    layer.replaceChildren(...rows.map((r) => r.el))
    drawnGrids.set(layer, { kb, layout, rows })
    return
  }
  plans.forEach((plan, i) => {
    const was = drawn.rows[i]
    if (was.sig !== rowSig(plan) || was.keys.length !== plan.keys.length || !holdsExactly(was.el, was.keys)) {
      const fresh = buildRow(plan)
      layer.replaceChild(fresh.el, was.el)
      drawn.rows[i] = fresh
      return
    }
    plan.keys.forEach((want, j) => {
      const have = was.keys[j]
      if (have.sig === want.sig) {
        for (const key of have.keys) refreshKept(kb, key)
        return
      }
      const back = was.spare[j]
      let fresh: DrawnKey
      if (back !== undefined && back.sig === want.sig) {
        fresh = back
        for (const key of fresh.keys) refreshKept(kb, key)
      } else {
        fresh = buildKey(want)
      }
      was.el.replaceChild(fresh.el, have.el)
      was.keys[j] = fresh
      was.spare[j] = have
    })
  })
}

type Slot = readonly [slot: number, width: string]
const plain = (slots: number[]): Slot[] => slots.map((n) => [n, ''] as const)

// The rows of the 26-key board drawn from a skin order: each slot with the width it gives.
const ORDER_ROWS: readonly { slots: readonly Slot[]; indent?: boolean; align?: string }[] = [
  { slots: plain([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) },
  { slots: plain([10, 11, 12, 13, 14, 15, 16, 17, 18]), indent: true },
  {
    slots: [[27, 'kb-wide-1_4'], ...plain([19, 20, 21, 22, 23, 24, 25]), [28, 'kb-wide-1_4']],
    align: 'kb-align-9',
  },
  {
    slots: [
      [29, 'kb-wide-2_1'],
      [26, ''],
      [30, 'kb-wide-4'],
      [31, 'kb-wide-1_15'],
      [32, 'kb-wide-2_25'],
    ],
  },
]

/** Draws the 26-key board from a 33-slot order: the slot decides place and width, the id the key. */
export function renderQwertyOrder(kb: OrvelleKeyboard, order: readonly string[]): void {
  const layer = byId('qwertyLayer')
  if (!layer) return
  const plans = ORDER_ROWS.map((def) => {
    const keys: KeyPlan[] = []
    for (const [slot, width] of def.slots) {
      for (const plan of slotPlans(kb, order[slot] ?? '')) {
        keys.push(width && !plan.fixedWidth ? resized(plan, '', width) : plan)
      }
    }
    return { indent: def.indent === true, align: def.align ?? '', keys }
  })
  // Another order is another layout: it is drawn anew.
  drawRows(kb, layer, 'order:' + order.join(' '), plans)
  updateLabels(kb)
}

function letterRow(kb: OrvelleKeyboard, def: LetterRow, indented: LetterRow | undefined): RowPlan {
  let align = ''
  if (def.shift && def.backspace) {
    // The third row's letters stand under the second row's.
    const ref = indented?.keys ?? ''
    if (ref.indexOf('|') >= 0 || def.keys.indexOf('|') >= 0) align = 'kb-align-dp14'
    else if (codePoints(ref).length === 9) align = 'kb-align-9'
    else if (codePoints(ref).length === 11) align = 'kb-align-11'
  }
  const keys: KeyPlan[] = []
  if (def.shift) keys.push(resized(shiftPlan(kb), '', 'kb-wide-1_4'))
  if (def.keys.indexOf('|') >= 0) {
    for (const group of def.keys.split('|')) {
      const letters = codePoints(group)
      if (letters.length === 1) keys.push(letterPlan(kb, letters[0]))
      else if (letters.length === 2) keys.push(pairPlan(kb, letters[0], letters[1]))
    }
  } else {
    for (const ch of codePoints(def.keys)) keys.push(letterPlan(kb, ch))
  }
  if (def.backspace) keys.push(backspacePlan(kb, 'kb-wide-1_4 kb-special'))
  return { indent: def.indent === true, align, keys }
}

function bottomRow(kb: OrvelleKeyboard): RowPlan {
  const symbols = symbolPlans(kb)
  if (!kb.bottomSymSplit) symbols[0] = resized(symbols[0], '', 'kb-wide-2_1')
  return {
    indent: false,
    align: '',
    keys: [...symbols, letterPlan(kb, '.'), spacePlan(kb), modeKeyPlan(kb), enterPlan(kb)],
  }
}

function drawGrid(kb: OrvelleKeyboard, layoutName: string): void {
  if (layoutName === 'handwriting') {
    hooks.renderHandwriting(kb)
    return
  }
  if (layoutName === 't9') {
    if (kb.mode === 'stroke') renderStroke(kb)
    else renderT9(kb)
    return
  }
  const layer = byId('qwertyLayer')
  if (!layer) return
  const name: LetterLayoutName = isLetterLayoutName(layoutName) ? layoutName : 'qwerty'
  const order = kb.keyLayouts.qwerty
  // Only the plain 26-key board takes a skin order; the other boards keep their own.
  if (layoutName === 'qwerty' && Array.isArray(order) && order.length > 0) {
    renderQwertyOrder(kb, order)
    return
  }
  const defs = LAYOUTS[name].rows.map(rowDef)
  const indented = defs.find((d) => d.indent)
  drawRows(kb, layer, name, [...defs.map((def) => letterRow(kb, def, indented)), bottomRow(kb)])
  updateLabels(kb)
}

/** Fills the letter layer for a layout name; a name without a layout draws the `qwerty` rows. */
export function renderLetters(kb: OrvelleKeyboard, layoutName: string): void {
  hooks.cancelTouches(kb)
  // The symbol row and its hold on the toolbar end together: a hold left behind would keep a
  // candidates scene, and so every tool hidden, after leaving the nine-key grid.
  const symbolRow = kb.t9SymBar === true
  kb.t9SymBar = false
  kb.t9BarChrome = false
  // For every layout, so that leaving a symbol row never strands a hidden toolbar.
  if (!kb.composing) hooks.setToolbarYield(kb, kb.assocWords.length > 0)
  // Its symbols leave the strip with it, or they would share the row with the returned tools.
  if (symbolRow) hooks.renderCandidates(kb, kb.lastEngineState ?? {})
  drawGrid(kb, layoutName)
  // The mode key, new or kept, shows the degraded badge while the fallback lasts.
  hooks.renderDegradeBadge(kb)
}
