// Engine echoes. No conversion engine stands behind the host yet, so every echo is an idle
// one: no composition, no candidates, only the revision and the mode the host serves.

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
