// Lengths and cuts in Unicode code points: the host's commit limit, the previews and the phrase
// card count characters so, and a surrogate pair is never split. A lone surrogate counts as one.
// Loops over 16-bit units rather than `Array.from`: a clipboard entry may be long, and a count
// stops as soon as it has its answer.

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff

/** The UTF-16 length of the first `max` code points of the text (all of it when shorter). */
function unitsOf(text: string, max: number): number {
  let at = 0
  for (let n = 0; n < max && at < text.length; n++) {
    at += isHigh(text.charCodeAt(at)) && isLow(text.charCodeAt(at + 1)) ? 2 : 1
  }
  return at
}

/** Whether the text holds more than `max` code points. */
export function exceedsCodePoints(text: string, max: number): boolean {
  // Every code point takes one or two units.
  if (text.length <= max) return false
  return unitsOf(text, max) < text.length
}

/** The first `max` code points of the text. */
export function cutCodePoints(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, unitsOf(text, max))
}

/** How many units the code point just before `caret` takes: 2 for a surrogate pair, else 1 (0 at the start). */
export function unitsBefore(text: string, caret: number): number {
  if (caret <= 0) return 0
  return caret >= 2 && isLow(text.charCodeAt(caret - 1)) && isHigh(text.charCodeAt(caret - 2)) ? 2 : 1
}
