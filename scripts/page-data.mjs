// Moves the large constant tables of listed modules out of the keyboard's script into a data
// script beside it. Each exported `const` of such a module whose value is plain data (and at
// least MIN_BYTES as JSON) is evaluated at build time and its initialiser replaced with a read
// of the data (common/page-data.ts); functions and small values stay in the script.
import { readFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vm from 'node:vm'
import { parse } from 'acorn'
import { build, transform } from 'esbuild'

/** The page's reader of the moved tables. */
const pageDataPath = join(dirname(fileURLToPath(import.meta.url)), '..', 'common', 'page-data.ts')

/** Tables smaller than this stay literals: a read costs more than it saves. */
export const MIN_BYTES = 200

/** The keyboard's data modules, from the repository root. */
export const KEYBOARD_DATA_MODULES = [
  'keyboard/src/core/ui-en.ts',
  'keyboard/src/keys/icons.ts',
  'keyboard/src/compose/syllables.ts',
  'keyboard/src/compose/syllable-weights.ts',
  'keyboard/src/panels/kaomoji-table.ts',
  'keyboard/src/keys/emoji-tables.ts',
  'keyboard/src/keys/symbol-tables.ts',
  'keyboard/src/keys/shared-tables.ts',
  'common/custom-texts-en.ts',
  'common/letter-alts.ts',
]

/**
 * True for what JSON carries unchanged: null, booleans, finite numbers other than -0, strings,
 * dense arrays and plain objects of those with no accessors. Anything else stays in the script.
 */
export function isJsonData(v, seen = new Set()) {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true
  if (typeof v === 'number') return Number.isFinite(v) && !Object.is(v, -0)
  if (typeof v !== 'object' || seen.has(v)) return false
  seen.add(v)
  const proto = Object.getPrototypeOf(v)
  const isArray = Array.isArray(v)
  // Plain objects and arrays of any realm: the module is evaluated in its own context.
  if (!isArray && proto !== null && Object.getPrototypeOf(proto) !== null) return false
  if (Object.getOwnPropertySymbols(v).length) return false
  const keys = Object.keys(v)
  if (isArray && keys.length !== v.length) return false
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(v))) {
    if (isArray && key === 'length') continue
    if (!('value' in d) || !d.enumerable || !isJsonData(d.value, seen)) return false
  }
  seen.delete(v)
  return true
}

/** The module's exports as it would produce them, evaluated alone in a fresh context. */
async function evaluateModule(path) {
  const out = await build({
    entryPoints: [path],
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  })
  const module = { exports: {} }
  vm.runInNewContext(out.outputFiles[0].text, { module, exports: module.exports })
  return module.exports
}

/**
 * The module's code with each plain-data export read from the page, and the tables moved.
 * Exported for the tests.
 */
export async function extractTables(path, source, pageDataPath) {
  const exports = await evaluateModule(path)
  const js = (
    await transform(source, {
      loader: 'ts',
      format: 'esm',
      target: 'es2020',
      charset: 'utf8',
      sourcefile: path,
    })
  ).code
  const ast = parse(js, { ecmaVersion: 'latest', sourceType: 'module' })
  // The transform may declare a constant first and export it by a later list.
  const exported = new Map()
  const consts = []
  for (const node of ast.body) {
    if (node.type === 'ExportNamedDeclaration' && !node.source) {
      for (const s of node.specifiers) exported.set(s.local.name, s.exported.name)
      if (node.declaration) {
        if (node.declaration.type === 'VariableDeclaration') consts.push(node.declaration)
        for (const d of node.declaration.declarations ?? []) {
          if (d.id.type === 'Identifier') exported.set(d.id.name, d.id.name)
        }
      }
    } else if (node.type === 'VariableDeclaration') consts.push(node)
  }
  const edits = []
  const tables = {}
  for (const decl of consts) {
    if (decl.kind !== 'const') continue
    for (const d of decl.declarations) {
      const name = d.id.type === 'Identifier' ? exported.get(d.id.name) : undefined
      if (!name || !d.init) continue
      const value = exports[name]
      if (!isJsonData(value)) continue
      const text = JSON.stringify(value)
      if (text.length < MIN_BYTES) continue
      const id = `${basename(path, '.ts')}.${name}`
      tables[id] = value
      edits.push([d.init.start, d.init.end, `pageData(${JSON.stringify(id)})`])
    }
  }
  let code = js
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0])) {
    code = code.slice(0, start) + text + code.slice(end)
  }
  if (edits.length) {
    code = `import { pageData } from ${JSON.stringify(pageDataPath)};\n${code}`
  }
  return { code, tables }
}

/** The tables in the order of their names: the build loads modules in no fixed order, and its output must not vary. */
function sortedByKey(tables) {
  return Object.fromEntries(
    Object.keys(tables)
      .sort()
      .map((id) => [id, tables[id]]),
  )
}

/** The page's global that the data script sets, as common/page-data.ts reads it. */
export const PAGE_DATA_GLOBAL = '__orvelleData'

/**
 * The tables as a script that hands their JSON text to the page: fetched beside the page's own
 * script and parsed off the main thread with it, where a JSON block in the markup would be read
 * by the HTML parser ahead of the script. U+2028 and U+2029 are escaped, which older web views
 * refuse raw in a string.
 */
export function dataScript(tables) {
  const text = JSON.stringify(JSON.stringify(sortedByKey(tables)))
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `window.${PAGE_DATA_GLOBAL}=${text};\n`
}

/** The esbuild plugin, and the page's data script once the build has run. */
export function pageDataPlugin(root, modules) {
  const listed = new Set(modules.map((m) => join(root, m)))
  const tables = {}
  const plugin = {
    name: 'page-data',
    setup(b) {
      b.onLoad({ filter: /\.ts$/, namespace: 'file' }, async (args) => {
        if (!listed.has(args.path)) return undefined
        const source = readFileSync(args.path, 'utf8')
        const out = await extractTables(args.path, source, pageDataPath)
        for (const id of Object.keys(out.tables)) {
          if (id in tables) throw new Error(`page data: two tables named ${id}`)
          tables[id] = out.tables[id]
        }
        return { contents: out.code, loader: 'js', resolveDir: dirname(args.path) }
      })
    },
  }
  return {
    plugin,
    script: () => dataScript(tables),
    tableCount: () => Object.keys(tables).length,
  }
}
