// The list editor behind the symbol-word and user-word pages. The host owns each list; the page
// keeps a copy, refreshed from every state that carries it, and every add, edit or delete
// changes the copy and sends the whole list. Until a state has carried the list there is no
// copy, and nothing is sent: a send from an empty copy would wipe the host's list.
import { byId, el } from '../../../common/dom'
import { t } from '../shell/i18n'
import { clearImeGestureSnapshots } from '../shell/ime-gestures'
import { setNote } from '../shell/notes'

export interface WordEntry {
  text: string
  code: string
}

/** Most entries a list holds. */
export const WORD_LIST_LIMIT = 200

export interface WordListConfig<E extends WordEntry> {
  ids: { list: string; empty: string; note: string; text: string; code: string; save: string; cancel: string }
  /** Text keys: the save button while adding and while editing, the refusals and the outcome notes. */
  keys: { add: string; save: string; notReady: string; saved: string; deleted: string }
  /** The entry the form holds (its text and code already trimmed), or the text key that refuses it. */
  readForm(text: string, code: string): E | string
  /** Why a new entry may not join the list (a text key), empty when it may. */
  refuseNew(items: readonly E[], entry: E): string
  /** Sends the whole list. */
  send(items: readonly E[]): void
  /** Fills the form's other fields from the entry being edited, or empties them (null). */
  fillExtra?(entry: E | null): void
  /** What a row shows after the word and its code. */
  rowExtras?(entry: E): Node[]
}

export interface WordList<E extends WordEntry> {
  /** The copy, null until a state has carried the list. */
  readonly items: E[] | null
  /** The index of the entry in the form, -1 while the form adds a new one. */
  readonly editing: number
  /** Takes the host's list; the form stays on the entry it edits, found again by what it held. */
  adopt(items: E[]): void
  /** Draws the list from the copy. */
  render(): void
  save(): void
  edit(index: number): void
  remove(index: number): void
  resetForm(): void
  /** Refuses with the not-ready note while there is no copy; true when refused. */
  refuseUnready(): boolean
  /** The save button's text in the current language. */
  refreshTexts(): void
  wire(): void
}

function field(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id)
}

export function createWordList<E extends WordEntry>(config: WordListConfig<E>): WordList<E> {
  const { ids, keys } = config
  let items: E[] | null = null
  let editing = -1
  // The text and code of the entry when its edit began: its index alone can name another
  // entry once the host's list moves (a refused delete comes back), and the save would overwrite it.
  let editedAs: WordEntry | null = null

  const note = (key: string) => setNote(ids.note, t(key))

  function refreshTexts(): void {
    const save = byId(ids.save)
    if (save) save.textContent = t(editing >= 0 ? keys.save : keys.add)
    const cancel = byId(ids.cancel)
    if (cancel) cancel.hidden = editing < 0
  }

  function resetForm(): void {
    editing = -1
    editedAs = null
    const text = field(ids.text)
    const code = field(ids.code)
    if (text) text.value = ''
    if (code) code.value = ''
    config.fillExtra?.(null)
    refreshTexts()
    // Filling a field from code makes no input event, so a swipe's snapshot would outlive it.
    clearImeGestureSnapshots()
    render()
  }

  function edit(index: number): void {
    if (!items || index < 0 || index >= items.length) return
    const entry = items[index]
    editing = index
    editedAs = { text: entry.text, code: entry.code }
    const text = field(ids.text)
    const code = field(ids.code)
    if (text) text.value = entry.text
    if (code) code.value = entry.code
    config.fillExtra?.(entry)
    refreshTexts()
    clearImeGestureSnapshots()
    render()
  }

  function refuseUnready(): boolean {
    if (items) return false
    note(keys.notReady)
    return true
  }

  function row(entry: E, index: number): HTMLElement {
    const editButton = el('button', { className: 'word-edit', attrs: { type: 'button' } })
    editButton.append(el('span', { className: 'word-text', text: entry.text }))
    if (entry.code) editButton.append(el('span', { className: 'word-code', text: entry.code }))
    editButton.append(...(config.rowExtras?.(entry) ?? []))
    editButton.addEventListener('click', () => edit(index))
    const del = el('button', {
      className: 'word-del',
      text: '✕',
      attrs: { type: 'button', 'aria-label': t(keys.deleted) },
    })
    del.addEventListener('click', () => remove(index))
    const wrap = el('div', { className: index === editing ? 'word-row editing' : 'word-row' })
    wrap.append(editButton, del)
    return wrap
  }

  function render(): void {
    const list = byId(ids.list)
    if (list) list.replaceChildren(...(items ?? []).map(row))
    const empty = byId(ids.empty)
    if (empty) empty.hidden = !items || items.length > 0
  }

  function remove(index: number): void {
    if (refuseUnready() || !items || index < 0 || index >= items.length) return
    items.splice(index, 1)
    if (index === editing) resetForm()
    else if (editing > index) editing -= 1
    config.send(items)
    note(keys.deleted)
    // Each row addresses the entry it shows: drawn again before the next tap can land.
    render()
  }

  function save(): void {
    if (refuseUnready() || !items) return
    const entry = config.readForm(
      (field(ids.text)?.value ?? '').trim(),
      (field(ids.code)?.value ?? '').trim(),
    )
    if (typeof entry === 'string') {
      note(entry)
      return
    }
    if (editing >= 0 && editing < items.length) items[editing] = entry
    else {
      const refusal = config.refuseNew(items, entry)
      if (refusal) {
        note(refusal)
        return
      }
      items.push(entry)
    }
    config.send(items)
    resetForm()
    note(keys.saved)
  }

  function adopt(next: E[]): void {
    items = next
    if (editing >= 0 && editedAs) {
      const was = editedAs
      let found = -1
      for (let i = 0; i < next.length; i++) {
        if (next[i].text !== was.text || next[i].code !== was.code) continue
        // Of equal entries, the one nearest to where the form's entry stood.
        if (found < 0 || Math.abs(i - editing) < Math.abs(found - editing)) found = i
      }
      if (found >= 0) editing = found
      else resetForm()
    }
    render()
  }

  function wire(): void {
    byId(ids.save)?.addEventListener('click', save)
    byId(ids.cancel)?.addEventListener('click', resetForm)
  }

  return {
    get items() {
      return items
    },
    get editing() {
      return editing
    },
    adopt,
    render,
    save,
    edit,
    remove,
    resetForm,
    refuseUnready,
    refreshTexts,
    wire,
  }
}
