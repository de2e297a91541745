// Demo pictures: the label each seeded path is drawn with.
import type { Db } from '../db'

export function picturesRepo(db: Db) {
  const label = db.prepare<[string], { label: string }>('SELECT label FROM demo_images WHERE path = ?')
  const add = db.prepare<[string, string]>('INSERT OR IGNORE INTO demo_images (path, label) VALUES (?, ?)')
  return {
    label: (path: string) => label.get(path)?.label,
    add: (path: string, label: string) => void add.run(path, label),
  }
}
