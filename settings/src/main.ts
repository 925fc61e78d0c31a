// The settings page's script. The build puts the probe flag (`__orvelleES = 1`) before
// everything else, so a web view that refuses this syntax loads the older-syntax copy instead.
import { PAGE_TABLE } from './page-list'
import { startSettings } from './shell/startup'

startSettings(PAGE_TABLE)
