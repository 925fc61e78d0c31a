// The key sheet's conversions between tap texts and form drafts, exported for automation.
// They arrive with the key sheet's own work; until then a draft yields no tap and a tap no draft.

export function ckTapFromDraft(_draft: unknown): string {
  return ''
}

export function ckTapParse(_tap: unknown): Record<string, unknown> | null {
  return null
}
