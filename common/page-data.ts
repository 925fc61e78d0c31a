// Large constant tables (texts, icons, symbol and syllable tables) ship as JSON text in a script
// beside the page (keyboard.data.js): the build replaces each one in the page's script with a read
// from here. JSON text parses faster than the same literals compile as script, it keeps the script
// small, and as a script of its own it is read off the main thread, as the page's script is.

/** The global the data script sets to the tables' JSON text. */
export const PAGE_DATA_GLOBAL = '__orvelleData'

let tables: Record<string, unknown> | null = null

/** The table the build moved out under this id; the text is parsed once, on the first read. */
export function pageData<T>(id: string): T {
  if (!tables) {
    const text = (window as unknown as Record<string, unknown>)[PAGE_DATA_GLOBAL]
    try {
      tables = JSON.parse(typeof text === 'string' ? text : '{}') as Record<string, unknown>
    } catch {
      tables = {}
    }
  }
  return tables[id] as T
}
