// The language-key editor's hooks, run by the custom-keys family's page record. The editor
// arrives with its own work.

/** Draws the language keyboard being edited on its page. */
export function renderLangKeyPage(): void {}

/** Refreshes the override counts of the language keyboards on the custom-keys page. */
export function refreshLangCounts(): void {}
