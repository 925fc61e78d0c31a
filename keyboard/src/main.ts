// The keyboard page's script. The build puts the probe flag (`__orvelleES = 1`) before
// everything else, so a web view that refuses this syntax loads the older-syntax copy instead.
import { startKeyboard } from './app/startup'

startKeyboard()
