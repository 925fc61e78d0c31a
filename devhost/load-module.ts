// The development host is plain JavaScript, served to the browser as it is, its types in
// comments (checked on their own by devhost/tsconfig.json). Tests written in TypeScript load
// its modules through here, untyped.

/** One of the devhost's modules by file name, e.g. "engine.js". */
export function loadDevhostModule(name: string): Promise<any> {
  return import(/* @vite-ignore */ new URL(name, import.meta.url).href)
}
