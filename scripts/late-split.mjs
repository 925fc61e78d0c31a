// Splits the keyboard's script in two. The late modules (views only a tap opens) are built into
// a second script; in the main one each of them becomes a stand-in whose functions call the
// real ones through keyboard/src/core/late.ts. The second script reaches the main one's modules
// through one registry the main script fills, so every module exists once, with its state.
import { readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'acorn'
import { build, transform } from 'esbuild'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const lateApi = join(root, 'keyboard', 'src', 'core', 'late.ts')

/** The views whose code waits for the second script, from the repository root. */
export const KEYBOARD_LATE_MODULES = [
  'keyboard/src/panels/ai-reply.ts',
  'keyboard/src/panels/edit-panel.ts',
  'keyboard/src/panels/quick-settings.ts',
  'keyboard/src/panels/quick-tiles.ts',
  'keyboard/src/panels/stats-panel.ts',
]

/** The registry's name for a module: its path from the root. */
const idOf = (path) => relative(root, path).replace(/\\/g, '/')

/** A module's top-level statements, its types gone (so are imports only types used). */
async function moduleBody(path, source = readFileSync(path, 'utf8')) {
  const js = (await transform(source, { loader: 'ts', format: 'esm', target: 'es2020', sourcefile: path }))
    .code
  return parse(js, { ecmaVersion: 'latest', sourceType: 'module' }).body
}

/** What a late module takes from each module it imports: names, or '*' for all of them. */
async function importsOf(path) {
  const taken = new Map()
  for (const node of await moduleBody(path)) {
    if (node.type !== 'ImportDeclaration') continue
    const names = taken.get(node.source.value) ?? new Set()
    for (const s of node.specifiers) {
      names.add(
        s.type === 'ImportSpecifier'
          ? s.imported.name
          : s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : '*',
      )
    }
    taken.set(node.source.value, names)
  }
  return taken
}

/** Top-level names of a module by what declares them, and its export list (exported → local). */
function declarations(body) {
  const kinds = new Map()
  const exported = new Map()
  for (const node of body) {
    const decl = node.type === 'ExportNamedDeclaration' ? (node.declaration ?? node) : node
    if (decl.type === 'FunctionDeclaration') kinds.set(decl.id.name, 'function')
    if (decl.type === 'VariableDeclaration') {
      for (const d of decl.declarations) if (d.id.type === 'Identifier') kinds.set(d.id.name, decl.kind)
    }
    if (decl.type === 'ImportDeclaration') for (const s of decl.specifiers) kinds.set(s.local.name, 'import')
    if (node.type !== 'ExportNamedDeclaration') continue
    if (node.source) throw new Error('re-exports a module')
    if (decl.type === 'FunctionDeclaration') exported.set(decl.id.name, decl.id.name)
    if (decl.type === 'VariableDeclaration') {
      for (const d of decl.declarations) if (d.id.type === 'Identifier') exported.set(d.id.name, d.id.name)
    }
    for (const s of node.specifiers ?? []) exported.set(s.exported.name, s.local.name)
  }
  return { kinds, exported }
}

/** The names a module exports as `let` or `var`: the registry reads those through getters. */
async function mutableExports(path) {
  const { kinds, exported } = declarations(await moduleBody(path))
  return new Set(
    [...exported].filter(([, local]) => ['let', 'var'].includes(kinds.get(local))).map(([n]) => n),
  )
}

/**
 * The functions a late module exports with a `void` result: the stand-in forwards calls to them.
 * A value, or a function with a result, has no stand-in, so the main script cannot import one
 * (the build fails naming it); such exports belong in a module of the main script.
 */
export async function lateExports(path, source) {
  const body = await moduleBody(path, source)
  const fail = (why) => new Error(`${idOf(path)} cannot load late: it ${why}`)
  if (body.some((node) => node.type === 'ExportAllDeclaration')) throw fail('re-exports a module')
  let found
  try {
    found = declarations(body)
  } catch (err) {
    throw fail(err.message)
  }
  const names = []
  for (const [name, local] of found.exported) {
    const kind = found.kinds.get(local)
    if (kind === 'import') throw fail(`re-exports ${name}`)
    if (kind === 'function' && returnsVoid(source, local)) names.push(name)
  }
  return names
}

/**
 * Whether a function of the source is declared to return `void`: a stand-in has no result to
 * give before the second script is in, so only those get one.
 */
export function returnsVoid(source, name) {
  const head = new RegExp(`\\bfunction\\s+${name}\\s*(<[^(]*>)?\\s*\\(`).exec(source)
  if (!head) return false
  let depth = 1
  let i = head.index + head[0].length
  for (; i < source.length && depth > 0; i++) {
    if (source[i] === '(') depth++
    else if (source[i] === ')') depth--
  }
  return /^\s*:\s*void\s*\{/.test(source.slice(i))
}

/** The stand-in module the main script bundles in place of a late module. */
export function standIn(id, names) {
  const lines = [`import { lateCall } from ${JSON.stringify(lateApi)};`]
  for (const name of names) {
    lines.push(
      `export function ${name}(...args) { return lateCall(${JSON.stringify(id)}, ${JSON.stringify(name)}, args); }`,
    )
  }
  return lines.join('\n')
}

/**
 * Builds the second script first: its own modules bundled, every other module of the keyboard
 * read from the registry. Returns its code and the main modules it reads, which the main script
 * must then register.
 */
export async function buildLate(options, modules = KEYBOARD_LATE_MODULES) {
  const late = new Set(modules.map((m) => resolve(root, m)))
  const taken = new Map()
  for (const path of late) taken.set(path, await importsOf(path))
  /** Main module → the names the second script reads of it. */
  const wanted = new Map()
  const entry = [...late]
    .map((path, i) => `import * as m${i} from ${JSON.stringify(path)};`)
    .concat(
      `globalThis.__orvelleLate = {${[...late].map((path, i) => `${JSON.stringify(idOf(path))}: m${i}`).join(', ')}};`,
    )
    .join('\n')
  const out = await build({
    ...options,
    stdin: { contents: entry, resolveDir: root, sourcefile: 'late-entry.js', loader: 'js' },
    write: false,
    metafile: false,
    plugins: [
      ...(options.plugins ?? []),
      {
        name: 'late-reads-main',
        setup(b) {
          b.onResolve({ filter: /^\./ }, async (args) => {
            if (args.pluginData?.fromMain) return undefined
            const r = await b.resolve(args.path, {
              kind: args.kind,
              resolveDir: args.resolveDir,
              pluginData: { fromMain: true },
            })
            if (r.errors.length || late.has(r.path) || args.importer === '<stdin>') return undefined
            const names = wanted.get(r.path) ?? new Set()
            for (const n of taken.get(args.importer)?.get(args.path) ?? ['*']) names.add(n)
            wanted.set(r.path, names)
            return { path: r.path, namespace: 'main-module' }
          })
          b.onLoad({ filter: /.*/, namespace: 'main-module' }, (args) => ({
            contents: `module.exports = globalThis.__orvelleMain[${JSON.stringify(idOf(args.path))}];`,
            loader: 'js',
          }))
        },
      },
    ],
  })
  return {
    code: out.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? out.outputFiles[0].text,
    wanted,
  }
}

/**
 * The main script's plugin: late modules become stand-ins, and the entry registers the main
 * modules that the second script reads.
 */
export function mainPlugin(modules = KEYBOARD_LATE_MODULES) {
  const late = new Set(modules.map((m) => resolve(root, m)))
  return {
    name: 'late-stand-ins',
    setup(b) {
      b.onLoad({ filter: /\.ts$/, namespace: 'file' }, async (args) => {
        if (!late.has(args.path)) return undefined
        const names = await lateExports(args.path, readFileSync(args.path, 'utf8'))
        return { contents: standIn(idOf(args.path), names), loader: 'js', resolveDir: dirname(args.path) }
      })
    },
  }
}

/**
 * The main script's extra entry: the registry of what the second script reads. Only the names
 * it takes are listed, so the rest of each module stays free to be renamed or dropped; a `let`
 * is read through a getter, so that the second script sees its current value.
 */
export async function registryEntry(entry, wanted) {
  const lines = [`import ${JSON.stringify(entry)};`]
  const fields = []
  let i = 0
  // In the order of the modules' names: the build resolves them in no fixed order.
  for (const [path, names] of [...wanted].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const id = JSON.stringify(idOf(path))
    const from = JSON.stringify(path)
    if (names.has('*')) {
      lines.push(`import * as r${i} from ${from};`)
      fields.push(`${id}: r${i++}`)
      continue
    }
    const mutable = await mutableExports(path)
    const props = []
    for (const name of [...names].sort()) {
      const local = `r${i++}`
      lines.push(`import { ${name} as ${local} } from ${from};`)
      props.push(mutable.has(name) ? `get ${name}() { return ${local} }` : `${name}: ${local}`)
    }
    fields.push(`${id}: { ${props.join(', ')} }`)
  }
  lines.push(`globalThis.__orvelleMain = { ${fields.join(', ')} };`)
  return lines.join('\n')
}
