// The keyboard page's import rules, checked by `npm test` beside the linter.
//
// Imports run one way, from the top down:
//   app → custom → panels → layout → touch → compose → keys → core → common
// `app/` composes what every topic registers and nothing imports it (only main.ts). A lower
// module that must make a higher one act calls a hook of core/hooks.ts, which app/ fills in at
// start-up. The keyboard object (keyboard.ts) is imported everywhere for its type alone: the
// native compiler has no API that tells type-only imports apart, so keyboard.ts is the one
// target exempt from the order, and every other import, of types or values, keeps it.

const LAYERS = ['core', 'keys', 'compose', 'touch', 'layout', 'panels', 'custom', 'app']
const SRC = '^keyboard/src/'
// Test files and the helpers only tests and tools load; they may reach anywhere.
const TEST_SUPPORT =
  '(\\.test\\.ts$|^keyboard/src/(testing|test-hello)\\.ts$|/(fuzz-plan|touch-testing|test-markup)\\.ts$)'
const KEYBOARD_OBJECT = SRC + 'keyboard\\.ts$'

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: 'no-upward-import-from-' + layer,
  comment: `${layer}/ may import only ${['common', ...LAYERS.slice(0, i)].join(', ')}`,
  severity: 'error',
  from: { path: SRC + layer + '/', pathNot: TEST_SUPPORT },
  to: { path: SRC + '(' + LAYERS.slice(i + 1).join('|') + ')/' },
}))

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-import-of-app',
      comment: 'app/ is the top: only main.ts starts it',
      severity: 'error',
      from: { path: SRC, pathNot: [SRC + 'app/', SRC + 'main\\.ts$', TEST_SUPPORT] },
      to: { path: SRC + 'app/' },
    },
    {
      name: 'no-cycle-between-folders',
      comment: 'a cycle that leaves its folder, other than through the type of the keyboard object',
      severity: 'error',
      from: { path: SRC + '([^/]+)/', pathNot: TEST_SUPPORT },
      to: { circular: true, viaOnly: { pathNot: KEYBOARD_OBJECT }, via: { pathNot: SRC + '$1/' } },
    },
    {
      name: 'no-test-support-in-the-page',
      comment: 'the page bundle never carries test helpers',
      severity: 'error',
      from: { path: '^(keyboard|common)/', pathNot: TEST_SUPPORT },
      to: { path: TEST_SUPPORT },
    },
    {
      name: 'common-stands-alone',
      comment: 'common/ is bundled by both pages and imports neither',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: '^(keyboard|settings|devhost)/' },
    },
  ],
  options: {
    parser: 'swc',
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs'] },
  },
}
