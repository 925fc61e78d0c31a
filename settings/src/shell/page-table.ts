// The page table: what each page module brings to the shell. The shell knows no page by name;
// it reads this table. The list of records is composed once at the top (`page-list.ts`) and
// handed to the start-up, so imports run one way: the top → pages → shell.
import type { SettingsEntryPoints } from './entry-points'
import type { SettingsEvent, SettingsState } from './page'

export type Renderer = (state: SettingsState) => void
export type EventHandler = (event: SettingsEvent) => void

/** One page of the page tree. */
export interface PageInfo {
  name: string
  /** Where the back button, the host's BACK and the page report lead; none for home. */
  parent?: string
  /** The title's text key; none where the page has no fixed title. */
  title?: string
}

/** One call of `showPage`: the page asked for, the page shown until now, the sign-in page's parent. */
export interface PageSwitch {
  name: string
  from: string
  loginBack: string
}

/**
 * What one page module contributes. Every member but `name` is optional.
 *
 * A page switch runs the hooks in this order (the shell's own steps in brackets):
 *   `open` of the page asked for, `onNavigate` of every record, [unknown page: stop],
 *   `leave` of the page shown, [scroll memory, switch, scroll], `enter` of the new page,
 *   [report the page and its parent to the host], `entered`, `pageShown` of every record.
 * `leave` runs only when another page is asked for; `enter` and `entered` also when the shown
 * page is asked for again.
 */
export interface PageRecord {
  /** The module's name, for messages. */
  name: string
  pages?: readonly PageInfo[]
  /** Renderers by name; the composed render order places them. */
  render?: Readonly<Record<string, Renderer>>
  /** Handlers of the outcome events by event type. */
  events?: Readonly<Record<string, EventHandler>>
  /** Members of `OrvelleSettings` that this module implements. */
  entryPoints?: Partial<SettingsEntryPoints>
  /** Wires the module's controls, once at load. */
  wire?(): void
  /** Redoes at once the texts it built from keys, on a language switch (`state`: the last one). */
  onLanguage?(state: SettingsState | null): void
  /** At every hello, before the page answers `ready`. */
  onHello?(): void
  /** At the first hello of the page's life, after `ready`. */
  onFirstHello?(): void
  /** Before anything else when one of its pages is asked for; false: the page does not open. */
  open?(sw: PageSwitch): boolean
  /** At every page request, whatever the page and whether it opens. */
  onNavigate?(): void
  /** One of its pages is being left for `sw.name`; true lets the switch go on, false refuses it. */
  leave?(sw: PageSwitch): boolean
  /** One of its pages is now shown, before the host hears of it. */
  enter?(sw: PageSwitch): void
  /** One of its pages is shown and reported. */
  entered?(sw: PageSwitch): void
  /** After every switch, whichever page is shown. */
  pageShown?(name: string): void
  /** The system BACK key while one of its pages is shown. */
  back?(): void
  /** Sheets that BACK closes first, whichever page is shown. */
  backCloses?: readonly string[]
}

export interface PageTable {
  records: readonly PageRecord[]
  /** Page name to the record that owns it. */
  owners: ReadonlyMap<string, PageRecord>
  /** Every renderer, in render order. */
  renderers: ReadonlyArray<readonly [string, Renderer]>
  /** Event type to its handler. */
  handlers: ReadonlyMap<string, EventHandler>
  entryPoints: Partial<SettingsEntryPoints>
  backCloses: readonly string[]
}

/**
 * Composes the table. The renderers run in `renderOrder`; one that the order does not name runs
 * after the named ones. A page, event type or entry point claimed twice keeps its first owner.
 */
export function composePageTable(records: readonly PageRecord[], renderOrder: readonly string[]): PageTable {
  const owners = new Map<string, PageRecord>()
  const handlers = new Map<string, EventHandler>()
  const byName = new Map<string, Renderer>()
  const entryPoints: Record<string, unknown> = {}
  const backCloses: string[] = []
  for (const r of records) {
    for (const p of r.pages ?? []) if (!owners.has(p.name)) owners.set(p.name, r)
    for (const [type, fn] of Object.entries(r.events ?? {})) if (!handlers.has(type)) handlers.set(type, fn)
    for (const [name, fn] of Object.entries(r.render ?? {})) if (!byName.has(name)) byName.set(name, fn)
    for (const [name, fn] of Object.entries(r.entryPoints ?? {}))
      if (!(name in entryPoints)) entryPoints[name] = fn
    backCloses.push(...(r.backCloses ?? []))
  }
  const renderers: [string, Renderer][] = []
  for (const name of renderOrder) {
    const fn = byName.get(name)
    if (fn) renderers.push([name, fn])
    byName.delete(name)
  }
  renderers.push(...byName)
  return { records, owners, renderers, handlers, entryPoints, backCloses }
}

export let pageTable: PageTable = composePageTable([], [])

/** The table the shell reads from now on; set at start-up. */
export function usePageTable(table: PageTable): void {
  pageTable = table
}

/** The record that owns the page, none for an unknown name. */
export function ownerOf(name: string): PageRecord | undefined {
  return pageTable.owners.get(name)
}
