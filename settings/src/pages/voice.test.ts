/*
 * Drives the voice page through the shell's event entry and checks what lands in the markup and on
 * the bridge. A test sends a state or event through onEvent, then reads the rendered rows, notes
 * and panels back from the document, or clicks a control and compares the recorded bridge calls as
 * one line of text. Everything shares the single document and the module-level voiceView, so both
 * are set up afresh before each test. Expected texts are Chinese unless a test switches the locale
 * to English.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { voiceView } from './voice'

// voiceView outlives a test, so leftovers would change results: a stored percent would alter the
// 0% expected for a downloading row, and a pending consent would decide whether an error closes
// the panel. Object.assign writes into the existing object because the page code holds that same
// reference.
beforeEach(() => {
  resetShell()
  loadMarkup()
  page.token = 'tok'
  Object.assign(voiceView, {
    lastModelError: null,
    pendingModelConsent: null,
    progressPercent: {},
    asrHotwordsDirty: false,
    asrHotwordsSubmitted: null,
  })
})

/**
 * The default locale stands before the spread, so a test can override it by passing its own
 * uiLocale.
 */
const state = (s: Record<string, unknown>) => onEvent({ type: 'state', state: { uiLocale: 'zh', ...s } })
const MiB = 1048576

/**
 * Reduces a row to plain values for comparison. The bar reads as 'hidden', as its fill width, or
 * as 'shown' when it is visible without a width; the visible buttons are joined in document order.
 */
function row(id: string) {
  const r = Array.from(document.querySelectorAll('#modelRows .model-row')).find(
    (el) => el.getAttribute('data-model-id') === id,
  ) as HTMLElement
  const buttons = Array.from(r.querySelectorAll('button'))
  const bar = r.querySelector('.bar') as HTMLElement
  return {
    el: r,
    status: r.querySelector('.model-status')!.textContent,
    tone: r.querySelector('.model-status')!.className.replace('model-status', '').trim(),
    size: r.querySelector('.model-size')!.textContent,
    bar: bar.hidden ? 'hidden' : (bar.firstElementChild as HTMLElement).style.width || 'shown',
    shown: buttons
      .filter((b) => !b.hidden)
      .map((b) => b.textContent)
      .join(' '),
  }
}

