/*
 * Drives the page router over the loaded markup and checks what it shows, what it reports to the
 * host, and how BACK is handled. Setup resets the shell, loads the markup, wires the clicks and
 * binds a recording bridge, in that order, so each test starts on home with an empty call list.
 * The first two groups run with the page table the shell starts with. The last group swaps in
 * small records that write to one shared log, which makes the order of the hooks visible.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ckState } from '../custom-keys/editor'
import { PAGE_LIST, PAGE_TABLE } from '../page-list'
import { loadMarkup, type RecordingBridge, recordingBridge, resetShell } from '../testing'
import { bindBridge } from './bridge'
import { page } from './page'
import { composePageTable, type PageRecord, type PageSwitch, usePageTable } from './page-table'
import { backPressed, pageSection, router, showPage, wireNavigation } from './router'

let bridge: RecordingBridge

beforeEach(() => {
  resetShell()
  loadMarkup()
  // Click listeners go on the elements present at this moment, so the markup has to be loaded
  // first. Without this call the tests that click back buttons would see no switch.
  wireNavigation()
  bridge = recordingBridge(['reportPage', 'previewKeyboard', 'aiOpenSmsLogin'])
  // The token turns up as the last argument of the expected reportPage and previewKeyboard calls,
  // although the router itself passes only the name and the parent.
  page.token = 'tok'
})

/**
 * Returns every section that is not hidden, so comparing with a one-name list proves both that the
 * page shows and that no other does.
 */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-page]'))
    .filter((s) => !s.hidden)
    .map((s) => s.getAttribute('data-page'))

/** Dialogs of later pages, placed where those pages put them; the markup's own are used as they are. */
function addDialogs(pageName: string, ids: string[]): void {
  const section = pageSection(pageName)!
  for (const id of ids) {
    // A dialog the markup already holds is kept; a second element with the same id could be the
    // one the router does not find.
    if (document.getElementById(id)) continue
    const d = document.createElement('div')
    d.id = id
    d.hidden = true
    // The place in the document matters: when several sheets are open, BACK closes the first in
    // document order.
    section.append(d)
  }
}

