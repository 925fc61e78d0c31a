// The input statistics view: how much the user typed, read from the host once per opening.
// The host counts; the page formats, draws a bar per recent day and counts the total up.

import { byId, el, isRecord, setHidden } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { hooks } from '../core/hooks'
import { page } from '../core/page'
import { requestDirect } from '../core/sender'
import { t } from '../core/ui-text'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews, hideKeyLayers, showKeyLayer } from '../keys/layers'
import { hwNotifyPanelHeight } from '../layout/hw-form'

/** The counts as the host answers them; every field read safely. */
export interface InputStats {
  total: number
  today: number
  keystrokes: number
  streak: number
  avgDaily: number
  daily: { date: string; chars: number }[]
  /** First day of use, "YYYY-MM-DD"; empty when unknown. */
  since: string
}

/** The count-up of the total, ms. */
export const COUNT_UP_MS = 900
export const MILESTONES = [100, 1000, 10000, 100000, 1000000] as const
/** Characters of one weibo post and of one exam essay, for the comparison line. */
const WEIBO_CHARS = 140
const ESSAY_CHARS = 800
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The statistics from the host's answer; anything unreadable gives the empty record. */
export function readInputStats(answer: unknown): InputStats {
  let raw: unknown = null
  if (typeof answer === 'string' && answer !== '') {
    try {
      raw = JSON.parse(answer)
    } catch {
      raw = null
    }
  }
  const r = isRecord(raw) ? raw : {}
  const daily = Array.isArray(r.daily)
    ? r.daily.map((d) => {
        const day = isRecord(d) ? d : {}
        return { date: typeof day.date === 'string' ? day.date : '', chars: count(day.chars) }
      })
    : []
  return {
    total: count(r.total),
    today: count(r.today),
    keystrokes: count(r.keystrokes),
    streak: count(r.streak),
    avgDaily: count(r.avgDaily),
    daily,
    since: typeof r.since === 'string' ? r.since : '',
  }
}

/** Local midnight of a "YYYY-MM-DD" date, or null when it is not one. */
export function localDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2]) - 1
  const d = Number(m[3])
  const date = new Date(y, mo, d)
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null
}

/** Days with the keyboard: from the first day's midnight to today, counted inclusively, at least 1. */
export function daysSince(since: string, now: Date = new Date()): number {
  const first = localDate(since)
  if (!first) return 1
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // Calendar days, so that a daylight-saving shift never loses one.
  const days = Math.round((today.getTime() - first.getTime()) / 86400000) + 1
  return Math.max(1, days)
}

/** A count in short: plain below 10000, then "2.5万" or "25k". */
export function shortCount(n: number, en = page.uiLocale === 'en'): string {
  if (n < 10000) return String(Math.round(n))
  if (en) return Math.round(n / 1000) + 'k'
  return (n / 10000).toFixed(1).replace(/\.0$/, '') + '万'
}

/** A count with the UI language's digit grouping. */
function grouped(n: number): string {
  return Math.round(n).toLocaleString(page.uiLocale === 'en' ? 'en-US' : 'zh-CN')
}

/** The weekday under a bar, or the empty text for a date that does not parse. */
export function weekdayLabel(date: string): string {
  const d = localDate(date)
  return d ? t(WEEKDAYS[d.getDay()]) : ''
}

/** A bar's height: its share of the busiest day, at least 4 %, in whole percent. */
export function barPercent(chars: number, scale: number): number {
  return Math.round(Math.max(4, (chars / Math.max(1, scale)) * 100))
}

/** Words and emphasised numbers as one line: a blank between parts, none before one that starts with its own. */
function sentence(parts: (string | { em: string })[]): HTMLElement {
  const line = el('div')
  let first = true
  for (const part of parts) {
    const text = typeof part === 'string' ? part : part.em
    if (text === '') continue
    if (!first && !/^\s/.test(text)) line.appendChild(document.createTextNode(' '))
    first = false
    line.appendChild(typeof part === 'string' ? document.createTextNode(text) : el('b', { text }))
  }
  return line
}

/** The comparison of the total with posts and essays, and the days with the keyboard. */
export function comparisonParts(total: number, days: number): (string | { em: string })[] {
  let parts: (string | { em: string })[]
  if (total >= ESSAY_CHARS) parts = [t('≈'), { em: String(Math.round(total / ESSAY_CHARS)) }, t('篇高考作文')]
  else if (total >= WEIBO_CHARS)
    parts = [t('≈'), { em: String(Math.round(total / WEIBO_CHARS)) }, t('条微博')]
  else parts = [t('再来'), { em: String(Math.round(WEIBO_CHARS - total)) }, t('字就是一条微博')]
  return [...parts, '·', t('与Orvelle相伴'), { em: String(days) }, t('天')]
}

type FrameScheduler = (fn: () => void) => unknown

function frames(): FrameScheduler | null {
  return typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(fn) : null
}

/**
 * Counts the total up over 900 ms on animation frames (ease-out), the unit shown once it stands.
 * Without frames, or for nothing to count, the total shows at once. A count whose element has
 * left the page stops.
 */
export function countUp(
  numberEl: HTMLElement,
  target: number,
  unitEl: HTMLElement,
  raf: FrameScheduler | null = frames(),
  now: () => number = () => Date.now(),
): void {
  const unit = t('字')
  if (!(target > 0)) {
    numberEl.textContent = '0'
    unitEl.textContent = unit
    return
  }
  if (!raf) {
    numberEl.textContent = grouped(target)
    unitEl.textContent = unit
    return
  }
  unitEl.textContent = ''
  numberEl.textContent = '0'
  let start = -1
  const frame = () => {
    if (!numberEl.isConnected) return
    const at = now()
    if (start < 0) start = at
    const p = Math.min(1, (at - start) / COUNT_UP_MS)
    numberEl.textContent = grouped(target * (1 - (1 - p) ** 3))
    if (p < 1) raf(frame)
    else unitEl.textContent = unit
  }
  raf(frame)
}

