// The objects the host calls: `OrvelleSettings` and, under the keyboard's name `Orvelle`, the
// two gesture handlers that the input method service calls while a settings field has focus.
// Every entry point is wrapped: nothing throws back across the bridge.
import { ckTapFromDraft, ckTapParse } from '../custom-keys/key-sheet'
import { webdavFillConfig } from '../pages/backup'
import { focusSetting } from './deep-links'
import { lastRender, onEvent } from './events'
import { onBridgeHello } from './hello'
import { onImeGestureDeleteAll, onImeGestureRestore } from './ime-gestures'
import { text } from './notes'
import { page, type SettingsHello } from './page'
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

export function createEntryPoints(): SettingsEntryPoints {
  return {
    ckTapFromDraft: guarded('ckTapFromDraft', ckTapFromDraft, ''),
    ckTapParse: guarded('ckTapParse', ckTapParse, null),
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
    webdavFillConfig: guarded('webdavFillConfig', webdavFillConfig, undefined),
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
