// The host's two lists that the keyboard's panels show: the clipboard history (filled by the
// editor's copy and cut) and the saved phrases. The host owns both; the page only asks for them
// and sends edits, and the host answers every change by pushing the whole list again.

/**
 * @typedef {{ id: string, text: string, time: number }} ClipboardItem
 * @typedef {{ id: string, text: string, time: number, code: string, rank: number }} FavoriteItem
 */

const CLIPBOARD_MAX = 50

/** @param {unknown} value */
function clampRank(value) {
  const n = Math.round(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(99, n) : 1
}

/** @param {() => number} now */
export function createClipboard(now = () => Date.now()) {
  /** @type {ClipboardItem[]} */
  let items = []
  let next = 1
  return {
    /** The list, newest first. @returns {{ items: ClipboardItem[] }} */
    payload: () => ({ items: items.map((i) => ({ ...i })) }),
    /** The newest text, or the empty text. */
    latest: () => (items.length ? items[0].text : ''),
    /** A copied text goes to the top; copying it again moves it there. @param {string} text */
    add(text) {
      if (!text) return
      items = [{ id: 'c' + next++, text, time: now() }, ...items.filter((i) => i.text !== text)]
      items.length = Math.min(items.length, CLIPBOARD_MAX)
    },
    /** @param {unknown} id @returns {boolean} whether an item went */
    remove(id) {
      const before = items.length
      items = items.filter((i) => i.id !== String(id))
      return items.length !== before
    },
    clear() {
      items = []
    },
  }
}

/**
 * An input code the host derives for a phrase saved without one: the phrase's Latin letters in
 * lower case, or nothing (readings of Chinese text come with the conversion engines).
 * @param {string} text
 */
export function deriveCode(text) {
  return /^[A-Za-z]+$/.test(text) ? text.toLowerCase() : ''
}

/** @param {() => number} now */
export function createFavorites(now = () => Date.now()) {
  /** @type {FavoriteItem[]} */
  const items = []
  let next = 1
  const find = (/** @type {unknown} */ id) => items.findIndex((i) => i.id === String(id))
  return {
    /** @returns {{ items: FavoriteItem[] }} */
    payload: () => ({ items: items.map((i) => ({ ...i })) }),
    /** @param {unknown} text @param {unknown} code @param {unknown} rank @returns {string} the new id, or '' */
    add(text, code, rank) {
      const t = typeof text === 'string' ? text : ''
      if (!t) return ''
      const c = typeof code === 'string' && code !== '' ? code : deriveCode(t)
      const id = 'f' + next++
      items.push({ id, text: t, time: now(), code: c, rank: clampRank(rank) })
      return id
    },
    /** @returns {boolean} whether the phrase exists */
    update(
      /** @type {unknown} */ id,
      /** @type {unknown} */ text,
      /** @type {unknown} */ code,
      /** @type {unknown} */ rank,
    ) {
      const at = find(id)
      if (at < 0) return false
      const t = typeof text === 'string' && text !== '' ? text : items[at].text
      const c = typeof code === 'string' ? (code === '' ? deriveCode(t) : code) : items[at].code
      items[at] = { ...items[at], text: t, code: c, rank: clampRank(rank) }
      return true
    },
    /** Moves the phrase to `index`; 0 pins it to the top. @returns {boolean} */
    move(/** @type {unknown} */ id, /** @type {unknown} */ index) {
      const at = find(id)
      if (at < 0) return false
      const [item] = items.splice(at, 1)
      const n = Math.round(Number(index))
      const to = Number.isFinite(n) ? Math.max(0, Math.min(items.length, n)) : items.length
      items.splice(to, 0, item)
      return true
    },
    /** @returns {boolean} */
    remove(/** @type {unknown} */ id) {
      const at = find(id)
      if (at < 0) return false
      items.splice(at, 1)
      return true
    },
  }
}

/**
 * Consecutive days with typing, ending today (none while nothing is typed today).
 * @param {Map<string, number>} days
 * @param {Date} now
 * @param {(d: Date) => string} dateOf
 */
function streakOf(days, now, dateOf) {
  const typed = (/** @type {number} */ back) =>
    (days.get(dateOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))) ?? 0) > 0
  let n = 0
  while (typed(n)) n++
  return n
}

/**
 * The host's typing statistics: characters committed and key presses, per local day.
 * @param {() => Date} [today]
 */
export function createInputStats(today = () => new Date()) {
  /** @type {Map<string, number>} date → characters */
  const days = new Map()
  let total = 0
  let keystrokes = 0
  const dateOf = (/** @type {Date} */ d) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return {
    /** @param {string} text committed text; counted by code point */
    chars(text) {
      const n = Array.from(text).length
      if (!n) return
      total += n
      const day = dateOf(today())
      days.set(day, (days.get(day) ?? 0) + n)
    },
    keystroke() {
      keystrokes += 1
    },
    /**
     * A week of typing up to today, with the key presses it took, so that the statistics view
     * has bars, a streak and milestones to show. The same week every time.
     */
    seedWeek() {
      const now = today()
      for (let back = 6; back >= 0; back--) {
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
        const n = 180 + ((back * 137) % 420)
        days.set(dateOf(day), (days.get(dateOf(day)) ?? 0) + n)
        total += n
        keystrokes += Math.round(n * 2.4)
      }
    },
    /** The answer to `inputStats`: the statistics as JSON text. */
    text() {
      const day = dateOf(today())
      // The last entry is always today's, also on a day without typing yet.
      const counted = days.size && !days.has(day) ? [...days.entries(), [day, 0]] : [...days.entries()]
      const daily = counted.sort(([a], [b]) => (a < b ? -1 : 1)).map(([date, chars]) => ({ date, chars }))
      return JSON.stringify({
        total,
        today: days.get(day) ?? 0,
        keystrokes,
        streak: streakOf(days, today(), dateOf),
        avgDaily: daily.length ? Math.round(total / daily.length) : 0,
        daily,
        since: daily.length ? daily[0].date : '',
      })
    },
  }
}
