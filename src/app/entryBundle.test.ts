// @vitest-environment node
/**
 * What the entry bundle holds: every module that src/main.ts reaches through static imports.
 * Only the home page is built into it; every other page (the other tab pages too) is its own chunk,
 * and the parts the first screen never shows (update pop-ups, sanitiser, picture preview, dialogs)
 * load when first used. Dynamic import() and type-only imports are not followed.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Two steps up from src/app is the project root.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const src = join(root, 'src')

/** the specifiers a module imports statically, type-only imports left out */
export function staticImports(code: string): string[] {
  const out: string[] = []
  const script = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  // Groups 1 to 4 match an import or export with "from": keyword, type marker, clause and
  // specifier. Group 5 is the specifier of a bare import such as './side-effect.css'. Whitespace
  // must follow the keyword, so `import('./lazy.vue')` does not match.
  const re = /(?:^|[;\s])(import|export)\s+(type\s+)?([^'"`;]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[;\s])import\s+['"]([^'"]+)['"]/g
  for (const m of script.matchAll(re)) {
    if (m[5]) {
      out.push(m[5])
      continue
    }
    if (m[2]) continue
    const clause = m[3].trim()
    // import { type A, type B } from '...' is erased as well
    const named = /^\{([\s\S]*)\}$/.exec(clause)
    // A single value among the names keeps the import: `{ type E, f }` counts and `{ type C, type
    // D }` does not. An empty piece, as a trailing comma leaves, is ignored.
    if (named && named[1].split(',').every((s) => !s.trim() || /^type\s/.test(s.trim()))) continue
    out.push(m[4])
  }
  return out
}

/**
 * Turns "@/x" into src/x and a relative path into one beside the importing file. The answer is
 * null for a package name, and also for a local path where no file is found.
 */
function resolveLocal(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  // A query such as "?raw" is for the bundler and not part of the file name.
  const bare = base.replace(/\?.*$/, '')
  // The exact path is tried first. The isFile test lets a folder import pass on to its index.ts
  // instead of stopping at the folder itself.
  for (const c of [bare, `${bare}.ts`, `${bare}.vue`, join(bare, 'index.ts')]) if (existsSync(c) && statSync(c).isFile()) return c
  return null
}

/**
 * Walks the import graph from main.ts with a work list. The set of visited files also ends import
 * cycles.
 */
function entryGraph(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>()
  const packages = new Set<string>()
  const todo = [join(src, 'main.ts')]
  while (todo.length) {
    const f = todo.pop()!
    if (files.has(f)) continue
    files.add(f)
    // Styles and other assets count as part of the bundle but are not searched for imports.
    if (!/\.(ts|vue)$/.test(f)) continue
    for (const spec of staticImports(readFileSync(f, 'utf8'))) {
      const local = resolveLocal(f, spec)
      if (local) todo.push(local)
      else if (!spec.startsWith('.') && !spec.startsWith('@/')) packages.add(spec)
    }
  }
  // Paths are made relative to the root so the tests can name files as 'src/...'.
  return { files: new Set([...files].map((f) => relative(root, f))), packages }
}

describe('the entry bundle', () => {
  const { files, packages } = entryGraph()

  it('builds in the home page and no other page (openers\' request modules aside)', () => {
    expect(files.has('src/pages/storefront/index.vue')).toBe(true)
    // An area's index.ts and its ...Request.ts modules may be in the entry; any other page file
    // left after this filter must belong to the home page.
    const pages = [...files].filter((f) => f.startsWith('src/pages/') && !/\/index\.ts$/.test(f) && !/Request\.ts$/.test(f))
    expect(pages.filter((f) => !/^src\/pages\/storefront\/(index\.vue|home\.ts)$/.test(f))).toEqual([])
  })

  it('leaves out what the first screen does not show', () => {
    for (const f of [
      'src/components/storefront/AppUpdaterPopups.vue',
      'src/components/common/RichText.vue',
      'src/components/common/richText.ts',
      'src/components/common/PageState.vue',
      'src/platform/pages/PlaceholderPage.vue',
      'src/request/upload.ts',
    ])
      expect(files.has(f), f).toBe(false)
    expect([...packages].filter((p) => /^dompurify|image-preview|\/dialog/.test(p))).toEqual([])
  })

  it('lists every area\'s pages as lazy loaders, the home page alone built in', () => {
    for (const area of readdirSync(join(src, 'pages'))) {
      const index = join(src, 'pages', area, 'index.ts')
      if (!existsSync(index)) continue
      // A page loaded with import() is not a static import, so just the .vue files built in
      // eagerly remain here.
      const eager = staticImports(readFileSync(index, 'utf8')).filter((s) => s.endsWith('.vue'))
      expect(eager, area).toEqual(area === 'storefront' ? ['./index.vue'] : [])
    }
  })

  it('reads static imports the way the bundler does', () => {
    // One line per import form; the expected list keeps source order and leaves out the type-only,
    // dynamic and commented ones.
    const code = [
      "import A from './a.vue'",
      "import type { B } from './b'",
      "import { type C, type D } from './c'",
      "import { type E, f } from './e'",
      "import './side-effect.css'",
      "export * from './re-export'",
      "export { g } from './g'",
      "const H = () => import('./lazy.vue')",
      "// import X from './commented'",
    ].join('\n')
    expect(staticImports(code)).toEqual(['./a.vue', './e', './side-effect.css', './re-export', './g'])
  })
})
