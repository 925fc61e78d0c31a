// The idle engine echo: no composition, no candidates, only the revision, the mode the host
// serves and the hardware-key watermark. The stand-in engine (engine.js) lays its own fields
// over it.

/**
 * An idle engine state.
 * @param {number} revision the engine's number for this (empty) candidate list
 * @param {string} mode the input mode the host serves
 */
export function emptyEngineState(revision, mode) {
  return {
    revision,
    mode,
    phase: 'READY',
    composing: '',
    rawInput: '',
    candidates: [],
    hasNextPage: false,
    inputCaret: -1,
    preeditCaret: -1,
    hwDoneSeq: 0,
  }
}
