// Toasts and the update banner. There is one toast: a new one replaces the text of the one
// showing and counts its time from the new call. The banner announces a keyboard version the
// host found; a version closed with "×" is remembered and not announced again, whereas one
// accepted with "更新" is not remembered, so the same offer pushed again shows again.

import { byId, isRecord } from '../../../common/dom'
import { storeGet, storeSet } from '../../../common/storage'
import type { OrvelleKeyboard } from '../keyboard'
import { nativeHas } from './bridge'
import { textOf } from './hello'
import { requestDirect } from './sender'
import { t } from './ui-text'

export const UPDATE_DISMISSED_KEY = 'orvelle_update_dismissed'

export interface UpdateOffer {
  version: string
  url: string
}

export function showToast(kb: OrvelleKeyboard, message: string): void {
  const toast = byId('toast')
  if (!toast) return
  toast.textContent = message
  toast.classList.add('open')
  if (kb.toastTimer !== null) clearTimeout(kb.toastTimer)
  // The duration is read now: a hello that changes it later does not stretch this toast.
  kb.toastTimer = setTimeout(() => {
    kb.toastTimer = null
    toast.classList.remove('open')
  }, kb.toastMs)
}

export function onUpdateAvailable(kb: OrvelleKeyboard, offer: unknown): void {
  if (!isRecord(offer)) return
  const version = offer.version == null ? '' : textOf(offer.version).trim()
  if (!version) return
  // Versions are compared for equality only: a lower one than the dismissed is announced too.
  if (storeGet(UPDATE_DISMISSED_KEY) === version) return
  kb.updateOffer = { version, url: offer.url == null ? '' : textOf(offer.url) }
  const banner = byId('updateBanner')
  if (!banner) return
  const text = byId('updateBannerText')
  // The text keeps the language of this moment; only the buttons follow a later change.
  if (text) text.textContent = t('键盘有新版本 {0}', 'v' + version)
  banner.hidden = false
  // The banner lies over the candidate row; the engine status line in the row yields under it.
  document.body.classList.add('update-offer')
}

export function closeUpdateBanner(kb: OrvelleKeyboard, remember = false): void {
  const banner = byId('updateBanner')
  if (banner) banner.hidden = true
  document.body.classList.remove('update-offer')
  // The offer stays held; a storage failure only means the version may be offered again.
  if (remember && kb.updateOffer) storeSet(UPDATE_DISMISSED_KEY, kb.updateOffer.version)
}

export function applyUpdateBanner(kb: OrvelleKeyboard): void {
  closeUpdateBanner(kb, false)
  // Downloading, installing and reloading are the host's; any failure of the request is ignored.
  try {
    if (nativeHas('installKeyboardUpdate')) requestDirect(kb, 'installKeyboardUpdate')
  } catch {
    // an older or failing host: nothing happens
  }
}
