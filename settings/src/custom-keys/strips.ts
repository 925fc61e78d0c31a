// The symbol strip pages' hooks, run by the custom-keys family's page record. The strip editor
// arrives with its own work.

/** Ends a strip drag in progress without keeping its order. */
export function cancelStripDrag(): void {}

/** Draws the strip page of that page name (ckt9strip, ckstrokestrip, ckinkstrip). */
export function renderStripPage(_name: string): void {}

/** Writes the three strip summaries on the custom-keys page. */
export function refreshStripSummary(): void {}
