// Small helpers for the controls of the settings pages: reading host values, the focus guard of
// a state push, and wiring a control once by its id.
import { byId } from '../../../common/dom'
import { text } from '../shell/notes'

/** The value when it is a finite number, else NaN. */
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : Number.NaN
}

/** Whether the value is a finite number from `lo` to `hi`. */
export function inRange(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && v >= lo && v <= hi
}

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), hi)
}

/** A control's value read as a base-10 integer; NaN when it is none. */
export function intOf(value: string): number {
  return parseInt(value, 10)
}

/** True while the element holds the input focus: a state push leaves it as the user set it. */
export function hasFocus(el: Element | null): boolean {
  return el !== null && document.activeElement === el
}

/**
 * A select of a whitelist takes the state's value (the fallback when absent) only when it is
 * one of the allowed values and the select has no focus; otherwise it keeps its value.
 */
export function selectOneOf(id: string, value: unknown, allowed: readonly string[], fallback: string): void {
  const select = byId<HTMLSelectElement>(id)
  if (!select || hasFocus(select)) return
  const v = value === undefined || value === null ? fallback : text(value)
  if (allowed.indexOf(v) >= 0) select.value = v
}

/** Sets a switch exactly when the field is true, also while it holds the focus. */
export function setSwitch(id: string, on: boolean): void {
  const box = byId<HTMLInputElement>(id)
  if (box) box.checked = on
}

type Control = HTMLInputElement & HTMLSelectElement

/** Wires a handler of one event type to the control with that id, once; a missing one is skipped. */
export function on(id: string, type: string, fn: (el: Control, event: Event) => void): void {
  const el = byId<Control>(id)
  if (el) el.addEventListener(type, (event) => fn(el, event))
}
