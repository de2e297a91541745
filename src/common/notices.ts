const TAGS: Record<string, string> = { '1': '限时', '2': '拼团', '3': '平台' }

/** The tag a home notice line starts with; undefined for a type that shows no line. */
export function noticeTag(type: number | string | null | undefined): string | undefined {
  return TAGS[String(type ?? '').trim()]
}
