// The emoji picker's table: seven categories of well-known emoji, each entry the exact text
// committed for one glyph. Most are one code point of default emoji presentation; those whose
// default is text carry the presentation selector U+FE0F, written as an escape so it shows.

export interface EmojiCategory {
  id: 'smiley' | 'hand' | 'animal' | 'food' | 'activity' | 'object' | 'symbol'
  /** The Chinese UI text of the tab. */
  label: string
  emojis: readonly string[]
}

/** Lines of entries separated by single spaces. */
function list(...lines: string[]): string[] {
  return lines.join(' ').split(' ')
}

export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  // Faces; one sequence with the zero-width joiner (face exhaling).
  {
    id: 'smiley',
    label: '笑脸',
    emojis: list(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩',
      '😘 😋 😛 😜 🤪 😝 🤗 🤭 🤫 🤔 🤨 😐 😑 😶 😏 😒',
      '🙄 😬 😌 😔 😪 🤤 😴 😷 🤢 🤮 🤧 🥵 🥶 🥴 😵 🤯',
      '🤠 🥳 😎 🤓 😕 😟 🙁 😮 😳 🥺 😢 😭 😱 😤 😡 😠',
      '😮\u200D💨',
    ),
  },
  // Hands, body parts and people; four with the emoji presentation selector.
  {
    id: 'hand',
    label: '手势',
    emojis: list(
      '👋 🤚 🖐\uFE0F ✋ 🖖 👌 ✌\uFE0F 🤞 🤟 🤘 🤙 👈 👉 👆 🖕 👇',
      '☝\uFE0F 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🤝 🙏 ✍\uFE0F 💅 🤳',
      '💪 🦵 🦶 👂 👃 🧠 🦷 🦴 👀 👅 👄 👶 🧒 👦 👧 🧑',
      '👱 👨 🧔 👩 🧓 👴 👵 🙍 🙎 🙅 🙆 💁 🙋 🙇 🤦 🤷',
    ),
  },
  // Animals.
  {
    id: 'animal',
    label: '动物',
    emojis: list(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐽 🐸 🐵',
      '🙈 🙉 🙊 🐒 🐔 🐧 🐦 🐤 🐣 🐥 🦆 🦅 🦉 🦇 🐺 🐗',
      '🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜 🦗 🦂 🐢 🐍 🦎 🦖 🦕 🐙',
      '🦑 🦐 🦞 🦀 🐡 🐠 🐟 🐬 🐳 🐋 🦈 🐊 🐅 🐆 🦓 🦍',
      '🐘',
    ),
  },
  // Fruit, vegetables, dishes and sweets.
  {
    id: 'food',
    label: '食物',
    emojis: list(
      '🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍈 🍒 🍑 🥭 🍍 🥥 🥝',
      '🍅 🍆 🥑 🥦 🥬 🥒 🌽 🥕 🥔 🍠 🥐 🥯 🍞 🥖 🥨 🧀',
      '🥚 🍳 🥞 🥓 🥩 🍗 🍖 🌭 🍔 🍟 🍕 🥪 🥙 🌮 🌯 🥗',
      '🥘 🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍘 🍥 🍦 🍰 🎂',
      '🍫',
    ),
  },
  // Sports, games, music and arts; seven with the emoji presentation selector.
  {
    id: 'activity',
    label: '活动',
    emojis: list(
      '⚽ 🏀 🏈 ⚾ 🎾 🏐 🏉 🎱 🏓 🏸 🏒 🏏 ⛳ 🎣 🥊 🥋',
      '🎽 🛹 🛷 ⛸\uFE0F 🥌 🎿 ⛷\uFE0F 🏂 🏋\uFE0F 🤸 ⛹\uFE0F 🤾 🏌\uFE0F 🏇 🧘 🏄',
      '🏊 🚣 🚴 🏆 🥇 🥈 🥉 🏅 🎖\uFE0F 🎫 🎪 🤹 🎭 🎨 🎬 🎤',
      '🎧 🎼 🎹 🥁 🎷 🎺 🎸 🎻 🎲 ♟\uFE0F 🎯 🎳 🎮 🎰 🧩',
    ),
  },
  // Devices, money, tools and household things; fourteen with the selector.
  {
    id: 'object',
    label: '物品',
    emojis: list(
      '⌚ 📱 💻 ⌨\uFE0F 🖥\uFE0F 🖨\uFE0F 🖱\uFE0F 🕹\uFE0F 💽 💾 💿 📷 📸 📹 🎥 📞',
      '☎\uFE0F 📺 📻 ⏱\uFE0F ⏰ ⌛ ⏳ 📡 🔋 🔌 💡 🔦 💸 💵 💴 💶',
      '💷 💰 💳 💎 ⚖\uFE0F 🧰 🔧 🔨 🛠\uFE0F 🔩 ⚙\uFE0F 🧲 💣 🗡\uFE0F 🛡\uFE0F 🔮',
      '💊 💉 🧪 🔑 🚪 🎁 🎈 🎉 📦 📚 ✂\uFE0F ✏\uFE0F 📌 📍 📝 🔍',
      '🔒',
    ),
  },
  // Hearts, religious and zodiac signs and marks; fourteen with the selector.
  {
    id: 'symbol',
    label: '表情',
    emojis: list(
      '❤\uFE0F 🧡 💛 💚 💙 💜 🖤 💔 ❣\uFE0F 💕 💞 💓 💗 💖 💘 💝',
      '💟 ☮\uFE0F ✝\uFE0F ☪\uFE0F 🕉\uFE0F ☸\uFE0F ✡\uFE0F 🔯 🕎 ☯\uFE0F ☦\uFE0F ⛎ ♈ ♉ ♊ ♋',
      '♌ ♍ ♎ ♏ ♐ ♑ ♒ ♓ 🆔 ⚛\uFE0F 🉑 📴 📳 🆚 💮 🉐',
      '🆘 ❌ ⭕ 🛑 ⛔ 🚫 💯 💢 ❗ ❓ ‼\uFE0F ⁉\uFE0F ⚠\uFE0F ✅ ❎ 🔱',
      '💤',
    ),
  },
]
