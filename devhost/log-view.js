// The visible bridge log: one line per request, push or page event, newest at the bottom.
// Everything from the page enters the list as text.
import { TOKEN_MARKERS } from './bridge-record.js'

const MARKERS = new Set(TOKEN_MARKERS)
const MAX_ROWS = 3000
const SHORT = 160

/** @param {unknown} value */
function show(value) {
  if (typeof value === 'string' && MARKERS.has(value)) return value
  if (value === undefined) return 'undefined'
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/**
 * @param {string} className
 * @param {string} text
 */
function span(className, text) {
  const node = document.createElement('span')
  node.className = className
  node.textContent = text
  return node
}

/**
 * A text that shows shortened and opens in full on a click.
 * @param {string} className
 * @param {string} text
 */
function longText(className, text) {
  const node = span(className, text.length > SHORT ? text.slice(0, SHORT) + ' …' : text)
  if (text.length > SHORT) {
    node.title = 'click to show all'
    node.style.cursor = 'pointer'
    node.addEventListener('click', () => {
      node.textContent = text
      node.style.cursor = ''
      node.removeAttribute('title')
    })
  }
  return node
}

/**
 * @param {HTMLOListElement} list
 */
export function createLogView(list) {
  /** @type {WeakMap<object, HTMLLIElement>} */
  const rows = new WeakMap()

  function fill(/** @type {HTMLLIElement} */ row, /** @type {any} */ entry) {
    const body = document.createElement('div')
    if (entry.kind === 'event') {
      row.className = 'event'
      body.append(span('page', entry.page + ' '), document.createTextNode(entry.text))
    } else if (entry.kind === 'push') {
      row.className = 'push' + (entry.error ? ' failed' : '')
      body.append(span('page', entry.page + ' '), span('method', '→ ' + entry.method + ' '))
      body.append(longText('args', show(entry.payload)))
      if (entry.error) body.append(span('note', entry.error))
    } else {
      row.className = 'request' + (entry.refused ? ' refused' : entry.dropped ? ' dropped' : '')
      body.append(span('page', entry.page + ' '), span('method', entry.method))
      body.append(longText('args', '(' + entry.args.map(show).join(', ') + ')'))
      if ('answer' in entry) body.append(span('answer', ' → '), longText('answer', show(entry.answer)))
      // The host's note says why a request was refused or dropped.
      const notes = [
        entry.refused && !entry.note ? 'refused' : '',
        entry.note,
        entry.error ? 'error: ' + entry.error : '',
      ]
      const note = notes.filter(Boolean).join('; ')
      if (note) body.append(span('note', note))
    }
    const time = document.createElement('time')
    time.textContent = (entry.at / 1000).toFixed(3)
    row.replaceChildren(time, body)
  }

  function nearBottom() {
    return list.scrollHeight - list.scrollTop - list.clientHeight < 40
  }

  return {
    add(/** @type {any} */ entry) {
      const stick = nearBottom()
      const row = document.createElement('li')
      fill(row, entry)
      rows.set(entry, row)
      list.append(row)
      while (list.childElementCount > MAX_ROWS) list.firstElementChild?.remove()
      if (stick) list.scrollTop = list.scrollHeight
    },
    update(/** @type {any} */ entry) {
      const row = rows.get(entry)
      if (row) fill(row, entry)
    },
    clear() {
      list.replaceChildren()
    },
  }
}