describe('showPage', () => {
  it('has one section per page, all but home hidden at load, with the parent and title of its record', () => {
    expect(
      Array.from(document.querySelectorAll('[data-page]'), (s) => s.getAttribute('data-page')).sort(),
    ).toEqual([...PAGE_TABLE.owners.keys()].sort())
    // The fixed count catches a page added to, or dropped from, the table and the markup together,
    // which the comparison above would let through.
    expect(PAGE_TABLE.owners.size).toBe(24)
    expect(shown()).toEqual(['home'])
    for (const info of PAGE_LIST.flatMap((r) => r.pages ?? [])) {
      const section = pageSection(info.name)!
      const back = section.querySelector('.page-back')
      const title = section.querySelector('.page-title')
      // A missing attribute reads as null while a missing record field is undefined, so null is
      // turned into undefined before the two are compared.
      expect(back?.getAttribute('data-back') ?? undefined, info.name).toBe(info.parent)
      expect(title?.getAttribute('data-i18n') ?? undefined, info.name).toBe(info.title)
      expect(!!title, info.name).toBe(info.name !== 'home' && info.name !== 'login')
    }
  })

  it('shows exactly the named page and reports it with its parent', () => {
    const parents: [string, string][] = [
      ['voice', 'home'],
      ['fuzzy', 'input'],
      ['test', 'home'],
      ['skin', 'appearance'],
      ['landscape', 'appearance'],
      ['keyboards', 'input'],
      ['customkeys', 'input'],
      ['ckinkstrip', 'customkeys'],
      ['userwords', 'dict'],
      ['licenses', 'about'],
      ['login', 'ai'],
      ['home', 'home'],
    ]
    // Pages are opened straight after one another, not through their parents. Home comes last and
    // reports itself as parent, because parentOf falls back to "home" where there is no back
    // target.
    for (const [name] of parents) showPage(name)
    expect(bridge.calls.filter((c) => c.method === 'reportPage').map((c) => c.args)).toEqual(
      parents.map(([name, parent]) => [name, parent, 'tok']),
    )
    showPage('voice')
    expect(shown()).toEqual(['voice'])
    expect(router.currentPage).toBe('voice')
  })

  it('walks the back buttons up the chain to home', () => {
    showPage('skin')
    // Drops the calls made on entering skin, so the recorded line below begins with the preview
    // being switched off.
    bridge.calls.length = 0
    pageSection('skin')!.querySelector<HTMLElement>('.page-back')!.click()
    expect(shown()).toEqual(['appearance'])
    pageSection('appearance')!.querySelector<HTMLElement>('.page-back')!.click()
    expect(shown()).toEqual(['home'])
    document.querySelector<HTMLElement>('[data-target="input"]')!.click()
    document.getElementById('btnOpenCustomKeys')!.click()
    document.getElementById('ckSymbolEntry')!.click()
    expect(shown()).toEqual(['cksymbol'])
    // One string across both methods fixes their relative order too: the preview ends before the
    // next page is reported, since leave and enter run ahead of the report.
    expect(bridge.line()).toBe(
      'previewKeyboard(false,"tok") reportPage("appearance","home","tok") reportPage("home","home","tok") ' +
        'reportPage("input","home","tok") reportPage("customkeys","input","tok") reportPage("cksymbol","customkeys","tok")',
    )
  })

  it('sends the live keyboard preview only when entering or leaving the skin page', () => {
    // Five switches give two calls: the first entry to skin sends true, opening it again sends
    // nothing, and going on to landscape sends false. Moves between other pages stay silent.
    showPage('appearance')
    showPage('skin')
    showPage('skin')
    showPage('landscape')
    showPage('appearance')
    expect(bridge.calls.filter((c) => c.method === 'previewKeyboard').map((c) => c.args[0])).toEqual([
      true,
      false,
    ])
  })

  it('gives the sign-in page the back target it was opened with, and keeps it', () => {
    showPage('login', 'home')
    // Opening the page while it already shows still runs its entry hooks, so the default target
    // "ai" replaces "home".
    showPage('login')
    expect(pageSection('login')!.querySelector('.page-back')!.getAttribute('data-back')).toBe('ai')
    showPage('login', 'appearance')
    // The click listener reads data-back when clicked, not when wired, so it follows the target
    // set a moment ago.
    pageSection('login')!.querySelector<HTMLElement>('.page-back')!.click()
    expect(shown()).toEqual(['appearance'])
    // The parent is read from the back button after enter has run, so each report carries the new
    // target. The final "home" is the parent of appearance, reached by the click.
    expect(bridge.calls.filter((c) => c.method === 'reportPage').map((c) => c.args[1])).toEqual([
      'home',
      'ai',
      'appearance',
      'home',
    ])
  })

  it('hands the sign-in to the host SMS screen without switching or reporting', () => {
    page.nativeSmsLogin = true
    showPage('voice')
    // Clears the report for voice, so that a single call in the line proves the sign-in page was
    // never reported.
    bridge.calls.length = 0
    showPage('login')
    expect(bridge.line()).toBe('aiOpenSmsLogin()')
    expect(shown()).toEqual(['voice'])
  })

  it('changes nothing for an unknown page name', () => {
    showPage('voice')
    bridge.calls.length = 0
    // The empty string is what a data-target without a value passes on. The name "constructor"
    // exists on every plain object, so a lookup that accepts inherited members would take it for a
    // page.
    for (const name of ['nope', '', 'constructor']) showPage(name)
    expect(shown()).toEqual(['voice'])
    expect(bridge.calls).toEqual([])
  })

  it('keeps unsaved custom keys: leaving the family asks first, moving inside it does not', () => {
    addDialogs('customkeys', ['ckLeaveModal'])
    showPage('cklang')
    ckState.dirty = true
    bridge.calls.length = 0
    // The refusal comes before the router changes any state, so the old page stays shown and
    // nothing is reported. The wanted page is kept in leaveTarget.
    showPage('home')
    expect(shown()).toEqual(['cklang'])
    expect(document.getElementById('ckLeaveModal')!.hidden).toBe(false)
    expect(ckState.leaveTarget).toBe('home')
    expect(bridge.calls).toEqual([])
    // The changes are still unsaved here, yet the switch goes through because the target belongs
    // to the same family.
    showPage('customkeys')
    expect(shown()).toEqual(['customkeys'])
  })

  it('moves the shared save bar into the custom-keys page shown and ends edit mode on leaving the symbol tab', () => {
    // There is a single bar element, and it changes its parent as pages are shown.
    const bar = document.getElementById('ckSaveBar')!
    showPage('ckt9strip')
    expect(bar.parentElement).toBe(pageSection('ckt9strip'))
    showPage('cksymbol')
    expect(bar.parentElement).toBe(pageSection('cksymbol'))
    ckState.editMode = true
    showPage('customkeys')
    expect(ckState.editMode).toBe(false)
    // Opening customkeys itself does not fetch the bar; it stays in the last page that took it.
    expect(bar.parentElement).toBe(pageSection('cksymbol'))
  })
})

