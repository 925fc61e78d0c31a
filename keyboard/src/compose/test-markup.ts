// The candidate row, the composition line and the grid layer as the page's markup has them,
// for the composition topic's unit tests.

import type { CandidateEntry } from './types'

export const COMPOSE_MARKUP = `
  <div id="preeditLine"></div>
  <div id="candidateBar">
    <button id="setupButton"></button>
    <button id="ctrlTool"></button>
    <button id="modeToggle"></button>
    <div id="candidates"></div>
    <button id="aiBarButton"></button>
    <div id="engineStatus" hidden></div>
    <button id="composeClear" hidden></button>
    <button id="composeExpand" hidden></button>
    <button id="mic"></button>
    <button id="hide"></button>
  </div>
  <div id="expandLayer" hidden>
    <button class="expand-tab active" data-expand-tab="freq"></button>
    <button class="expand-tab" data-expand-tab="single"></button>
    <div id="expandPreedit"></div>
    <button id="expandCollapse"></button>
    <div id="expandVariants"></div>
    <div id="expandGrid"></div>
  </div>
  <div id="toast"></div>`

/** Engine candidates with ids "c0", "c1", … for the texts given. */
export function cands(texts: string[], from = 0): CandidateEntry[] {
  return texts.map((text, i) => ({ id: 'c' + (from + i), text }))
}

/** The texts of a list of entries, joined by spaces. */
export const textsOf = (list: { text: string }[]) => list.map((e) => e.text).join(' ')
