// Shared by the dev host's recogniser and the script that makes its templates: both must cut
// strokes into points the same way, or a written stroke would not meet its template.

/**
 * A polyline resampled to n points at equal arc length; a single point is repeated.
 * @param {number[][]} line
 * @param {number} n
 */
export function resampleLine(line, n) {
  if (line.length === 1) return Array.from({ length: n }, () => line[0])
  const cum = [0]
  for (let i = 1; i < line.length; i++) {
    cum.push(cum[i - 1] + Math.hypot(line[i][0] - line[i - 1][0], line[i][1] - line[i - 1][1]))
  }
  const total = cum[cum.length - 1]
  /** @type {number[][]} */
  const out = []
  let k = 0
  for (let j = 0; j < n; j++) {
    const at = (total * j) / (n - 1)
    while (k < line.length - 2 && cum[k + 1] < at) k++
    const span = cum[k + 1] - cum[k]
    const t = span > 0 ? (at - cum[k]) / span : 0
    out.push([line[k][0] + (line[k + 1][0] - line[k][0]) * t, line[k][1] + (line[k + 1][1] - line[k][1]) * t])
  }
  return out
}
