// Uploaded pictures: recognised by their first bytes (never by name or declared type),
// stored under <dataDir>/uploads/ with a random name, and recorded with their owner.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from './db'

interface ImageKind {
  ext: string
  mime: string
  test(head: Buffer): boolean
}

const ascii = (b: Buffer, at: number, text: string) => b.subarray(at, at + text.length).toString('latin1') === text

const kinds: ImageKind[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { ext: 'webp', mime: 'image/webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
]

export function imageKind(bytes: Buffer): ImageKind | undefined {
  return kinds.find((k) => k.test(bytes))
}

/** Stores the picture and records its owner; answers its path relative to the base address. */
export async function storeUpload(db: Db, dataDir: string, uid: number, bytes: Buffer, kind: ImageKind, now: number): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  // 'wx': never overwrite, however unlikely a repeated name is.
  await writeFile(join(dataDir, 'uploads', name), bytes, { flag: 'wx' })
  const path = `uploads/${name}`
  db.prepare('INSERT INTO uploads (path, uid, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(path, uid, kind.mime, bytes.length, now)
  return path
}

export function ownsUpload(db: Db, uid: number, path: string): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE path = ? AND uid = ?').get(path, uid)
}
