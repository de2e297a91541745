// Conversations users opened with a service.
import type { Db } from '../db'

export function chatRepo(db: Db) {
  const touch = db.prepare<[number, string, number, number]>(
    `INSERT INTO service_logs (uid, shop_uid, start_time, last_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (uid, shop_uid) DO UPDATE SET last_time = excluded.last_time`,
  )
  return {
    /** Records the conversation, or its latest time when it is known. */
    touch: (uid: number, peer: string, now: number) => void touch.run(uid, peer, now, now),
  }
}
