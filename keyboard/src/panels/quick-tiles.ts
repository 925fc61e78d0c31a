// The sixteen tiles of the quick-settings panel. Eight change a preference at once, tell the
// host and show the choice as pending until a hello confirms it; the others run actions. A tile
// with a settings anchor opens the settings page at that row when held.

import { el } from '../../../common/dom'
import { renderCandidates } from '../compose/candidate-bar'
import { nativeHas } from '../core/bridge'
import { hasPendingIntent, qFlip, qRead, qStep, sendQuickPref } from '../core/quick-prefs'
import { request } from '../core/sender'
import { t } from '../core/ui-text'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { type IconName, icon } from '../keys/icons'
import { menuModes, modeLabel } from '../keys/modes'
import { setFloatingMode } from '../layout/floating'
import { applyCandidateFont } from '../layout/fonts'
import { applyHeight } from '../layout/height'
import { enterHeightEdit } from '../layout/height-card'
import { applyOneHand, oneHandSide } from '../layout/one-hand'
import { cycleThemeNative } from '../layout/toggle-tools'
import { enterToolbarEdit } from '../layout/toolbar'
import { closeSettingsPanel, renderSettingsPanel } from './quick-settings'
import { toggleStatsPanel } from './stats-panel'
import type { QuickPrefIntent } from './types'

export interface QuickTile {
  icon: IconName
  label: string
  /** The id of the settings row a hold opens. */
  hold?: string
  state?: () => string
  on?: () => boolean
  big?: boolean
  tap: () => void
}

/** The hold of a tile without a usable long-press time, ms. */
export const TILE_HOLD_FALLBACK_MS = 450

export const CANDIDATE_FONT_STEPS = [80, 90, 100, 110, 120, 130, 140, 150] as const
export const BOTTOM_PAD_STEPS = [0, 12, 24, 36, 48] as const
export const HOLD_MS_STEPS = [200, 300, 350, 450, 600] as const
export const POPUP_SNAP_STEPS = [0, 1, 2] as const

const onOff = (on: unknown) => t(on ? '开' : '关')

/** The long-press time the step tile starts from: 350 when unset or not a number. */
const liveHoldMs = (kb: OrvelleKeyboard) =>
  typeof kb.holdMs === 'number' && Number.isFinite(kb.holdMs) && kb.holdMs !== 0 ? kb.holdMs : 350

const livePad = (kb: OrvelleKeyboard) =>
  typeof kb.bottomPad === 'number' && Number.isFinite(kb.bottomPad) ? kb.bottomPad : 0

/**
 * Makes a choice, applies it and sends it. `pick` is qFlip or qStep, which record the choice as
 * pending; the record is undone at once and made again by sendQuickPref only once the request
 * went out, since one the host never heard of would leave the tile stepping from a value it
 * never stored.
 */
function choose<T extends QuickPrefIntent>(
  kb: OrvelleKeyboard,
  key: string,
  pick: () => T,
  apply: (value: T) => void,
): void {
  const had = hasPendingIntent(kb, key)
  const before = kb.quickPending[key]
  const next = pick()
  if (had) kb.quickPending[key] = before
  else delete kb.quickPending[key]
  apply(next)
  sendQuickPref(kb, key, next, typeof next === 'boolean' ? (next ? '1' : '0') : String(next))
}

type SwitchField = 'associationOn' | 'keySound' | 'keyHaptic'

/** Inert on a host without quick preferences, as every preference tile is. */
function switchTile(kb: OrvelleKeyboard, key: string, field: SwitchField): void {
  if (!nativeHas('setQuickPref')) return
  choose(
    kb,
    key,
    () => qFlip(kb, key, kb[field]),
    (on) => {
      kb[field] = on
      if (key === 'association' && !on && kb.assocWords.length > 0) {
        kb.assocWords = []
        renderCandidates(kb, kb.lastEngineState ?? {})
      }
    },
  )
  renderSettingsPanel(kb)
}

function stepTile(
  kb: OrvelleKeyboard,
  key: string,
  list: readonly number[],
  live: number,
  apply: (value: number) => void,
): void {
  if (!nativeHas('setQuickPref')) return
  choose(kb, key, () => qStep(kb, key, list, live), apply)
  renderSettingsPanel(kb)
}

