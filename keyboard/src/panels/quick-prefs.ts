// Quick preferences chosen on the keyboard and not yet confirmed by a hello: the hello reads
// them before the panels exist, so they live in core.
export { hasPendingIntent, qConfirm, qFlip, qRead, qStep, sendQuickPref } from '../core/quick-prefs'
