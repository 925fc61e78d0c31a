/*
 * Drives `onEvent` with host pushes and reads the log, the view objects or the page to see what
 * happened. The first group installs a small page table of its own, which makes the order of
 * theme, language and renderers visible in one log string. The later groups send events to the
 * handlers of the real pages and check the notes, questions and progress displays they leave
 * behind. `console.error` is silenced before each test because failing renderers and handlers are
 * reported there instead of being thrown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appearanceView } from '../pages/appearance'
import { dictView } from '../pages/dict'
import { updateView } from '../pages/update'
import { voiceView } from '../pages/voice'
import { loadMarkup, resetShell } from '../testing'
import { onEvent, render } from './events'
import { page, type SettingsEvent, type SettingsState } from './page'
import { composePageTable, type PageRecord, usePageTable } from './page-table'

beforeEach(() => {
  resetShell()
  loadMarkup()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** Elements a test needs that the page's own markup does not hold yet. */
function addElements(html: string): void {
  // Appending a holder leaves the loaded elements in place; adding to the body's `innerHTML` would
  // recreate them all.
  const holder = document.createElement('div')
  holder.innerHTML = html
  document.body.append(holder)
}

const text = (id: string) => document.getElementById(id)!.textContent

describe('the state event over a table of pages', () => {
  const log: string[] = []
  const seen: SettingsState[] = []
  // Each renderer logs its name with the theme and language in force when it runs.
  const renderer = (name: string) => (state: SettingsState) => {
    // Read when the renderer runs, not when it is created, so the log shows whether theme and
    // language were applied beforehand.
    const root = document.documentElement
    log.push(`${name}[${root.className}|${root.lang}]`)
    seen.push(state)
  }

  beforeEach(() => {
    // The renderers close over these two arrays, so they are emptied in place between tests.
    log.length = 0
    seen.length = 0
    const records: PageRecord[] = [
      {
        name: 'one',
        render: { second: renderer('second'), unplaced: renderer('unplaced') },
        events: { oneDone: (ev) => log.push(`oneDone:${ev.n}`) },
        onLanguage: () => log.push('texts'),
      },
      {
        name: 'two',
        render: {
          first: renderer('first'),
          broken: () => {
            // Logs before throwing but never reaches `seen`, which is why four renderers leave
            // three states there.
            log.push('broken')
            throw new Error('broken renderer')
          },
        },
        events: { twoDone: (ev) => log.push(`twoDone:${ev.n}`) },
      },
    ]
    // The order list cuts across the records: `first` belongs to the second record yet runs first.
    // `unplaced` is not listed and runs after the listed ones.
    usePageTable(composePageTable(records, ['first', 'broken', 'second']))
  })

  it('applies theme and language, redoes keyed texts, then renders in the composed order', () => {
    onEvent({ type: 'state', state: { theme: 'dark', uiLanguage: 'en', uiLocale: 'en' } })
    // `second` and `unplaced` still appear after `broken`, so one failure does not end the render.
    // `texts` comes first because the language change redoes the keyed texts before any page is
    // drawn.
    expect(log.join(' ')).toBe(
      'texts first[theme-dark|en] broken second[theme-dark|en] unplaced[theme-dark|en]',
    )
    expect(console.error).toHaveBeenCalledWith('broken failed', expect.any(Error))
  })

  it('hands every renderer the same state, an empty record when the event has none', () => {
    const state = { theme: 'light' }
    onEvent({ type: 'state', state })
    // Identity, not equality: the state is kept and handed on without being copied.
    expect(page.lastState).toBe(state)
    expect(seen.length).toBe(3)
    expect(seen.every((s) => s === state)).toBe(true)
    seen.length = 0
    onEvent({ type: 'state' })
    expect(page.lastState).toEqual({})
    expect(seen.every((s) => s === page.lastState)).toBe(true)
    seen.length = 0
    // Calling `render` directly skips `onState`, so neither the theme, the language nor
    // `lastState` is touched; a missing state still reaches the renderers as an empty record.
    render(undefined)
    expect(seen).toEqual([{}, {}, {}])
  })

  it('keeps the theme for a state without one, and redoes no texts when the language stays', () => {
    document.documentElement.className = 'theme-light'
    // Fixes the browser language, which becomes the document's language when the state names none.
    // Otherwise the expected log would depend on the machine running the test.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    onEvent({ type: 'state', state: {} })
    expect(log.join(' ')).toBe(
      'first[theme-light|zh-CN] broken second[theme-light|zh-CN] unplaced[theme-light|zh-CN]',
    )
  })

  it('sends an outcome event to its own handler only, and renders nothing for it', () => {
    onEvent({ type: 'twoDone', n: 1 })
    onEvent({ type: 'oneDone', n: 2 })
    expect(log.join(' ')).toBe('twoDone:1 oneDone:2')
    // Only a `state` event replaces `lastState`; outcome events leave it null here.
    expect(page.lastState).toBeNull()
  })

  it('ignores events without a type, of an unknown type, or no event at all', () => {
    // `toString` guards the handler lookup: on a plain object that name would find an inherited
    // function, while `handlers.get` finds nothing.
    for (const ev of [undefined, null, 'state', 7, {}, { type: 3 }, { type: 'nope' }, { type: 'toString' }]) {
      expect(() => onEvent(ev)).not.toThrow()
    }
    expect(log).toEqual([])
    expect(page.lastState).toBeNull()
  })

  it('logs a failing handler instead of raising', () => {
    usePageTable(
      composePageTable(
        [
          {
            name: 'bad',
            events: {
              bad: () => {
                throw new Error('no')
              },
            },
          },
        ],
        [],
      ),
    )
    expect(() => onEvent({ type: 'bad' })).not.toThrow()
    expect(console.error).toHaveBeenCalledWith('event bad failed', expect.any(Error))
  })
})