describe('backPressed', () => {
  beforeEach(() => {
    addDialogs('customkeys', ['ckLeaveModal', 'ckBackModal'])
    addDialogs('cksymbol', ['ckDelModal', 'ckModal'])
    addDialogs('backup', ['webdavBackupModal', 'webdavRestoreModal'])
  })

  // Names come back in the order of this list, not in document order or the order of opening, so
  // the expected arrays below follow it.
  const visible = () =>
    [
      'ckLeaveModal',
      'ckBackModal',
      'ckDelModal',
      'ckModal',
      'webdavBackupModal',
      'webdavRestoreModal',
    ].filter((id) => !document.getElementById(id)!.hidden)

  it('does nothing outside the custom-keys pages, also with unsaved changes', () => {
    for (const name of ['home', 'voice', 'input', 'backup']) {
      showPage(name)
      // BACK goes to the record owning the shown page, so custom-keys flags must have no effect
      // while one of these four pages shows.
      ckState.dirty = true
      ckState.editMode = true
      backPressed()
      expect([shown(), visible()], name).toEqual([[name], []])
      ckState.dirty = false
      ckState.editMode = false
    }
  })

  it('closes an open WebDAV sheet first, on any page', () => {
    showPage('cksymbol')
    document.getElementById('webdavRestoreModal')!.hidden = false
    document.getElementById('webdavBackupModal')!.hidden = false
    document.getElementById('ckModal')!.hidden = false
    backPressed()
    // The backup sheet goes first although the restore sheet was opened first. ckModal belongs to
    // the shown page but has to wait, because sheets named in backCloses are handled before the
    // page's own BACK.
    expect(visible()).toEqual(['ckModal', 'webdavRestoreModal'])
    backPressed()
    expect(visible()).toEqual(['ckModal'])
  })

  it('closes a sheet, keeps a confirmation, then asks about edit mode and unsaved changes', () => {
    showPage('cksymbol')
    ckState.editMode = true
    ckState.dirty = true
    document.getElementById('ckModal')!.hidden = false
    document.getElementById('ckDelModal')!.hidden = false
    // Each press does one step: the delete dialog closes, then the sheet, then the edit-mode
    // question opens, and a fourth press leaves that question standing.
    backPressed()
    expect(visible()).toEqual(['ckModal'])
    backPressed()
    expect(visible()).toEqual([])
    backPressed()
    expect(visible()).toEqual(['ckBackModal'])
    backPressed()
    expect(visible()).toEqual(['ckBackModal'])
    document.getElementById('ckBackModal')!.hidden = true
    ckState.editMode = false
    backPressed()
    expect(visible()).toEqual(['ckLeaveModal'])
    // The target is the parent of customkeys, not of cksymbol: the question is about leaving the
    // whole family.
    expect(ckState.leaveTarget).toBe('input')
    expect(shown()).toEqual(['cksymbol'])
  })

  it('does nothing on a clean custom-keys page', () => {
    showPage('customkeys')
    bridge.calls.length = 0
    backPressed()
    expect([shown(), visible(), bridge.calls]).toEqual([['customkeys'], [], []])
  })
})

