// The 3,755 common characters of GB2312 level 1 (rows 16 to 55, bytes B0A1 to D7F9), listed by
// decoding every cell of those rows; the five cells after D7F9 are unassigned and decode to no
// Han character.

/** @returns {Set<string>} */
export function commonHanzi() {
  const decoder = new TextDecoder('gb18030')
  const set = new Set()
  for (let lead = 0xb0; lead <= 0xd7; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const c = decoder.decode(new Uint8Array([lead, trail]))
      if (/^[\u4e00-\u9fff]$/.test(c)) set.add(c)
    }
  }
  return set
}