describe('eventText through the note events', () => {
  beforeEach(() => {
    addElements(
      '<p id="customNote"></p><p id="feelNote"></p><p id="dpNote"></p>' +
        '<p id="bgImageNote" hidden></p><p id="keyboardsNote"></p>',
    )
    // These fields live on a module object, not in the markup, so loading fresh markup alone would
    // not clear them.
    voiceView.lastModelError = null
    voiceView.pendingModelConsent = null
  })

  it('translates a known code and appends the trimmed detail; blanks add nothing', () => {
    onEvent({ type: 'modelDownloadError', code: 'NO_NETWORK', detail: '  wifi off  ' })
    expect(text('modelNote')).toBe('当前没有可用的网络连接。 wifi off')
    // The same event with the alternative field names `errorCode` and `errorDetail`. A detail of
    // blanks adds neither text nor a trailing space.
    onEvent({ type: 'modelDownloadError', errorCode: 'NO_NETWORK', errorDetail: '   ' })
    expect(text('modelNote')).toBe('当前没有可用的网络连接。')
    // Set directly, without a state event: the note's language is chosen when the event arrives.
    page.uiLocale = 'en'
    onEvent({ type: 'modelDownloadError', code: 'NO_NETWORK' })
    expect(text('modelNote')).toBe('No network connection is available.')
  })

  // The order of choice, traced: WHATEVER has no text of its own, so the message wins, then the
  // detail with its spaces kept, then the fallback. INVALID_DP_SCHEME has a text, so its message
  // is ignored.
  it('shows the message, else the untrimmed detail, else the fallback for codes without a text', () => {
    const cases: [SettingsEvent, string][] = [
      [{ type: 'customError', code: 'WHATEVER', message: 'host says no' }, 'host says no'],
      [{ type: 'customError', code: 'WHATEVER', detail: ' raw ' }, ' raw '],
      [{ type: 'customError', code: 'WHATEVER' }, '定制 JSON 格式不正确。'],
      [{ type: 'customError' }, '定制 JSON 格式不正确。'],
      [{ type: 'dpSchemeError', code: 'INVALID_DP_SCHEME', message: 'ignored' }, '双拼方案选项无效。'],
      [{ type: 'keyboardsError' }, '键盘选择无效，已还原为原值。'],
    ]
    for (const [ev, want] of cases) {
      onEvent(ev)
      const id =
        ev.type === 'dpSchemeError' ? 'dpNote' : ev.type === 'keyboardsError' ? 'keyboardsNote' : 'customNote'
      // The second argument names the failing case, since all of them share this one assertion.
      expect(text(id), JSON.stringify(ev)).toBe(want)
    }
  })

  it('fills the hot-word truncation from the alternative field names', () => {
    onEvent({ type: 'asrNote', code: 'HOTWORDS_TRUNCATED', count: 2, maxLines: 200, maxChars: 30 })
    expect(text('asrNote')).toBe('已保存，但有 2 行热词超出限制（最多 200 行，每行 30 字）。')
    // Without a code the same event is a plain confirmation that the settings were saved.
    onEvent({ type: 'asrNote' })
    expect(text('asrNote')).toBe('已保存')
  })

  it('sends every feel refusal, the bottom pads included, to the input page note', () => {
    for (const type of ['bottomPadError', 'candidateFontError', 'fuzzyPinyinError', 'keySoundError']) {
      // Emptied before each event, so a type that writes nothing cannot pass on the text left by
      // the one before.
      document.getElementById('feelNote')!.textContent = ''
      onEvent({ type })
      expect(text('feelNote'), type).not.toBe('')
    }
    // The loop ends with `keySoundError`, so its text is the one still showing.
    expect(text('feelNote')).toBe('音效文件无法使用，请换一个文件。')
  })

  it('shows the background note after writing it', () => {
    onEvent({ type: 'bgImageError' })
    expect(document.getElementById('bgImageNote')!.hidden).toBe(false)
    expect(text('bgImageNote')).toBe('图片过大或无法读取，请先缩小图片后重试')
  })

  it('keeps a download failure, hides a consent of the same model, and redoes its note in a new language', () => {
    onEvent({ type: 'modelDownloadConfirmation', id: 'small', name: 'small', bytes: 0 })
    onEvent({ type: 'modelDownloadError', id: 'large', code: 'MODEL_DOWNLOAD_FAILED' })
    // The failure concerns `large`, so the open question about `small` stays until the next event
    // names that model.
    expect(document.getElementById('modelConsent')!.hidden).toBe(false)
    onEvent({ type: 'modelDownloadError', id: 'small' })
    expect(document.getElementById('modelConsent')!.hidden).toBe(true)
    expect(text('modelNote')).toBe('模型下载失败，请稍后重试。')
    // No new error arrives: the note is written again in English from the failure the voice page
    // has kept.
    onEvent({ type: 'state', state: { uiLocale: 'en' } })
    expect(text('modelNote')).toBe('Model download failed. Try again later.')
  })
})

