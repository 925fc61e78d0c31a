// The hardware-key queue: keys of a physical keyboard, handed over by the host one by one, run
// strictly in order through the same actions as the soft keys. Each request carries a sequence
// number and the editor generation. Plain characters go out back to back; a key whose action
// reads the composition or the pool waits, at most 120 ms from when it was queued, for the host
// to report the command before it done; and nothing at all runs while a two-step punctuation
// waits for its second step, so that no later key can land before the mark. A mark that no
// echo decides holds the queue for 3000 ms at most: then the keys behind it go, and the mark
// stays for the echo that will still decide it.

import { nativeHas } from '../core/bridge'
import { chineseSymMode } from '../core/mode-rules'
import { backspaceAction } from '../core/send'
import { call, fromHardwareKey, requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { dropPendingPunct, enginePunct, enterAction, PUNCT_EXPIRY_MS, spaceAction } from './commit-keys'
import type { HwJob } from './types'

/** The longest a state-dependent job waits for the previous command's echo. */
export const HW_WAIT_MS = 120
/** The shortest retry interval while a job is held. */
export const HW_RETRY_MIN_MS = 10
/**
 * The longest a pending punctuation mark holds the queue, from when it was typed. A choice the
 * host never answers brings no echo, and the keys behind it must not wait for good; a mark
 * this old would be dropped by a composing echo anyway.
 */
export const HW_PUNCT_BARRIER_MS = PUNCT_EXPIRY_MS

const COMMA = 44
const FULL_STOP = 46

/** A number or numeric text from the host, else NaN; a record is never converted (it could throw). */
const numberOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : Number.NaN)

/** A generation from the host: a number, 0 when it is not one. */
function genOf(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

const given = (v: unknown) => v !== undefined && v !== null

/** Queues one key of the host's `hwKey` and drains. A generation given becomes the current one. */
export function hwEnqueue(kb: OrvelleKeyboard, kind: unknown, value: unknown, gen: unknown): void {
  if (given(gen)) kb.hwGen = genOf(gen)
  // A kind that is no text is held like a state job and then ignored.
  const k = typeof kind === 'string' ? kind : ''
  const v = numberOf(value)
  // A character that is no code point types nothing.
  if (k === 'char' && !(Number.isInteger(v) && v >= 0 && v <= 0x10ffff)) return
  kb.hwQueue.push({
    kind: k,
    value: v,
    needsState: k !== 'char',
    at: Date.now(),
    gen: kb.hwGen,
  })
  hwDrain(kb)
}

/** Chinese punctuation reads the composition and the pool, so it waits like a state job. */
function isPunctJob(kb: OrvelleKeyboard, job: HwJob): boolean {
  return job.kind === 'char' && (job.value === COMMA || job.value === FULL_STOP) && chineseSymMode(kb)
}

const bump = (n: number | undefined) => (typeof n === 'number' ? n + 1 : n)

/** Runs what can run now; anything held is retried by the single retry timer. */
export function hwDrain(kb: OrvelleKeyboard): void {
  if (kb.hwDraining) return
  while (kb.hwQueue.length > 0) {
    const job = kb.hwQueue[0]
    if (job.gen !== kb.hwGen) {
      // A key of an earlier editor: dropped without a request.
      kb.hwQueue.shift()
      kb._diagHwGenDrops = bump(kb._diagHwGenDrops)
      continue
    }
    if (kb.pendingPunct && Date.now() - kb.pendingPunct.at < HW_PUNCT_BARRIER_MS) {
      hwArmDrainTimer(kb, job)
      return
    }
    if ((job.needsState || isPunctJob(kb, job)) && kb.hwDoneSeq < kb.hwWaitSeq) {
      // Past the wait the job runs on the state at hand: a time-out, not a proof of completion.
      if (Date.now() - job.at < HW_WAIT_MS) {
        hwArmDrainTimer(kb, job)
        return
      }
      kb._diagHwWaitTimeouts = bump(kb._diagHwWaitTimeouts)
    }
    kb.hwQueue.shift()
    kb.hwDraining = true
    try {
      hwRun(kb, job)
    } catch (err) {
      // The job has left the queue; the ones behind it still run.
      console.error('[hwRun]', err instanceof Error ? err.message : String(err))
    } finally {
      kb.hwDraining = false
    }
  }
}

/** Arms the one retry, timed from the held head job; a retry already pending stays as it is. */
export function hwArmDrainTimer(kb: OrvelleKeyboard, job: HwJob): void {
  if (kb.hwDrainTimer !== null) return
  const wait = Math.max(HW_RETRY_MIN_MS, HW_WAIT_MS - (Date.now() - job.at))
  kb.hwDrainTimer = setTimeout(() => {
    kb.hwDrainTimer = null
    hwDrain(kb)
  }, wait)
}

const nextSeq = (kb: OrvelleKeyboard) => ++kb.hwSeqCounter

/**
 * Runs one job. A job of a kind the page does not know uses no number. Characters keep the
 * physical case: the soft keyboard's shift, caps lock and sticky modifiers do not apply.
 */
export function hwRun(kb: OrvelleKeyboard, job: HwJob): void {
  const gen = kb.hwGen
  if (job.kind === 'space' || job.kind === 'enter' || job.kind === 'backspace') {
    const n = nextSeq(kb)
    const action = job.kind === 'space' ? spaceAction : job.kind === 'enter' ? enterAction : backspaceAction
    fromHardwareKey(kb, { seq: n, gen }, () => action(kb))
    kb.hwWaitSeq = n
    return
  }
  if (job.kind !== 'char') return
  // Queueing let only code points through.
  const ch = String.fromCodePoint(job.value)
  const n = nextSeq(kb)
  kb.hwWaitSeq = n
  if (isPunctJob(kb, job)) {
    fromHardwareKey(kb, { seq: n, gen }, () => enginePunct(kb, ch as ',' | '.'))
    return
  }
  call(kb, () =>
    nativeHas('hwKeyChar') ? requestDirect(kb, 'hwKeyChar', ch, n, gen) : requestDirect(kb, 'key', ch),
  )
}

/**
 * Input starts in another editor: the queue and the wait mark go, and so does a pending mark
 * typed on the physical keyboard, so that it can never be committed into the new editor. A
 * mark typed on a soft key stays. Sequence numbers and the done mark only ever grow.
 */
export function hwSessionReset(kb: OrvelleKeyboard, gen: unknown): void {
  if (given(gen)) kb.hwGen = genOf(gen)
  kb.hwQueue = []
  kb.hwWaitSeq = 0
  if (kb.hwDrainTimer !== null) clearTimeout(kb.hwDrainTimer)
  kb.hwDrainTimer = null
  if (kb.pendingPunct && typeof kb.pendingPunct.gen === 'number') dropPendingPunct(kb)
}
