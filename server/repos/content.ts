// What the platform publishes: carousel adverts, notices and the site's fixed texts.
import type { Db } from '../db'

export interface NoticeListRow {
  platform_notice_id: number
  notice_name: string
  notice_type: number
}

export interface NoticeRow {
  platform_notice_id: number
  notice_name: string
  notice_content: string
}

const NOTICE_FIELDS = 'platform_notice_id, notice_name, notice_type'

export function contentRepo(db: Db) {
  const adverts = db.prepare<[string], { adv_image: string; adv_position_url: string }>('SELECT adv_image, adv_position_url FROM adverts WHERE ap_key = ? ORDER BY sort, adv_id')
  const notices = db.prepare<[], NoticeListRow>(`SELECT ${NOTICE_FIELDS} FROM platform_notices ORDER BY create_time DESC, platform_notice_id DESC`)
  const listed = db.prepare<[number], NoticeListRow>(`SELECT ${NOTICE_FIELDS} FROM platform_notices WHERE platform_notice_id = ?`)
  const notice = db.prepare<[number], NoticeRow>('SELECT platform_notice_id, notice_name, notice_content FROM platform_notices WHERE platform_notice_id = ?')
  const text = db.prepare<[string], { content: string }>('SELECT content FROM site_texts WHERE name = ?')
  return {
    /** a carousel's adverts, by its reply field */
    adverts: (key: string) => adverts.all(key),
    /** every notice, newest first */
    notices: () => notices.all(),
    /** the notice as the list shows it: none or one row */
    listed: (id: number) => listed.all(id),
    notice: (id: number) => notice.get(id),
    siteText: (name: string) => text.get(name)?.content,
  }
}
