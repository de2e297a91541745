import type { Plugin, Rolldown } from 'vite'

/** A part loaded at once: its roots and everything they import beyond the first page. */
export interface WholePart {
  name: string
  /** module paths from the project or node_modules (`vant/es/list/index.mjs`) */
  roots: string[]
}
/** Screens opened as a family: what they import and no other lazily loaded part does (each screen keeps its own chunk). */
export interface ScreenFamily {
  name: string
  screens: string[]
  /** screens of the family that share its chunk rather than keep one of their own */
  joined?: string[]
}
/** What at least `parts` of the lazily loaded parts (screens, Vant's dialogs, the reply checks...) import. */
export interface SharedPart {
  name: string
  parts: number
  /** only what these screens reach: the shared part a screen opened by a link fetches, the rest left to a later part */
  within?: string[]
}
/**
 * Packages of the first page in a file of their own beside the entry: on a slow start, files of
 * similar size each take a connection and arrive together, where one large file takes turns with
 * every other request on its one connection. A later part may import an earlier one, never the
 * other way round.
 */
export interface FirstPagePart {
  name: string
  /** package names under node_modules (`@vue/reactivity`) */
  packages: string[]
}
export type ChunkGroup = WholePart | ScreenFamily | SharedPart | FirstPagePart

interface Graph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

// Vant's barrel re-exports every part; a module reaches through it only the parts whose styles
// the component resolver imports beside it
const VANT_BARREL = /\/vant\/es\/index\.mjs$/
const VANT_STYLE = /^(.*\/vant\/es\/[\w-]+)\/style\/index\.mjs$/

const path = (id: string) => id.replace(/\\/g, '/').replace(/\?.*/, '')

function reach(graph: Graph, from: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id) || VANT_BARREL.test(path(id))) continue
    seen.add(id)
    const style = VANT_STYLE.exec(path(id))
    if (style) queue.push(`${style[1]}/index.mjs`)
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Chunks by part and screen family, in place of one chunk per shared module: a page opened by
 * a link then fetches a few files rather than dozens, and on a slow network each costs a round
 * trip. The first page stays one chunk (its modules go to a group of their own, which the
 * bundler folds into the entry); a group listed first wins a module it shares with a later one.
 */
export function chunkGroups(order: ChunkGroup[]): { plugin: Plugin; codeSplitting: Rolldown.CodeSplittingOptions } {
  const members = new Map<string, Set<string>>()
  const plugin: Plugin = {
    name: 'chunk-groups',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as Graph
      const ids = [...graph.getModuleIds()]
      const find = (name: string, files: string[]) => {
        const found = ids.filter((id) => files.some((f) => id.replace(/\\/g, '/').endsWith(`/${f}`)))
        if (found.length < files.length) throw new Error(`chunk groups: a module of ${name} is not in the build`)
        return found
      }
      // every chunk loaded later starts at a module some other module imports dynamically
      const lazy = new Set(ids.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
      const parts = new Map([...lazy].map((root) => [root, reach(graph, [root])]))
      for (const group of order) {
        if ('packages' in group) continue
        if ('roots' in group) members.set(group.name, reach(graph, find(group.name, group.roots)))
        else if ('parts' in group) {
          const uses = new Map<string, number>()
          for (const [root, reached] of parts) for (const id of reached) if (path(id) !== path(root)) uses.set(id, (uses.get(id) ?? 0) + 1)
          const bound = group.within ? reach(graph, find(group.name, group.within)) : undefined
          members.set(group.name, new Set([...uses].filter(([id, n]) => n >= group.parts && (!bound || bound.has(id))).map(([id]) => id)))
        } else {
          const own = find(group.name, group.screens)
          const elsewhere = new Set([...parts].filter(([root]) => !own.includes(root)).flatMap(([, reached]) => [...reached]))
          const joined = group.joined ? find(group.name, group.joined) : []
          members.set(group.name, new Set([...reach(graph, own)].filter((id) => !elsewhere.has(id) && (!own.includes(path(id)) || joined.includes(path(id))))))
        }
      }
    },
  }
  const firstParts = order.filter((g): g is FirstPagePart => 'packages' in g)
  const later = order.filter((g) => !('packages' in g))
  const packageTest = (packages: string[]) => new RegExp(`[\\\\/]node_modules[\\\\/](?:${packages.map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})[\\\\/]`)
  const groups = [
    // the first page's own files, ahead of the entry's group so that it leaves them their packages
    ...firstParts.map((part, i) => ({ name: part.name, test: packageTest(part.packages), priority: later.length + 1 + firstParts.length - i })),
    // what the entry loads, as the bundler itself knows it
    { name: 'index', tags: ['$initial' as const], priority: later.length + 1 },
    ...later.map((group, i) => ({ name: group.name, test: (id: string) => members.get(group.name)?.has(id) ?? false, priority: later.length - i })),
  ]
  // a group takes only its own members: left to itself it would take what they import too, and
  // a family would take parts that other screens share. Members are closed under their imports
  // (a part's imports are reached by the same screens), so no two chunks import each other.
  return { plugin, codeSplitting: { includeDependenciesRecursively: false, groups } }
}
