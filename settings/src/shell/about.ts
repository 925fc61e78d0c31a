// The about page (installed version, changelog, diagnostics card, the way to the licences) and
// the licences page, whose full notices text the host reads from the app's files.
import { byId, el } from '../../../common/dom'
import { CHANGELOG } from './changelog'
import { t } from './i18n'
import { setNote, setToggleSafe, text } from './notes'
import { page, type SettingsState } from './page'
import type { PageRecord } from './page-table'

/**
 * The installed release: its version exactly, or followed by a character that is not a digit
 * ("0.1.0-devhost" is release 0.1.0, while 1.2.10 is not release 1.2.1).
 */
export function isInstalledRelease(installed: string, version: string): boolean {
  if (!version || installed.indexOf(version) !== 0) return false
  const next = installed.charAt(version.length)
  return next === '' || !/[0-9]/.test(next)
}

/** Redraws the changelog in the shown language. */
export function renderChangelog(): void {
  const list = byId('changelogList')
  if (!list) return
  const installed = text(page.lastState?.appVersion)
  const english = page.uiLocale === 'en'
  const items = CHANGELOG.map((entry) => {
    const head = el('div', { className: 'changelog-head' })
    head.append(
      el('span', { className: 'changelog-version-name', text: 'v' + entry.version }),
      el('span', { className: 'changelog-date', text: entry.date }),
    )
    if (isInstalledRelease(installed, entry.version))
      head.appendChild(el('span', { className: 'changelog-current', text: t('about.changelogCurrent') }))
    const notes = el('ul', { className: 'changelog-items' })
    for (const note of english ? entry.en : entry.zh) notes.appendChild(el('li', { text: note }))
    const item = el('li', { className: 'changelog-version' })
    item.append(head, notes)
    return item
  })
  list.replaceChildren(...items)
}

export function renderAbout(state: SettingsState): void {
  const version = text(state.appVersion)
  setNote('aboutAppVersion', version ? 'v' + version : '—')

  setToggleSafe('diagnosticsOn', state.diagnosticsOn)

  // The notices run long: laid out again only when they changed.
  const notices = byId('noticesText')
  const value = text(state.notices)
  if (notices && notices.textContent !== value) notices.textContent = value
  renderChangelog()
}

export const aboutPages: PageRecord = {
  name: 'about',
  pages: [
    { name: 'about', parent: 'home', title: 'page.about' },
    { name: 'licenses', parent: 'about', title: 'page.licenses' },
  ],
  render: { renderAbout },
  onLanguage: renderChangelog,
}
