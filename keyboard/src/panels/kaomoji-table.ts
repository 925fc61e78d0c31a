// The kaomoji faces of the panel: ten categories in their order, each a text key of its name
// (translated through `t`) and its faces, committed exactly as written here. The faces ship as
// one text, one face a line and a blank line between categories, and are split at the first
// opening of the kaomoji form. All lie in the Basic Multilingual Plane; the last category lists
// one face twice, and it shows twice.

/** A kaomoji category: a short id, its name's text key and its faces. */
export interface KaomojiTab {
  id: string
  name: string
  items: readonly string[]
}

const KAOMOJI_NAMES: readonly (readonly [string, string])[] = [
  ['happy', '开心'],
  ['cute', '卖萌'],
  ['sad', '难过'],
  ['angry', '生气'],
  ['surprise', '惊讶'],
  ['meh', '无奈'],
  ['love', '爱心'],
  ['cheer', '加油'],
  ['action', '动作'],
  ['animal', '动物'],
]

/** The faces of every category in the order of the names above. */
export const KAOMOJI_TABS = `(^_^)
(^▽^)
(＾▽＾)
ヽ(•‿•)ノ
(≧▽≦)
(*^ω^*)
(๑˃ᴗ˂)ﻭ
(´▽\`)
＼(^o^)／
(◕‿◕)
(ﾉ◕ヮ◕)ﾉ
(o^▽^o)
(⌒‿⌒)
^_^
:-)
(☆▽☆)
(^ｖ^)
(✿◠‿◠)
٩(◕‿◕)۶
(•ᴗ•)

(｡･ω･｡)
(◍•ᴗ•◍)
(´･ω･\`)
(=^･ω･^=)
(｡◕‿◕｡)
(っ˘ω˘ς)
(*/ω＼*)
ฅ(•ㅅ•❀)ฅ
(灬º‿º灬)
(o´ω\`o)
(๑•̀ㅂ•́)و
(✧ω✧)
( ˘ω˘ )
(〃▽〃)
(◡‿◡✿)
(*≧ω≦)
(´ε｀ )
(｡>ㅅ<｡)
ヾ(•ω•\`)o
(ㅅ´ ˘ \`)

(T_T)
(╥﹏╥)
(；＿；)
(ಥ_ಥ)
(っ˘̩╭╮˘̩)っ
(´；ω；\`)
(ノ_<。)
(｡•́︿•̀｡)
(ㄒoㄒ)
(。﹏。)
(╯︵╰,)
:-(
(>_<)
(｡ŏ﹏ŏ)
(π_π)
(个_个)
(ToT)
(´;︵;\`)
( ´•︵•\` )
(u_u)

(╬ Ò﹏Ó)
(｀Д´)
(╯°□°)╯︵ ┻━┻
(ノಠ益ಠ)ノ
(＃｀д´)ﾉ
ヽ(\`Д´)ﾉ
(\`ε´)
(¬_¬)
(눈_눈)
(ꐦ°᷄д°᷅)
(#\`皿´)
>:(
(ಠ_ಠ)
(╬▔皿▔)╯
(\`へ´)
(▼皿▼#)
(｀⌒´メ)
٩(╬ʘ益ʘ╬)۶
(ꐦ ಠ皿ಠ )
(-_-メ)

(°o°)
(⊙_⊙)
Σ(°△°|||)
(゜ロ゜)
w(°ｏ°)w
(O_O)
(◎_◎;)
(°ロ°) !
∑(O_O;)
(ʘᗩʘ')
:-O
(⊙ω⊙)
Σ(っ°Д°;)っ
(￣□￣;)
(o_O)
(°ー°〃)
(ﾟДﾟ;)
ヽ(°〇°)ﾉ
(屮ﾟДﾟ)屮
(ⓞ_ⓞ)
(*゜ロ゜)ノ

¯\\_(ツ)_/¯
(￣ー￣)
(-_-)
(￣～￣;)
┐(￣ヘ￣)┌
(´-ω-\`)
(・_・;)
(ー_ー)!!
╮(╯_╰)╭
(=_=)
(￣。￣)～zzz
(._.)
┐(‘～\`;)┌
(~_~;)
(¬‿¬)
( ´_ゝ\`)
(-.-)
┑(￣Д ￣)┍
ヽ(ー_ー )ノ
(ᇂ_ᇂ|||)

(♥ω♥)
(♡˙︶˙♡)
(´∀\`)♡
(づ￣ ³￣)づ
(｡♥‿♥｡)
♡(˘▽˘>ԅ( ˘⌣˘)
(*˘︶˘*).｡*♡
(❤ω❤)
<3
(っ´▽\`)っ♥
♡＾▽＾♡
(人 •͈ᴗ•͈)
(ɔˆ ³(ˆ⌣ˆc)
(˘³˘)♥
(◍•ᴗ•◍)❤
(灬♥ω♥灬)
❤(ӦｖӦ｡)
(´ε\` )♡
(≧◡≦) ♡
♥(ˆ⌣ˆԅ)

٩(ˊᗜˋ*)و
ᕦ(ò_óˇ)ᕤ
(ง •̀_•́)ง
(ﾉ>ω<)ﾉ
＼(＾▽＾)／
o(≧▽≦)o
(ง'̀-'́)ง
(9^ᴗ^)9
ヾ(＾∇＾)
(๑•̀ㅁ•́๑)✧
✧*｡٩(ˊᗜˋ*)و✧*｡
＿φ(°-°=)
(•̀ᴗ•́)و
( •̀ ω •́ )✧
★⌒ヽ(ゝ∀・)
(p^-^)p
(งᐛ)ง
ヽ(*⌒▽⌒*)ﾉ
o(^▽^)o
＼(★ω★)／

(ﾉ°∀°)ﾉ⌒･*
┬─┬ノ( º _ ºノ)
(ﾒ\` ﾛ ´)︻デ═一
ヘ(￣ω￣ヘ)
(ノ￣ω￣)ノ
＼(°o°)／
(づ｡◕‿‿◕｡)づ
(☞ﾟヮﾟ)☞
☜(ﾟヮﾟ☜)
(ㆆ_ㆆ)⊃━☆ﾟ.*
( ・_・)ノ⌒●~*
(*・ω・)ﾉ
ヾ(・ω・*)
(っ˘ڡ˘ς)
_(:3」∠)_
(〜￣▽￣)〜
┗(＾0＾)┓
＿〆(。。)
(o・_・)ノ”
( -_-)旦~
(￣▽￣)ノ

(=^･ｪ･^=)
ʕ•ᴥ•ʔ
U・ᴥ・U
(・(ｪ)・)
~>°)～～～
<°)))><
(•ө•)
∪･ω･∪
ฅ^•ﻌ•^ฅ
(=ↀωↀ=)
( ˘•ω•˘ )
/ᐠ｡ꞈ｡ᐟ\\
ʕ·ᴥ·ʔ
(ᵔᴥᵔ)
(・θ・)
(^・ω・^ )
＜コ:彡
Ƹ̵̡Ӝ̵̨̄Ʒ
'ω'
ʕ•ᴥ•ʔ`

let parsed: readonly KaomojiTab[] | null = null

/** The categories with their faces, split from the table once. */
export function kaomojiTabs(): readonly KaomojiTab[] {
  if (!parsed) {
    const blocks = KAOMOJI_TABS.split('\n\n')
    parsed = KAOMOJI_NAMES.map(([id, name], i) => ({ id, name, items: (blocks[i] ?? '').split('\n') }))
  }
  return parsed
}
