// Large constant tables (texts, icons, symbol and syllable tables) ship as JSON text in the
// page: the build replaces each one in the script with a read from here. JSON text parses
// faster than the same literals compile as script, and it keeps the script small.

/** The id of the page's JSON block that the build writes. */
export const PAGE_DATA_ID = 'orvelle-data'

let tables: Record<string, unknown> | null = null

/** The table the build moved out under this id; the block is parsed once, on the first read. */
export function pageData<T>(id: string): T {
  if (!tables) {
    const block = document.getElementById(PAGE_DATA_ID)
    tables = JSON.parse(block?.textContent || '{}') as Record<string, unknown>
  }
  return tables[id] as T
}
