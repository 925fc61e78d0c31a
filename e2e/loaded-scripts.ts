import type { Page } from '@playwright/test'

/** Names of the scripts the page fetched, in the order it asked for them, e.g. ["keyboard.js"]. */
export function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop()!)
      .filter((n) => n.endsWith('.js')),
  )
}