describe('model rows', () => {
  it('show each entry state as the state table says', () => {
    const err = { errorCode: 'NO_NETWORK' }
    // Each tuple holds the entry, then the expected status, tone, bar and visible buttons. The
    // order of cases matters, since all of them update one row with id m: the importing case finds
    // the 0% width set by the downloading case.
    const cases: [Record<string, unknown>, string, string, string, string][] = [
      [{ state: 'built_in' }, '已随安装包提供', 'ok', 'hidden', '导入模型文件'],
      [{ state: 'built_in', ...err }, '当前没有可用的网络连接。', 'bad', 'hidden', '重新下载 导入模型文件'],
      [{ state: 'installed' }, '已下载，校验通过', 'ok', 'hidden', '删除 导入模型文件'],
      [
        { state: 'installed', ...err },
        '当前没有可用的网络连接。',
        'bad',
        'hidden',
        '重新下载 删除 导入模型文件',
      ],
      [{ state: 'downloading' }, '下载中 0%', 'warn', '0%', '取消'],
      // The bar keeps the width the download before it left.
      [{ state: 'importing' }, '正在读取模型文件…', 'warn', '0%', '取消'],
      [{ state: 'broken' }, '文件异常，请重新下载', 'bad', 'hidden', '重新下载 导入模型文件'],
      [
        { state: 'broken', errorCode: 'X', message: 'disk full' },
        'disk full',
        'bad',
        'hidden',
        '重新下载 导入模型文件',
      ],
      [{ state: 'absent' }, '未下载（约 2.0 MB）', '', 'hidden', '下载 导入模型文件'],
      [{ state: 'absent', ...err }, '当前没有可用的网络连接。', 'bad', 'hidden', '重新下载 导入模型文件'],
    ]
    for (const [entry, status, tone, bar, shown] of cases) {
      // The transfer is twice the installed size, which is why the absent case reads 2.0 MB and
      // not 1.0 MB.
      state({ models: [{ id: 'm', sizeBytes: MiB, downloadBytes: 2 * MiB, ...entry }] })
      expect(row('m'), JSON.stringify(entry)).toMatchObject({ status, tone, bar, shown })
    }
  })

  it('keep their place: a dropped model goes, a new one comes last, none moves', () => {
    state({ models: [{ id: 'a' }, { id: 'b' }] })
    const a = row('a').el
    // The list now starts with c, yet the row order becomes a, b, c: existing rows stay put and c
    // is appended. The string 'junk' is no record and yields no row.
    state({ models: [{ id: 'c' }, { id: 'b' }, 'junk', { id: 'a' }] })
    const ids = () =>
      Array.from(document.querySelectorAll('#modelRows .model-row'), (r) => r.getAttribute('data-model-id'))
    expect(ids()).toEqual(['a', 'b', 'c'])
    // Identity, not equality: the row must be the same element, not a rebuilt one.
    expect(row('a').el).toBe(a)
    state({ models: [{ id: 'c' }, { id: 'a' }] })
    expect(ids()).toEqual(['a', 'c'])
    // A value that is not an array counts as an empty list, so the remaining rows go.
    state({ models: 'none' })
    expect(ids()).toEqual([])
  })

  it('titles known ids in the page language, labels buttons with the title, and sizes the transfer', () => {
    state({
      models: [
        {
          id: 'online-punct-en',
          title: 'Host name',
          state: 'absent',
          sizeBytes: MiB,
          downloadBytes: 3 * MiB,
        },
        { id: 'other', title: 'Host name' },
        { id: 'bare' },
      ],
    })
    const titles = Array.from(document.querySelectorAll('.model-title'), (t) => t.textContent)
    expect(titles).toEqual(['中英标点恢复', 'Host name', 'bare'])
    expect(row('online-punct-en').size).toBe('下载 3.0 MB（整包包含额外文件）\n安装后占用 1.0 MB')
    const download = row('online-punct-en').el.querySelector('.btn.primary')!
    expect(download.getAttribute('aria-label')).toBe('下载: 中英标点恢复')
    // Once installed, the same 3 MiB transfer no longer shows; the size line falls back to the 1
    // MiB on disk.
    state({
      uiLocale: 'en',
      models: [{ id: 'online-punct-en', state: 'installed', sizeBytes: MiB, downloadBytes: 3 * MiB }],
    })
    expect([document.querySelector('.model-title')!.textContent, row('online-punct-en').size]).toEqual([
      'Chinese-English punctuation restoration',
      '1.0 MB',
    ])
  })

  it('send their requests with the model id', () => {
    const calls = recordingBridge([
      'downloadModel',
      'cancelModelDownload',
      'deleteModel',
      'openModelDocument',
    ])
    state({ models: [{ id: 'm', state: 'installed', errorCode: 'X' }] })
    // Clicks all four buttons, the hidden cancel button included, since a scripted click works on
    // hidden elements. The expected calls thus follow the button order in the row.
    for (const b of Array.from(row('m').el.querySelectorAll('button'))) b.click()
    expect(calls.line()).toBe(
      'downloadModel("m","tok") cancelModelDownload("tok") deleteModel("m","tok") openModelDocument("m","tok")',
    )
  })
})

describe('the page on a language switch', () => {
  it('redraws an open consent and the last download error in the new language', () => {
    onEvent({ type: 'modelDownloadConfirmation', id: 'm', bytes: 3 * MiB })
    // The error has to come second, because a confirmation clears the stored error. It names
    // another model, so the consent for m stays open and both texts are there to redraw.
    onEvent({ type: 'modelDownloadError', id: 'other', code: 'STALE_CONFIRMATION' })
    expect(document.getElementById('modelConsentMessage')!.textContent).toBe(
      '模型“m”约 3.0 MB，当前网络可能产生流量费用。是否继续？',
    )
    state({ uiLocale: 'en' })
    expect(document.getElementById('modelConsentMessage')!.textContent).toBe(
      '“m” is about 3.0 MB. Your current network may incur data charges. Continue?',
    )
    expect(document.getElementById('modelNote')!.textContent).toBe(
      'The download confirmation expired; tap Download again.',
    )
  })
})

describe('download sources', () => {
  it('reads an unknown mode as the server and closes a custom box the state does not keep', () => {
    const calls = recordingBridge(['setModelDownloadSource'])
    state({ modelDownloadSource: { mode: 'foo', customBase: 'https://x' } })
    // Queried anew on each use, since every state render replaces the source rows with new
    // elements.
    const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#modelSourceRows .source-row'))
    expect(rows().map((r) => [r.getAttribute('aria-checked'), r.textContent])).toEqual([
      ['true', '●Orvelle 服务器'],
      ['false', '○自定义源（开发者）'],
    ])
    // Choosing custom opens the box and sends nothing until the address is saved.
    rows()[1].click()
    expect([document.getElementById('modelSourceCustomBox')!.hidden, calls.line()]).toEqual([false, ''])
    state({ modelDownloadSource: { mode: 'server', customBase: 'https://x' } })
    expect(document.getElementById('modelSourceCustomBox')!.hidden).toBe(true)
    rows()[0].click()
    // The custom address travels along even when the server is chosen.
    expect(calls.line()).toBe('setModelDownloadSource("server","https://x","tok")')
    expect(document.getElementById('modelNote')!.textContent).toBe('已保存')
  })
})
