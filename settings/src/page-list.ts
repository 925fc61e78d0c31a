// Every page module's record, composed into the one table the shell reads. Only the start-up
// and tests import this module; the shell never does.
import { customKeysPages } from './custom-keys/family'
import { aiPages } from './pages/ai'
import { appearancePages } from './pages/appearance'
import { backupPages } from './pages/backup'
import { dictPages } from './pages/dict'
import { inputPages } from './pages/input'
import { keyboardsPages } from './pages/keyboards'
import { landscapePages } from './pages/landscape'
import { phrasesPages } from './pages/phrases'
import { skinPages } from './pages/skin'
import { updatePages } from './pages/update'
import { userWordsPages } from './pages/userwords'
import { voicePages } from './pages/voice'
import { aboutPages } from './shell/about'
import { guideRecord } from './shell/guide'
import { homePages } from './shell/home'
import { composePageTable, type PageRecord } from './shell/page-table'

export const PAGE_LIST: readonly PageRecord[] = [
  homePages,
  aiPages,
  appearancePages,
  skinPages,
  landscapePages,
  inputPages,
  keyboardsPages,
  customKeysPages,
  dictPages,
  phrasesPages,
  userWordsPages,
  voicePages,
  updatePages,
  backupPages,
  aboutPages,
  guideRecord,
]

// The fixed render order: home status first, the account and the settings pages, the about
// page, and last the guide's hook, which may open the guide or move it on by the new state.
export const RENDER_ORDER: readonly string[] = [
  'renderIme',
  'renderAi',
  'renderDoublePinyin',
  'renderFeel',
  'renderLandscape',
  'renderVoice',
  'renderAsr',
  'renderCustom',
  'renderBuiltinSkins',
  'renderKeyboards',
  'renderCustomPhrases',
  'renderUserWords',
  'renderDictBase',
  'renderFlypy',
  'renderUpdate',
  'renderAppUpdate',
  'renderAbout',
  'onbOnState',
]

export const PAGE_TABLE = composePageTable(PAGE_LIST, RENDER_ORDER)