/** On at the side last used when off, else off: a tap never moves the form to the other hand. */
function oneHandTile(kb: OrvelleKeyboard): void {
  if (!nativeHas('setQuickPref')) return
  choose(
    kb,
    'oneHand',
    (): 0 | 1 | 2 => (qRead(kb, 'oneHand', kb.oneHand) === 0 ? oneHandSide(kb) : 0),
    (side) => {
      kb.oneHand = side
      applyOneHand(kb)
    },
  )
  renderSettingsPanel(kb)
}

/** Leaves the panel for a settings row. */
function openRow(kb: OrvelleKeyboard, anchor: string): void {
  closeSettingsPanel(kb)
  request(kb, 'openSetupPage', anchor)
}

function themeLabel(mode: unknown): string {
  if (mode === 'light') return t('浅色')
  if (mode === 'dark') return t('深色')
  return t('跟随系统')
}

function oneHandLabel(side: unknown): string {
  if (side === 1) return t('左手')
  if (side === 2) return t('右手')
  return t('关')
}

function snapLabel(snap: unknown): string {
  if (snap === 0) return t('松')
  if (snap === 2) return t('紧')
  return t('标准')
}

/** The sixteen tiles in display order, with their texts and states as they are now. */
export function quickTileDefs(kb: OrvelleKeyboard): QuickTile[] {
  const rerender = () => renderSettingsPanel(kb)
  return [
    {
      icon: 'theme',
      label: t('色彩模式'),
      hold: 'themeMode',
      state: () => themeLabel(kb.themeMode),
      tap: () => {
        cycleThemeNative(kb)
        rerender()
      },
    },
    {
      icon: 'assoc',
      label: t('中文联想'),
      hold: 'associationOn',
      state: () => onOff(qRead(kb, 'association', kb.associationOn)),
      on: () => !!qRead(kb, 'association', kb.associationOn),
      tap: () => switchTile(kb, 'association', 'associationOn'),
    },
    {
      icon: 'sound',
      label: t('按键声音'),
      hold: 'keySound',
      state: () => onOff(qRead(kb, 'keySound', kb.keySound)),
      on: () => !!qRead(kb, 'keySound', kb.keySound),
      tap: () => switchTile(kb, 'keySound', 'keySound'),
    },
    {
      icon: 'vibrate',
      label: t('按键振动'),
      hold: 'keyHaptic',
      state: () => onOff(qRead(kb, 'keyHaptic', kb.keyHaptic)),
      on: () => !!qRead(kb, 'keyHaptic', kb.keyHaptic),
      tap: () => switchTile(kb, 'keyHaptic', 'keyHaptic'),
    },
    {
      icon: 'height',
      label: t('键盘高度'),
      hold: 'kbHeight',
      state: () => t('调节'),
      tap: () => enterHeightEdit(kb),
    },
    {
      icon: 'stats',
      label: t('输入统计'),
      state: () => t('查看'),
      tap: () => {
        toggleStatsPanel(kb)
        rerender()
      },
    },
    {
      icon: 'floating',
      label: t('悬浮键盘'),
      state: () => onOff(kb.floating),
      on: () => kb.floating,
      tap: () => {
        setFloatingMode(kb, !kb.floating)
        rerender()
      },
    },
    {
      icon: 'onehand',
      label: t('单手模式'),
      hold: 'oneHand',
      state: () => oneHandLabel(qRead(kb, 'oneHand', kb.oneHand)),
      on: () => qRead(kb, 'oneHand', kb.oneHand) !== 0,
      tap: () => oneHandTile(kb),
    },
    {
      icon: 'font',
      label: t('候选字号'),
      hold: 'candidateFont',
      state: () => qRead(kb, 'candidateFont', kb.candidateFont) + '%',
      tap: () =>
        stepTile(kb, 'candidateFont', CANDIDATE_FONT_STEPS, kb.candidateFont, (v) => {
          kb.candidateFont = v
          applyCandidateFont(kb)
        }),
    },
    {
      icon: 'pad',
      label: t('底部留白'),
      hold: 'bottomPadPortrait',
      state: () => {
        const pad = qRead(kb, 'bottomPad', kb.bottomPad)
        return pad === 0 ? t('关') : pad + 'dp'
      },
      tap: () =>
        stepTile(kb, 'bottomPad', BOTTOM_PAD_STEPS, livePad(kb), (v) => {
          kb.bottomPad = v
          applyHeight(kb)
        }),
    },
    {
      icon: 'timer',
      label: t('长按时长'),
      hold: 'holdMs',
      state: () => {
        const ms = qRead(kb, 'holdMs', kb.holdMs)
        return (typeof ms === 'number' && Number.isFinite(ms) && ms !== 0 ? ms : 350) + 'ms'
      },
      tap: () =>
        stepTile(kb, 'holdMs', HOLD_MS_STEPS, liveHoldMs(kb), (v) => {
          kb.holdMs = v
        }),
    },
    {
      icon: 'snap',
      label: t('滑动选字'),
      hold: 'popupSnap',
      state: () => snapLabel(qRead(kb, 'popupSnap', kb.popupSnap)),
      tap: () =>
        stepTile(kb, 'popupSnap', POPUP_SNAP_STEPS, kb.popupSnap, (v) => {
          kb.popupSnap = v as 0 | 1 | 2
        }),
    },
    {
      icon: 'swap',
      label: t('快捷切换'),
      state: () => modeLabel(kb.quickPair[0]) + ' · ' + modeLabel(kb.quickPair[1]),
      tap: () => openRow(kb, 'quickPairA'),
    },
    {
      icon: 'menu',
      label: t('长按菜单'),
      state: () => t('{0} 个键盘', menuModes().length),
      tap: () => openRow(kb, 'menuModesRow'),
    },
    {
      icon: 'swap',
      label: t('编辑工具栏'),
      tap: () => {
        closeSettingsPanel(kb)
        enterToolbarEdit(kb)
      },
    },
    {
      icon: 'gear',
      label: t('完整设置'),
      big: true,
      tap: () => {
        closeSettingsPanel(kb)
        request(kb, 'openSetup')
      },
    },
  ]
}

