// The objects the host calls: `OrvelleSettings` and, under the keyboard's name `Orvelle`, the
// two gesture handlers that the input method service calls while a settings field has focus.
// Every entry point is wrapped: nothing throws back across the bridge.
import { focusSetting } from './deep-links'
import { lastRender, onEvent } from './events'
import { onBridgeHello } from './hello'
import { onImeGestureDeleteAll, onImeGestureRestore } from './ime-gestures'
import { text } from './notes'
import { page, type SettingsHello } from './page'
import { pageTable } from './page-table'
import { backPressed, router, showPage } from './router'

function guarded<A extends unknown[], R>(name: string, fn: (...args: A) => R, fallback: R) {
  return (...args: A): R => {
    try {
      return fn(...args)
    } catch (err) {
      console.error(name + ' failed', err)
      return fallback
    }
  }
}

export interface SettingsEntryPoints {
  ckTapFromDraft(draft: unknown): string
  ckTapParse(tap: unknown): Record<string, unknown> | null
  backPressed(): void
  onBridgeHello(hello?: SettingsHello | null): void
  onEvent(event: unknown): void
  showPage(name: unknown, loginBack?: unknown): void
  focusSetting(id: unknown): boolean
  webdavFillConfig(): void
}

/** The members in the host's order; the ones a page module implements come from the page table. */
export function createEntryPoints(): SettingsEntryPoints {
  const pages = pageTable.entryPoints
  return {
    ckTapFromDraft: guarded('ckTapFromDraft', pages.ckTapFromDraft ?? (() => ''), ''),
    ckTapParse: guarded('ckTapParse', pages.ckTapParse ?? (() => null), null),
    backPressed: guarded('backPressed', backPressed, undefined),
    onBridgeHello: guarded('onBridgeHello', onBridgeHello, undefined),
    onEvent: guarded('onEvent', onEvent, undefined),
    showPage: guarded(
      'showPage',
      (name: unknown, loginBack?: unknown) =>
        showPage(text(name), typeof loginBack === 'string' && loginBack ? loginBack : 'ai'),
      undefined,
    ),
    focusSetting: guarded('focusSetting', focusSetting, false),
    webdavFillConfig: guarded('webdavFillConfig', pages.webdavFillConfig ?? (() => {}), undefined),
  }
}

export function registerEntryPoints(scope: Record<string, unknown> = window as never): void {
  scope.OrvelleSettings = createEntryPoints()
  const existing = scope.Orvelle
  const keyboardNamed = (existing && typeof existing === 'object' ? existing : {}) as Record<string, unknown>
  keyboardNamed.onImeGestureDeleteAll = guarded('onImeGestureDeleteAll', onImeGestureDeleteAll, undefined)
  keyboardNamed.onImeGestureRestore = guarded('onImeGestureRestore', onImeGestureRestore, undefined)
  scope.Orvelle = keyboardNamed
  // Read-only internals for automated checks; never the token itself.
  scope.__orvelleSettingsProbe = Object.freeze({
    lastRender: () => lastRender.slice(),
    currentPage: () => router.currentPage,
    hasToken: () => page.token !== '',
  })
}