describe('the hooks of the page records', () => {
  const log: string[] = []
  // Builds a record whose hooks only log. Its open refuses the page "closed", and its leave
  // refuses the page given as refuse; the empty default matches no page these tests open.
  const hooks = (tag: string, pages: string[], refuse = ''): PageRecord => ({
    name: tag,
    pages: pages.map((name) => ({ name, parent: 'home' })),
    open(sw: PageSwitch) {
      log.push(`${tag}.open:${sw.name}`)
      return sw.name !== 'closed'
    },
    onNavigate: () => log.push(`${tag}.navigate`),
    leave(sw) {
      log.push(`${tag}.leave:${sw.from}>${sw.name}`)
      return sw.name !== refuse
    },
    enter: (sw) => log.push(`${tag}.enter:${sw.from}>${sw.name}`),
    entered: (sw) => log.push(`${tag}.entered:${sw.name}`),
    pageShown: (name) => log.push(`${tag}.shown:${name}`),
  })

  beforeEach(() => {
    // The hooks hold on to this array, so it is emptied in place rather than replaced.
    log.length = 0
    usePageTable(
      composePageTable([hooks('a', ['home', 'voice'], 'input'), hooks('b', ['input', 'backup'])], []),
    )
    // The host call writes to the same log as the hooks, which shows where the report falls
    // between enter and entered.
    bindBridge({ Native: { reportPage: (name: unknown) => log.push(`report:${name}`) } })
  })

  it('runs open, every onNavigate, leave, enter, the report, entered and every pageShown, in this order', () => {
    // Record a owns home and b owns backup, so leave runs on a and enter on b, while navigate and
    // shown run on both.
    showPage('backup')
    expect(log.join(' ')).toBe(
      'b.open:backup a.navigate b.navigate a.leave:home>backup b.enter:home>backup report:backup ' +
        'b.entered:backup a.shown:backup b.shown:backup',
    )
    log.length = 0
    // Opening the current page again skips leave only; all other hooks and the report run as
    // before.
    showPage('backup')
    expect(log.join(' ')).toBe(
      'b.open:backup a.navigate b.navigate b.enter:backup>backup report:backup b.entered:backup ' +
        'a.shown:backup b.shown:backup',
    )
  })

  it('stops after onNavigate for an unknown page, after leave for a refused one, and at once when open says no', () => {
    showPage('voice')
    log.length = 0
    showPage('nope')
    showPage('input')
    expect(log.join(' ')).toBe('a.navigate b.navigate b.open:input a.navigate b.navigate a.leave:voice>input')
    expect(router.currentPage).toBe('voice')
    log.length = 0
    // The current page is still voice. The new table's open hook refuses before any onNavigate
    // runs, so the log holds one entry.
    usePageTable(composePageTable([hooks('a', ['voice', 'closed'])], []))
    showPage('closed')
    expect(log.join(' ')).toBe('a.open:closed')
    expect(shown()).toEqual(['voice'])
  })

  it('closes the sheets a record names on any page before the shown page gets BACK', () => {
    // Each sheet sits in a section other than that of the record naming it, and both sections are
    // hidden while voice shows. Only the sheet's own hidden flag counts.
    addDialogs('backup', ['sheetA'])
    addDialogs('home', ['sheetB'])
    const back = (tag: string): PageRecord => ({
      name: tag,
      pages: [{ name: tag }],
      back: () => log.push(tag),
    })
    usePageTable(
      composePageTable(
        [
          { ...back('voice'), backCloses: ['sheetA'] },
          { ...back('home'), backCloses: ['sheetB'] },
        ],
        [],
      ),
    )
    showPage('voice')
    // Removes the report of voice, which the bridge writes to this same log.
    log.length = 0
    document.getElementById('sheetA')!.hidden = false
    document.getElementById('sheetB')!.hidden = false
    backPressed()
    // The first in document order: home's section comes before backup's.
    expect(document.getElementById('sheetB')!.hidden).toBe(true)
    backPressed()
    expect(document.getElementById('sheetA')!.hidden).toBe(true)
    backPressed()
    // The third press finds no open sheet and reaches the owner of the shown page; home's back is
    // not called.
    expect(log).toEqual(['voice'])
  })
})