/** The tile hold in progress; one at a time, since a new touch sequence replaces it. */
let holdTimer: unknown = null

export function stopTileHold(kb: OrvelleKeyboard): void {
  if (holdTimer == null) return
  kb.touchClock.clearTimeout(holdTimer as ReturnType<typeof setTimeout>)
  holdTimer = null
}

/** The hold time of the anchored tiles: the live long-press time, else 450 ms. */
export function tileHoldMs(kb: OrvelleKeyboard): number {
  const ms = kb.holdMs
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : TILE_HOLD_FALLBACK_MS
}

/** One tile button: icon, name and state line; a click runs the tap, a still hold opens its row. */
export function qsTile(kb: OrvelleKeyboard, tile: QuickTile): HTMLButtonElement {
  const button = el('button', { className: 'qs-tile' })
  button.type = 'button'
  if (tile.on?.()) button.classList.add('on')
  if (tile.big) button.classList.add('qs-big')
  button.appendChild(icon(tile.icon))
  button.appendChild(el('span', { className: 'qs-name', text: tile.label }))
  if (tile.state) button.appendChild(el('span', { className: 'qs-state', text: tile.state() }))
  listen(button, 'click', () => tile.tap())
  const anchor = tile.hold
  if (!anchor) return button
  let fired = false
  listen(
    button,
    'touchstart',
    () => {
      fired = false
      stopTileHold(kb)
      holdTimer = kb.touchClock.setTimeout(() => {
        holdTimer = null
        fired = true
        openRow(kb, anchor)
      }, tileHoldMs(kb))
    },
    { passive: true },
  )
  const stop = () => stopTileHold(kb)
  // Every move the page is told of stops it (the browser keeps back those inside its touch slop).
  listen(button, 'touchmove', stop, { passive: true })
  listen(button, 'touchcancel', stop)
  listen<TouchEvent>(
    button,
    'touchend',
    (e) => {
      stop()
      // The lift after a hold that opened a row must not tap whatever now lies under it.
      if (fired && e.cancelable) e.preventDefault()
      fired = false
    },
    { passive: false },
  )
  return button
}
