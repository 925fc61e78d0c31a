// The landscape page: side safe areas, the height ceiling and the keyboard's opacity while in
// landscape. Its renderer also fills two selects of other pages: the input page's
// hardware-keyboard form and the keyboards page's quick-switch policy.
import { byId } from '../../../common/dom'
import { call } from '../shell/bridge'
import { rangeOut, setToggleSafe, text } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

interface Slider {
  id: string
  min: number
  max: number
  setter: string
}

const SLIDERS: readonly Slider[] = [
  { id: 'landscapeCeil', min: 40, max: 100, setter: 'setLandscapeCeil' },
  { id: 'landscapeOpacity', min: 10, max: 100, setter: 'setLandscapeOpacity' },
]

/**
 * Shows the state's value in a select unless the select holds the focus; an absent value
 * shows the fallback, a value the select does not offer keeps what it shows.
 */
function setSelectSafe(id: string, value: unknown, fallback: string): void {
  const select = byId<HTMLSelectElement>(id)
  if (!select || document.activeElement === select) return
  const wanted = value === undefined || value === null ? fallback : text(value)
  for (let i = 0; i < select.options.length; i++) {
    if (select.options[i].value === wanted) {
      select.value = wanted
      return
    }
  }
}

const percent = (slider: HTMLInputElement) => Math.round(Number(slider.value)) + '%'

export function renderLandscape(state: SettingsState): void {
  // The page sends a boolean, so a host that reports back what it stored sends false, which
  // must read as off just as the number 0 does; absence and every other value read as on.
  const safeArea = state.landscapeSafeArea
  setToggleSafe('landscapeSafeArea', !(safeArea === 0 || safeArea === false))
  setSelectSafe('hwkbForm', state.hwkbForm, 'full')
  setSelectSafe('quickSwitchPolicy', state.quickSwitchPolicy, 'fixed')
  for (const s of SLIDERS) {
    const slider = byId<HTMLInputElement>(s.id)
    if (!slider) continue
    const v = state[s.id]
    if (typeof v === 'number' && v >= s.min && v <= s.max && document.activeElement !== slider) {
      slider.value = String(v)
    }
    rangeOut(s.id, percent(slider))
  }
}

// Sliders show their value while dragged and send it once, on release.
function wireLandscape(): void {
  const safeArea = byId<HTMLInputElement>('landscapeSafeArea')
  safeArea?.addEventListener('change', () => call('setLandscapeSafeArea', safeArea.checked))
  for (const s of SLIDERS) {
    const slider = byId<HTMLInputElement>(s.id)
    if (!slider) continue
    slider.addEventListener('input', () => rangeOut(s.id, percent(slider)))
    slider.addEventListener('change', () => call(s.setter, Math.round(Number(slider.value))))
  }
}

export const landscapePages: PageRecord = {
  name: 'landscape',
  pages: [{ name: 'landscape', parent: 'appearance', title: 'page.landscape' }],
  render: { renderLandscape },
  wire: wireLandscape,
}
