// The onboarding guide's hooks into the shell. The guide itself arrives with its own work.
import { byId } from '../../../common/dom'
import type { SettingsEvent, SettingsState } from './page'
import type { PageRecord } from './page-table'

/** Last step of every render: may open the guide or move it to the next step. */
export function onbOnState(_state: SettingsState): void {}

/** Last step of every page switch. */
export function onbOnPageChange(_name: string): void {}

/** Opens the guide at its first unmet step (the home page's guide entry). */
export function onbOpenGuide(): void {}

export function setupOnboarding(): void {}

/** Redraws the guide's skin strip from the skin page's list, current and pending skin. */
export function onbRenderSkins(): void {}

/** The skin step's answer to an applied skin. */
export function onbOnSkinStatus(_event: SettingsEvent): void {}

export const guideRecord: PageRecord = {
  name: 'guide',
  render: { onbOnState },
  wire() {
    const entry = byId('entryOnboarding')
    if (entry) entry.addEventListener('click', onbOpenGuide)
  },
  pageShown: onbOnPageChange,
}
