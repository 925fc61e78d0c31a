// Every local-storage access of both pages goes through these three helpers. A web view may
// refuse storage outright (private mode, quota, a sandboxed frame): reads then answer
// `undefined`, which callers tell apart from an absent key (`null`) where that matters.

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored text, `null` when the key is absent, `undefined` when storage cannot be read. */
export function storeGet(key: string): string | null | undefined {
  try {
    const s = store()
    return s ? s.getItem(key) : undefined
  } catch {
    return undefined
  }
}

/** Writes the text; false when storage refused it. */
export function storeSet(key: string, value: string): boolean {
  try {
    const s = store()
    if (!s) return false
    s.setItem(key, value)
    return true
  } catch {
    return false
  }
}

/** Removes the key; false when storage refused it. */
export function storeRemove(key: string): boolean {
  try {
    const s = store()
    if (!s) return false
    s.removeItem(key)
    return true
  } catch {
    return false
  }
}

/** Parses stored JSON text; `undefined` for an absent key, unreadable storage or bad JSON. */
export function storeGetJson(key: string): unknown {
  const text = storeGet(key)
  if (text == null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
