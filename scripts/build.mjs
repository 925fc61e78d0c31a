// Builds both pages into dist/: one self-contained classic script per page (es2017), its
// older-syntax copy (ES5, checked to parse as ES5), the markup and the style sheet beside it.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { transformSync } from '@swc/core'
import { parse } from 'acorn'
import { build, transform } from 'esbuild'
import { buildLate, KEYBOARD_LATE_MODULES, mainPlugin, registryEntry } from './late-split.mjs'
import { KEYBOARD_DATA_MODULES, pageDataPlugin } from './page-data.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')

const PAGES = [
  {
    name: 'keyboard',
    entry: 'keyboard/src/main.ts',
    files: ['index.html', 'keyboard.css'],
    dataModules: KEYBOARD_DATA_MODULES,
    lateModules: KEYBOARD_LATE_MODULES,
    // Nearly all of the keyboard's script runs before its first hello is answered: compiled
    // while the script streams in, off the main thread, it no longer waits for the compiler
    // function by function (about a tenth sooner to `keyboardReady` on a slowed phone).
    compileHint: true,
  },
  { name: 'settings', entry: 'settings/src/main.ts', files: ['index.html', 'settings.css', 'dp-data.js'] },
]

/** Turns the bundle into ES5 and proves that it parses as ES5. */
export function toLegacy(code, file) {
  const out = transformSync(code, {
    filename: file,
    sourceMaps: false,
    jsc: { target: 'es5', parser: { syntax: 'ecmascript' }, loose: false, externalHelpers: false },
    minify: true,
    isModule: false,
  }).code
  parse(out, { ecmaVersion: 5, sourceType: 'script' })
  return out
}

async function buildPage(page) {
  const outDir = join(dist, page.name)
  mkdirSync(outDir, { recursive: true })
  const js = join(outDir, page.name + '.js')
  const data = page.dataModules ? pageDataPlugin(root, page.dataModules) : null
  const common = {
    bundle: true,
    format: 'iife',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  }
  // The views that only a tap opens go in a second script, built first: the main script must
  // register the modules it reads.
  const late = page.lateModules?.length
    ? await buildLate({ ...common, plugins: data ? [data.plugin] : [] })
    : null
  const entry = join(root, page.entry)
  await build({
    ...common,
    ...(late
      ? {
          stdin: {
            contents: await registryEntry(entry, late.wanted),
            resolveDir: root,
            sourcefile: 'main-entry.js',
          },
        }
      : { entryPoints: [entry] }),
    sourcemap: true,
    outfile: js,
    // The probe flag is the script's very first statement: a web view that refuses the syntax
    // runs none of it, leaving the flag at 0 so the page loads the older copy.
    banner: { js: (page.compileHint ? '//# allFunctionsCalledOnLoad\n' : '') + 'window.__orvelleES=1;' },
    // Stand-ins first: a late module's own tables travel with its code.
    plugins: [...(late ? [mainPlugin()] : []), ...(data ? [data.plugin] : [])],
  })
  if (late) {
    writeFileSync(join(outDir, page.name + '.late.js'), late.code)
    writeFileSync(join(outDir, page.name + '.late.legacy.js'), toLegacy(late.code, page.name + '.late.js'))
  }
  const code = readFileSync(js, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n')
  writeFileSync(join(outDir, page.name + '.legacy.js'), toLegacy(code, page.name + '.js'))
  for (const f of page.files) {
    const src = join(root, page.name, f)
    if (existsSync(src)) copyFileSync(src, join(outDir, f))
  }
  // The tables' script goes in before the page's own, so that both copies find them as they start.
  if (data?.tableCount()) {
    const file = `${page.name}.data.js`
    writeFileSync(join(outDir, file), data.script())
    const html = join(outDir, 'index.html')
    const source = readFileSync(html, 'utf8')
    const probe = '<script>window.__orvelleES = 0</script>'
    if (!source.includes(probe)) throw new Error(`${page.name}/index.html: no place for the data script`)
    writeFileSync(html, source.replace(probe, `<script src="${file}?v=__KB_VERSION__"></script>\n${probe}`))
  }
  // Each topic keeps its own rules in styles/; the page loads one sheet, the base rules first.
  const sheet = join(outDir, page.name + '.css')
  const styles = join(root, page.name, 'styles')
  if (existsSync(styles)) {
    const parts = readdirSync(styles)
      .filter((f) => f.endsWith('.css'))
      .sort()
      .map((f) => `/* ${f} */\n` + readFileSync(join(styles, f), 'utf8'))
    writeFileSync(sheet, [existsSync(sheet) ? readFileSync(sheet, 'utf8') : '', ...parts].join('\n'))
  }
  // The sheet blocks the page's script until it is parsed: a minified sheet lets it start sooner.
  if (existsSync(sheet)) {
    const out = await transform(readFileSync(sheet, 'utf8'), {
      loader: 'css',
      minify: true,
      target: 'chrome58',
    })
    for (const w of out.warnings) console.warn(`${page.name}.css: ${w.text}`)
    writeFileSync(sheet, out.code)
  }
}

export async function buildAll() {
  rmSync(dist, { recursive: true, force: true })
  for (const page of PAGES) await buildPage(page)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const t0 = Date.now()
  await buildAll()
  console.log(`built dist/ in ${Date.now() - t0} ms`)
}
