// The region tree and the city table.
import type { Db } from '../db'
import type { RegionNode } from '../../src/service/types'

export interface RegionRow {
  code: number
  name: string
  level: number
  parent_code: number | null
}

export function regionsRepo(db: Db) {
  const cities = db.prepare<[], { city_id: number; city_name: string }>('SELECT city_id, city_name FROM cities ORDER BY region_code')
  const tree = db.prepare<[], RegionRow>('SELECT code, name, level, parent_code FROM regions ORDER BY level, code')
  const one = db.prepare<[number], Pick<RegionRow, 'level' | 'parent_code'>>('SELECT level, parent_code FROM regions WHERE code = ?')
  const hasChildren = db.prepare<[number], unknown>('SELECT 1 FROM regions WHERE parent_code = ? LIMIT 1')
  return {
    cities: () => cities.all(),
    /** provinces, then cities, then districts */
    tree: () => tree.all(),
    region: (code: number) => one.get(code),
    hasChildren: (code: number) => hasChildren.get(code) !== undefined,
  }
}

/** The rows (parents before children) as the region picker's tree. */
export function regionTree(rows: readonly RegionRow[]): RegionNode[] {
  const nodes = new Map<number, RegionNode>()
  const top: RegionNode[] = []
  for (const r of rows) {
    const node: RegionNode = { value: r.code, text: r.name, children: [] }
    nodes.set(r.code, node)
    const parent = r.parent_code === null ? undefined : nodes.get(r.parent_code)
    if (parent) parent.children.push(node)
    else if (r.level === 1) top.push(node)
  }
  return top
}