/** Reads the host's counts; a missing method, a failing host or a bad answer gives none. */
function fetchStats(kb: OrvelleKeyboard): InputStats {
  let answer: unknown = ''
  if (nativeHas('inputStats')) {
    try {
      answer = requestDirect(kb, 'inputStats')
    } catch {
      answer = ''
    }
  }
  return readInputStats(answer)
}

function statsOpen(): boolean {
  const layer = byId('statsLayer')
  return !!layer && !layer.hidden
}

/** Opens the statistics, or closes them when they show. */
export function toggleStatsPanel(kb: OrvelleKeyboard): void {
  closeOtherViews(kb, 'stats')
  if (statsOpen()) {
    closeStatsPanel(kb)
    return
  }
  const layer = byId('statsLayer')
  if (!layer) return
  if (kb.ctrlView) hooks.suspendCtrlView(kb)
  renderStatsPanel(kb)
  kb.statsReturnLayer = kb.keyLayer
  kb.keyLayer = 'stats'
  hideKeyLayers(kb)
  setHidden(layer, false)
  document.body.classList.add('stats-page')
  hwNotifyPanelHeight(kb)
}

/** Closes the statistics and gives the key area back to the layer they were opened over. */
export function closeStatsPanel(kb: OrvelleKeyboard): void {
  const layer = byId('statsLayer')
  if (!layer || layer.hidden) return
  setHidden(layer, true)
  const bar = byId('statsPageBar')
  if (bar) {
    setHidden(bar, true)
    bar.replaceChildren()
  }
  document.body.classList.remove('stats-page')
  showKeyLayer(kb, kb.statsReturnLayer ?? 'letters')
  if (kb.ctrlView) hooks.maybeResumeCtrlView(kb)
}

function statsBar(kb: OrvelleKeyboard): void {
  const bar = byId('statsPageBar')
  if (!bar) return
  const close = el('button', { className: 'tool', text: '×', attrs: { 'aria-label': '收起统计' } })
  close.type = 'button'
  listen(close, 'click', () => closeStatsPanel(kb))
  bar.replaceChildren(el('span', { className: 'page-title', text: t('输入统计') }), close)
  setHidden(bar, false)
}

function card(value: string, caption: string): HTMLElement {
  const box = el('div', { className: 'stats-card' })
  box.append(
    el('div', { className: 'stats-card-value', text: value }),
    el('div', { className: 'stats-card-label', text: caption }),
  )
  return box
}

/** Reads the counts and rebuilds the view and its bar. */
export function renderStatsPanel(kb: OrvelleKeyboard): void {
  const layer = byId('statsLayer')
  if (!layer) return
  const s = fetchStats(kb)
  layer.replaceChildren()
  statsBar(kb)

  const wrap = el('div', { className: 'stats-wrap' })
  const hero = el('div', { className: 'stats-hero' })
  const totalLine = el('div', { className: 'stats-total-line' })
  const total = el('span', { className: 'stats-total', attrs: { id: 'statsTotal' } })
  const unit = el('span', { className: 'stats-unit' })
  totalLine.append(total, unit)
  const sub = sentence([
    t('今日'),
    { em: grouped(s.today) },
    t('字'),
    '·',
    t('连续'),
    { em: String(s.streak) },
    t('天'),
  ])
  sub.className = 'stats-sub'
  hero.append(el('div', { className: 'stats-label', text: t('累计输入') }), totalLine, sub)

  const cards = el('div', { className: 'stats-cards' })
  cards.append(
    card(shortCount(s.keystrokes), t('累计击键')),
    card(s.total > 0 ? (s.keystrokes / s.total).toFixed(1) : '—', t('键 / 字')),
    card(shortCount(s.avgDaily), t('日均字数')),
  )

  const bars = el('div', { className: 'stats-bars' })
  const scale = Math.max(1, ...s.daily.map((d) => d.chars))
  s.daily.forEach((day, i) => {
    const today = i === s.daily.length - 1
    const col = el('div', { className: 'stats-col' })
    const track = el('div', { className: 'stats-track' })
    const fill = el('div', { className: today ? 'stats-bar today' : 'stats-bar' })
    fill.style.setProperty('--h', barPercent(day.chars, scale) + '%')
    track.appendChild(fill)
    col.append(
      track,
      el('div', { className: today ? 'stats-day today' : 'stats-day', text: weekdayLabel(day.date) }),
    )
    bars.appendChild(col)
  })

  const compare = sentence(comparisonParts(s.total, daysSince(s.since)))
  compare.className = 'stats-compare'

  const badges = el('div', { className: 'stats-badges' })
  for (const m of MILESTONES) {
    const badge = el('div', { className: s.total >= m ? 'stats-badge earned' : 'stats-badge' })
    badge.append(
      el('span', { className: 'stats-dot' }),
      el('span', { text: m < 10000 ? String(m) : shortCount(m) }),
    )
    badges.appendChild(badge)
  }

  wrap.append(hero, cards, bars, compare, badges)
  layer.appendChild(wrap)
  // Two frames later, so that the bars and badges have been drawn at their start first.
  const raf = frames()
  if (raf) raf(() => raf(() => wrap.classList.add('grown')))
  else wrap.classList.add('grown')
  countUp(total, s.total, unit, raf)
}