describe('outcome events of later pages', () => {
  it('ends a dictionary build with its message and hides its progress', () => {
    const shown = (id: string) => !document.getElementById(id)!.hidden
    const progress = { percent: 40, done: 2, total: 5, detail: '' }
    onEvent({ type: 'dictBaseProgress', stage: 'COMPILING', elapsedMs: 1000, progress })
    // `operation` picks the display: `flypy` drives the second pair of elements, and an event
    // without it drives the base dictionary's pair.
    onEvent({ type: 'dictBaseProgress', operation: 'flypy', stage: 'COMPILING', elapsedMs: 1000, progress })
    expect(
      ['dictBaseBuilding', 'dictBaseProgressBar', 'flypyBuilding', 'flypyBuildingBar'].map(shown),
    ).toEqual([true, true, true, true])
    // Stands for a choice still waiting on the build; the error must clear it along with the
    // progress.
    dictView.basePending = 'slot2'
    onEvent({ type: 'dictBaseError', message: 'compile failed' })
    expect([text('dictBaseNote'), dictView.basePending]).toEqual(['compile failed', ''])
    // The two builds are independent: the base error leaves the other build's progress showing.
    expect([shown('dictBaseBuilding'), shown('dictBaseProgressBar'), shown('flypyBuilding')]).toEqual([
      false,
      false,
      true,
    ])
    // Old text is planted so that the empty note afterwards proves the handler cleared it.
    document.getElementById('flypyNote')!.textContent = 'old'
    onEvent({ type: 'flypyDone' })
    expect([text('flypyNote'), shown('flypyBuilding'), shown('flypyBuildingBar')]).toEqual(['', false, false])
    document.getElementById('dictImportNote')!.textContent = 'x'
    onEvent({ type: 'dictImported' })
    expect(text('dictImportNote')).toBe('')
  })

  it('notes a published update, and holds a signature question only for a confirmable error', () => {
    addElements('<p id="updateStatus"></p><div id="kbSigConsent" hidden></div>')
    // The version is trimmed before the "v" is put in front; without one, the sentence ends after
    // the words for a new version.
    onEvent({ type: 'updateAvailable', version: ' 3.2.1 ' })
    expect(text('updateStatus')).toBe('发现新版本 v3.2.1')
    onEvent({ type: 'updateAvailable' })
    expect(text('updateStatus')).toBe('发现新版本')
    onEvent({ type: 'updateError', confirmable: true, confirmId: 'c1', code: 'SIGNATURE_BAD' })
    expect([updateView.pendingKbSigId, document.getElementById('kbSigConsent')!.hidden]).toEqual([
      'c1',
      false,
    ])
    expect(text('updateStatus')).toBe('键盘包签名校验失败。')
    // An error that cannot be confirmed also withdraws the earlier question, so the id `c1` is no
    // longer held for an answer.
    onEvent({ type: 'updateError', code: 'NOPE' })
    expect([updateView.pendingKbSigId, document.getElementById('kbSigConsent')!.hidden]).toEqual(['', true])
    expect(text('updateStatus')).toBe('更新失败，请稍后重试。')
  })

  it('asks before a large font, "20+" without a size, and holds the import result', () => {
    addElements('<div id="fontConsent" hidden><p id="fontConsentMessage"></p></div><p id="userFontNote"></p>')
    // 25 × 1048576 bytes divided by 1048576 gives the "25.0" in the message, always with one
    // decimal here.
    onEvent({ type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE', bytes: 25 * 1048576 })
    expect(text('fontConsentMessage')).toContain('这个字体文件有 25.0 MB')
    expect(document.getElementById('fontConsent')!.hidden).toBe(false)
    onEvent({ type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE' })
    expect(text('fontConsentMessage')).toContain('有 20+ MB')
    // Any other failure closes the question; a code without its own text gets the general reading
    // error.
    onEvent({ type: 'fontImportStatus', ok: false, code: 'SOMETHING_ELSE' })
    expect(document.getElementById('fontConsent')!.hidden).toBe(true)
    expect(text('userFontNote')).toBe('字体导入失败：文件读取失败，请重试。')
    onEvent({ type: 'fontImportStatus', ok: true, name: '' })
    // An empty name shows as "?". The same text is also kept in `userFontNoteHold`, outside the
    // element.
    expect([text('userFontNote'), appearanceView.userFontNoteHold]).toEqual(['已导入：?', '已导入：?'])
  })
})
