import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appearanceView } from '../pages/appearance'
import { dictView } from '../pages/dict'
import { updateView } from '../pages/update'
import { voiceView } from '../pages/voice'
import { loadMarkup, resetShell } from '../testing'
import { onEvent, render } from './events'
import { page, type SettingsEvent } from './page'

// Every page renderer logs its name (and, for the first, the theme and language in force),
// so the order of one render reads as one line.
const { log, logged } = vi.hoisted(() => {
  const log: string[] = []
  const logged = (name: string) => () => {
    log.push(name)
  }
  return { log, logged }
})

vi.mock('./home', () => ({
  renderIme: () =>
    log.push(`renderIme[${document.documentElement.className}|${document.documentElement.lang}]`),
}))
vi.mock('./about', () => ({ renderAbout: logged('renderAbout'), renderChangelog: () => {} }))
vi.mock('./guide', () => ({ onbOnState: logged('onbOnState'), onbOnPageChange: () => {} }))
vi.mock('../pages/ai', async (original) => ({
  ...(await original<object>()),
  renderAi: logged('renderAi'),
}))
vi.mock('../pages/input', () => ({
  renderDoublePinyin: logged('renderDoublePinyin'),
  renderFeel: logged('renderFeel'),
}))
vi.mock('../pages/landscape', () => ({ renderLandscape: logged('renderLandscape') }))
vi.mock('../pages/voice', async (original) => ({
  ...(await original<object>()),
  renderVoice: logged('renderVoice'),
  renderAsr: () => {
    log.push('renderAsr')
    throw new Error('broken renderer')
  },
}))
vi.mock('../custom-keys/editor', async (original) => ({
  ...(await original<object>()),
  renderCustom: logged('renderCustom'),
}))
vi.mock('../pages/skin', async (original) => ({
  ...(await original<object>()),
  renderBuiltinSkins: logged('renderBuiltinSkins'),
}))
vi.mock('../pages/keyboards', () => ({ renderKeyboards: logged('renderKeyboards') }))
vi.mock('../pages/dict', async (original) => ({
  ...(await original<object>()),
  renderCustomPhrases: logged('renderCustomPhrases'),
  renderDictBase: logged('renderDictBase'),
  renderFlypy: logged('renderFlypy'),
}))
vi.mock('../pages/userwords', () => ({ renderUserWords: logged('renderUserWords') }))
vi.mock('../pages/update', async (original) => ({
  ...(await original<object>()),
  renderUpdate: logged('renderUpdate'),
  renderAppUpdate: logged('renderAppUpdate'),
}))

const ORDER =
  'renderAi renderDoublePinyin renderFeel renderLandscape renderVoice renderAsr renderCustom renderBuiltinSkins ' +
  'renderKeyboards renderCustomPhrases renderUserWords renderDictBase renderFlypy renderUpdate renderAppUpdate ' +
  'renderAbout onbOnState'

