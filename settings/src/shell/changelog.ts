// The about page's changelog: Orvelle's releases, newest first, each note saying in the user's
// words what was wrong and how it behaves now. A new release goes on top.

export interface ChangelogEntry {
  /** Three dotted numbers. */
  version: string
  /** Year-month-day. */
  date: string
  /**
   * The notes in Chinese, which `renderChangelog` shows for every locale except 'en'. Each list
   * holds one or two notes and must be as long as `en`, with the same index meaning the same note.
   * The two lists are never merged at display time, so a note added to one alone would be absent
   * in the other language, and the changelog test fails on the unequal lengths.
   */
  zh: readonly string[]
  /** The same notes in English, in the same order. */
  en: readonly string[]
}

/**
 * `renderChangelog` draws the entries in array order without sorting, so position alone decides
 * what the user sees first. Versions must fall strictly as numbers, which puts 0.0.10 above 0.0.9,
 * and dates must fall strictly too. Write the version without a "v", which is added when drawn. It
 * is also matched against the start of the installed version: "0.1.0-devhost" marks 0.1.0, while
 * "0.0.12" does not mark 0.0.1 because a digit follows the match. The changelog test fixes the
 * totals at 13 releases and 18 notes per language, so a new entry changes those numbers as well.
 */
export const CHANGELOG: readonly ChangelogEntry[] = [
  {
    version: '0.1.0',
    date: '2025-10-20',
    zh: [
      '备份到 WebDAV 时如果云端已有同名文件，会先问你是否覆盖，不会再悄悄失败。',
      '更新页会显示安装包的下载进度，下载中断后再点一次即可接着下。',
    ],
    en: [
      'Backing up to WebDAV now asks before overwriting a file of the same name instead of failing quietly.',
      'The update page shows the installer’s download progress; tap again after an interruption to resume.',
    ],
  },
  {
    version: '0.0.12',
    date: '2025-10-06',
    zh: ['快速连续点按时偶尔丢字的问题已修复，每一次按键都会上屏。'],
    en: ['Fast typing no longer drops the odd letter; every tap reaches the text field.'],
  },
  {
    version: '0.0.11',
    date: '2025-09-22',
    zh: [
      '切到其他 App 再回来时，设置页里填了一半的 WebDAV 表单不会再被清空。',
      '登录验证码的倒计时结束后，「获取验证码」按钮会按时恢复可点。',
    ],
    en: [
      'A half-filled WebDAV form on the settings page survives a trip to another app.',
      'The Get code button becomes tappable again as soon as its countdown ends.',
    ],
  },
  {
    version: '0.0.10',
    date: '2025-09-08',
    zh: ['九宫格键盘的音节栏在删到只剩一个字母时不再显示上一次的音节。'],
    en: ['The nine-key syllable strip no longer shows stale syllables after deleting down to one letter.'],
  },
  {
    version: '0.0.9',
    date: '2025-08-25',
    zh: ['深色模式下候选栏的文字和按键颜色与皮肤保持一致，不再发白。'],
    en: ['In dark mode the candidate bar’s text and keys follow the skin instead of looking washed out.'],
  },
  {
    version: '0.0.8',
    date: '2025-08-11',
    zh: [
      '长按空格开始语音输入时，松手前不会再多打出一个空格。',
      '语音模型下载失败后，提示会说明原因，重试不必重新选择模型。',
    ],
    en: [
      'Holding the space bar for voice input no longer types an extra space when you let go.',
      'A failed speech-model download now says why, and retrying keeps the chosen model.',
    ],
  },
  {
    version: '0.0.7',
    date: '2025-07-28',
    zh: ['横屏时键盘不再被挖孔屏遮住边上的按键。'],
    en: ['In landscape the keyboard’s edge keys are no longer hidden behind the display cutout.'],
  },
  {
    version: '0.0.6',
    date: '2025-07-14',
    zh: ['定制按键的宏在中途切换输入框后会停下，不会把剩下的步骤打进别的地方。'],
    en: ['A custom-key macro stops when you switch text fields midway instead of typing its rest elsewhere.'],
  },
  {
    version: '0.0.5',
    date: '2025-06-30',
    zh: ['候选栏翻页后点选候选词，上屏的就是你点的那一个。'],
    en: ['Picking a candidate after paging the candidate bar commits exactly the one you tapped.'],
  },
  {
    version: '0.0.4',
    date: '2025-06-16',
    zh: ['双拼方案切换后立即生效，不用再重新打开键盘。', '界面语言选英文时，设置页的每一页都显示英文。'],
    en: [
      'A new double-pinyin scheme takes effect at once, without reopening the keyboard.',
      'With English chosen as the interface language, every settings page shows in English.',
    ],
  },
  {
    version: '0.0.3',
    date: '2025-06-02',
    zh: ['外接实体键盘时，快速输入的字母不再乱序。', '中文模式下数字键盘的小数点保持为点，不会变成句号。'],
    en: [
      'Letters typed quickly on a hardware keyboard no longer come out in the wrong order.',
      'In the Chinese modes the number pad’s decimal point stays a point instead of turning into a full stop.',
    ],
  },
  {
    version: '0.0.2',
    date: '2025-05-19',
    zh: ['剪贴板面板里长按条目可以收藏为常用语。'],
    en: ['Long-pressing an entry in the clipboard panel saves it as a phrase.'],
  },
  {
    version: '0.0.1',
    date: '2025-05-05',
    zh: ['第一个测试版本：中英文输入、离线语音识别和 AI 回复。'],
    en: ['First test release: Chinese and English input, offline voice recognition and AI replies.'],
  },
]
