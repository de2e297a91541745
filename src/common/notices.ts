const TAGS: Record<string, string> = { '1': '限时', '2': '拼团', '3': '平台' }

/** The tag a home notice line starts with; undefined for a type that shows no line. */
export function noticeTag(type: number | string | null | undefined): string | undefined {
  return TAGS[String(type ?? '').trim()]
}

/**
 * Back-end mark-up that shows nothing: no text but white space and no picture (`<p><br></p>`,
 * `&nbsp;`). Only for choosing the empty view; what is shown still goes through the sanitiser.
 */
export function isBlankMarkup(html: string | null | undefined): boolean {
  const source = html ?? ''
  if (/<(img|video|iframe)\b/i.test(source)) return false
  return (
    source
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/gi, ' ')
      .trim() === ''
  )
}