beforeEach(() => {
  resetShell()
  loadMarkup()
  log.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** Elements a test needs that the page's own markup does not hold yet. */
function addElements(html: string): void {
  const holder = document.createElement('div')
  holder.innerHTML = html
  document.body.append(holder)
}

const text = (id: string) => document.getElementById(id)!.textContent

describe('the state event', () => {
  it('applies the theme, then the language, then every renderer in order, the guide last', () => {
    onEvent({ type: 'state', state: { theme: 'dark', uiLanguage: 'en', uiLocale: 'en' } })
    // The language switch redraws the scheme section's texts at once, before the full render.
    expect(log.join(' ')).toBe('renderDoublePinyin renderIme[theme-dark|en] ' + ORDER)
    expect(page.lastState).toEqual({ theme: 'dark', uiLanguage: 'en', uiLocale: 'en' })
    expect(console.error).toHaveBeenCalledWith('renderAsr failed', expect.any(Error))
  })

  it('renders an empty state for a state event without a state, and for render without one', () => {
    document.documentElement.className = 'theme-light'
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    onEvent({ type: 'state' })
    expect(page.lastState).toEqual({})
    expect(document.documentElement.className).toBe('theme-light')
    log.length = 0
    render(undefined)
    expect(log.join(' ')).toBe('renderIme[theme-light|zh-CN] ' + ORDER)
  })

  it('ignores events without a type, of an unknown type, or no event at all', () => {
    for (const ev of [undefined, null, 'state', 7, {}, { type: 3 }, { type: 'nope' }, { type: 'toString' }]) {
      expect(() => onEvent(ev)).not.toThrow()
    }
    expect(log).toEqual([])
    expect(page.lastState).toBeNull()
  })
})

describe('eventText through the note events', () => {
  beforeEach(() => {
    addElements(
      '<p id="modelNote"></p><p id="asrNote"></p><p id="customNote"></p><p id="feelNote"></p><p id="dpNote"></p>' +
        '<p id="bgImageNote" hidden></p><div id="modelConsent"></div><p id="keyboardsNote"></p>',
    )
    voiceView.lastModelError = null
    voiceView.pendingConsentId = ''
  })

  it('translates a known code and appends the trimmed detail; blanks add nothing', () => {
    onEvent({ type: 'modelDownloadError', code: 'NO_NETWORK', detail: '  wifi off  ' })
    expect(text('modelNote')).toBe('当前没有可用的网络连接。 wifi off')
    onEvent({ type: 'modelDownloadError', errorCode: 'NO_NETWORK', errorDetail: '   ' })
    expect(text('modelNote')).toBe('当前没有可用的网络连接。')
    page.uiLocale = 'en'
    onEvent({ type: 'modelDownloadError', code: 'NO_NETWORK' })
    expect(text('modelNote')).toBe('No network connection is available.')
  })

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
      expect(text(id), JSON.stringify(ev)).toBe(want)
    }
  })

  it('fills the hot-word truncation from the alternative field names', () => {
    onEvent({ type: 'asrNote', code: 'HOTWORDS_TRUNCATED', count: 2, maxLines: 200, maxChars: 30 })
    expect(text('asrNote')).toBe('已保存，但有 2 行热词超出限制（最多 200 行，每行 30 字）。')
    onEvent({ type: 'asrNote' })
    expect(text('asrNote')).toBe('已保存')
  })

  it('sends every feel refusal, the bottom pads included, to the input page note', () => {
    for (const type of ['bottomPadError', 'candidateFontError', 'fuzzyPinyinError', 'keySoundError']) {
      document.getElementById('feelNote')!.textContent = ''
      onEvent({ type })
      expect(text('feelNote'), type).not.toBe('')
    }
    expect(text('feelNote')).toBe('音效文件无法使用，请换一个文件。')
  })

  it('shows the background note after writing it', () => {
    onEvent({ type: 'bgImageError' })
    expect(document.getElementById('bgImageNote')!.hidden).toBe(false)
    expect(text('bgImageNote')).toBe('图片过大或无法读取，请先缩小图片后重试')
  })

  it('keeps a download failure, hides a consent of the same model, and redoes its note in a new language', () => {
    voiceView.pendingConsentId = 'small'
    onEvent({ type: 'modelDownloadError', id: 'large', code: 'MODEL_DOWNLOAD_FAILED' })
    expect(document.getElementById('modelConsent')!.hidden).toBe(false)
    onEvent({ type: 'modelDownloadError', id: 'small' })
    expect(document.getElementById('modelConsent')!.hidden).toBe(true)
    expect(text('modelNote')).toBe('模型下载失败，请稍后重试。')
    onEvent({ type: 'state', state: { uiLocale: 'en' } })
    expect(text('modelNote')).toBe('Model download failed. Try again later.')
  })
})

describe('outcome events of later pages', () => {
  it('ends a dictionary build with its message and hides its progress', () => {
    addElements(
      '<p id="dictBaseNote"></p><p id="dictBaseBuilding"></p><div id="dictBaseProgressBar"></div>' +
        '<p id="flypyNote">old</p><p id="flypyBuilding"></p><div id="flypyBuildingBar"></div><p id="dictImportNote">x</p>',
    )
    dictView.basePending = 'slot2'
    onEvent({ type: 'dictBaseError', message: 'compile failed' })
    expect([text('dictBaseNote'), dictView.basePending]).toEqual(['compile failed', ''])
    expect(document.getElementById('dictBaseBuilding')!.hidden).toBe(true)
    expect(document.getElementById('dictBaseProgressBar')!.hidden).toBe(true)
    onEvent({ type: 'flypyDone' })
    expect(text('flypyNote')).toBe('')
    expect(document.getElementById('flypyBuildingBar')!.hidden).toBe(true)
    onEvent({ type: 'dictImported' })
    expect(text('dictImportNote')).toBe('')
  })

  it('notes a published update, and holds a signature question only for a confirmable error', () => {
    addElements('<p id="updateStatus"></p><div id="kbSigConsent" hidden></div>')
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
    onEvent({ type: 'updateError', code: 'NOPE' })
    expect([updateView.pendingKbSigId, document.getElementById('kbSigConsent')!.hidden]).toEqual(['', true])
    expect(text('updateStatus')).toBe('更新失败，请稍后重试。')
  })

  it('asks before a large font, "20+" without a size, and holds the import result', () => {
    addElements('<div id="fontConsent" hidden><p id="fontConsentMessage"></p></div><p id="userFontNote"></p>')
    onEvent({ type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE', bytes: 25 * 1048576 })
    expect(text('fontConsentMessage')).toContain('这个字体文件有 25.0 MB')
    expect(document.getElementById('fontConsent')!.hidden).toBe(false)
    onEvent({ type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE' })
    expect(text('fontConsentMessage')).toContain('有 20+ MB')
    onEvent({ type: 'fontImportStatus', ok: false, code: 'SOMETHING_ELSE' })
    expect(document.getElementById('fontConsent')!.hidden).toBe(true)
    expect(text('userFontNote')).toBe('字体导入失败：文件读取失败，请重试。')
    onEvent({ type: 'fontImportStatus', ok: true, name: '' })
    expect([text('userFontNote'), appearanceView.userFontNoteHold]).toEqual(['已导入：?', '已导入：?'])
  })
})
