/*
 * Drives the controls of the input, fuzzy pinyin and appearance pages in both directions. States
 * go in through `renderFeel`, `renderDoublePinyin` or `onEvent` and are read back from the
 * controls; DOM events on the controls must come out as calls on a recording bridge. Each test
 * opens the pages afresh, so recorded calls and control values do not carry over, but within a
 * test they build up and the order of the steps counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '../shell/events'
import { byTestId, openLookPages, type RecordingBridge } from '../testing'
import { renderDoublePinyin, renderFeel, VOLUME_SEND_DELAY_MS } from './input'

const $ = byTestId
let bridge: RecordingBridge

beforeEach(() => {
  bridge = openLookPages()
})

afterEach(() => {
  // Only the volume test fakes the timers; restoring them here works even when one of its
  // expectations fails.
  vi.useRealTimers()
})

function change(id: string, value?: string | boolean): void {
  const el = $(id)
  // Setting `checked` or `value` from a script fires no event, so the handler runs only through
  // the dispatch below. Without a value the control is left as it is and just reports a change.
  if (typeof value === 'boolean') el.checked = value
  else if (value !== undefined) el.value = value
  el.dispatchEvent(new Event('change'))
}

describe('the feel card', () => {
  it('sends all three feel options when one of them changes', () => {
    renderFeel({})
    change('popupSnap', '2')
    // The second call must mix this state with the edit: 5 and 2 come from the render, 600 from
    // the select, which replaces the 200 rendered here.
    renderFeel({ scrubSpeed: 5, holdMs: 200, popupSnap: 2 })
    change('holdMs', '600')
    expect(bridge.line()).toBe('setFeelOptions(3,350,2,"tok") setFeelOptions(5,600,2,"tok")')
  })

  it('keeps a control whose state value is outside its whitelist or range', () => {
    renderFeel({ holdMs: 450, candidateFont: 120, oneHandPad: 25 })
    // 400 and 30 are not among the allowed values and 160 is above the maximum of 150, so the
    // earlier values stay. The percent texts are read from the sliders, so they keep telling what
    // the sliders show.
    renderFeel({ holdMs: 400, candidateFont: 160, oneHandPad: 30, preeditFont: '1', keycapFont: 'big' })
    expect([$('holdMs').value, $('candidateFont').value, $('oneHandPad').value]).toEqual(['450', '120', '25'])
    expect([$('candidateFontOut').textContent, $('keycapFontOut').textContent]).toEqual(['120%', '100%'])
    expect($('preeditFont').value).toBe('1')
    // A focused select is left as the user set it.
    $('holdMs').focus()
    renderFeel({ holdMs: 200 })
    expect($('holdMs').value).toBe('450')
  })

  it('sends the key volume once, 250 ms after the last of quick moves', () => {
    vi.useFakeTimers()
    renderFeel({})
    const slider = $('keySoundVolume')
    for (const v of ['20', '35', '50']) {
      slider.value = v
      slider.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(100)
    }
    // The change that ends a drag sends nothing for the volume; only the timer started by `input`
    // does.
    change('keySoundVolume')
    expect($('keySoundVolumeOut').textContent).toBe('50%')
    // A push in between does not cancel the send.
    renderFeel({ keySoundVolume: 60 })
    // The last move came at 200 ms, so the send is due at 450. The loop ended at 300, and 149 more
    // reach 449, one short of it.
    vi.advanceTimersByTime(VOLUME_SEND_DELAY_MS - 101)
    expect(bridge.calls).toEqual([])
    vi.advanceTimersByTime(1)
    // The value was captured at the last move, so 50 goes out although the push has since given
    // 60.
    expect(bridge.line()).toBe('setKeySoundVolume(50,"tok")')
  })

  it('shows the sound file row for a custom style or a named file, and asks the host for a file', () => {
    renderFeel({ keySoundName: 'click.ogg' })
    expect([$('keySoundFileRow').hidden, $('keySoundName').textContent]).toEqual([false, '当前：click.ogg'])
    renderFeel({})
    expect([$('keySoundFileRow').hidden, $('keySoundName').textContent]).toEqual([true, '当前：未选择'])
    renderFeel({ keySoundStyle: 'custom' })
    expect($('keySoundFileRow').hidden).toBe(false)
    change('keySoundStyle', 'keypress')
    // Picking the custom style only opens the file dialog; no `setKeySoundStyle("custom")` may be
    // sent.
    change('keySoundStyle', 'custom')
    expect(bridge.line()).toBe('setKeySoundStyle("keypress","tok") openKeySoundDocument("tok")')
  })

  it('follows the unguarded switches at every push and sends each switch as it changes', () => {
    renderFeel({ flickSwap: true, doubleShiftLock: 'yes', voiceReadyHaptic: true })
    expect([$('flickSwap').checked, $('doubleShiftLock').checked]).toEqual([true, false])
    $('flickSwap').focus()
    // Flick swap is written without a focus check, so a push without the field turns it off even
    // while it has the focus.
    renderFeel({})
    expect($('flickSwap').checked).toBe(false)
    change('preeditBold', true)
    change('englishWordsOn', false)
    change('hwkbForm', 'follow')
    change('oneHand', '2')
    expect(bridge.line()).toBe(
      'setPreeditBold(true,"tok") setEnglishWords(false,"tok") setHwkbForm("follow","tok") setOneHandMode(2,"tok")',
    )
  })
})

describe('the fuzzy pinyin and switches of the double-pinyin renderer', () => {
  const bits = () => [1, 2, 4, 8, 16].map((b) => $(`fuzzyBit${b}`).checked)

  it('show the mask bit by bit and send the OR of the switches that are on', () => {
    renderDoublePinyin({ fuzzyPinyinMask: 18 })
    // 18 is 16 + 2, so the second and the fifth switch are on.
    expect(bits()).toEqual([false, true, false, false, true])
    change('fuzzyBit2', true)
    // Each change sends the whole mask, not the bit that moved: 18 + 1 = 19, + 4 = 23, + 8 = 31.
    for (const b of [1, 4, 8]) change(`fuzzyBit${b}`, true)
    expect(bridge.calls.map((c) => c.args[0])).toEqual([18, 19, 23, 31])
    // A mask that arrives as a string counts as 0, so all five switches go off.
    renderDoublePinyin({ fuzzyPinyinMask: '18' })
    expect(bits()).toEqual([false, false, false, false, false])
  })

  it('show date and time on unless false, association only when true', () => {
    renderDoublePinyin({})
    expect([$('dynamicDateTimeOn').checked, $('associationOn').checked]).toEqual([true, false])
    // Association is passed on without a comparison, so 1 ticks it as well; date and time goes off
    // only for an exact `false`.
    renderDoublePinyin({ dynamicDateTimeOn: false, associationOn: 1 })
    expect([$('dynamicDateTimeOn').checked, $('associationOn').checked]).toEqual([false, true])
  })
})

describe('the appearance page', () => {
  it('shows the default height for a saved 0, commits only a drag, and resets to 0', () => {
    renderFeel({ kbHeightPortrait: 0, kbHeightMin: 226, kbHeightMax: 400 })
    expect([$('kbHeightOut').textContent, $('kbHeight').min, $('kbHeight').max]).toEqual([
      '272 px',
      '226',
      '400',
    ])
    // A change with no `input` before it is not a drag and must send nothing; the first recorded
    // call is the 300 below.
    change('kbHeight')
    $('kbHeight').value = '300'
    $('kbHeight').dispatchEvent(new Event('input'))
    change('kbHeight')
    $('kbHeightReset').click()
    expect(bridge.line()).toBe('setKbHeight(300,"tok") setKbHeight(0,"tok")')
    expect($('kbHeightOut').textContent).toBe('272 px')
    // A height above the range is shown as 400, the maximum given in the first render.
    renderFeel({ kbHeightPortrait: 500 })
    expect($('kbHeightOut').textContent).toBe('400 px')
  })

  it('asks before a large font, and keeps an import result over the next state', () => {
    renderFeel({})
    // 26214400 bytes are 25 × 1024 × 1024, hence the 25.0 MB in the question.
    onEvent({ type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE', bytes: 26214400 })
    expect([$('fontConsent').hidden, $('fontConsentMessage').textContent]).toEqual([
      false,
      '这个字体文件有 25.0 MB，超过 20MB。大字体会增加内存占用和加载时间，配置较低的设备可能出现卡顿。仍要导入吗？',
    ])
    $('fontConsentConfirm').click()
    expect([$('fontConsent').hidden, bridge.line()]).toEqual([true, 'confirmLargeFontImport("tok")'])
    onEvent({ type: 'fontImportStatus', ok: true, name: 'Sans.ttf' })
    renderFeel({ userFont: { digest: 'd1', name: 'Sans.ttf' } })
    expect([$('userFontNote').textContent, $('btnClearFont').hidden]).toEqual(['已导入：Sans.ttf', false])
    $('btnImportFont').click()
    // Starting another import drops the old result, which frees the note for the name from the
    // next state.
    expect($('userFontNote').textContent).toBe('')
    renderFeel({ userFont: { digest: 'd1', name: '' } })
    expect($('userFontNote').textContent).toBe('当前：?')
    onEvent({ type: 'fontImportStatus', ok: false, code: 'NOPE' })
    expect($('userFontNote').textContent).toBe('字体导入失败：文件读取失败，请重试。')
  })

  it('falls back for a colour mode, a toast time and a linger the page does not know', () => {
    renderFeel({ themeMode: 'sepia', toastMs: 20000, bubbleLinger: 300, bottomPadPortrait: 12 })
    expect([
      $('themeMode').value,
      $('toastMsOut').textContent,
      $<HTMLSelectElement>('bubbleLinger').selectedIndex,
    ]).toEqual(['auto', '10000 ms', -1])
    // 13 is not taken over, so the 12 of the render before stays.
    renderFeel({ bottomPadPortrait: 13 })
    expect($('bottomPadPortrait').value).toBe('12')
  })
})
