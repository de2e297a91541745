// The chat's content rules: raw message text to display mark-up. The text is escaped first,
// so only the forms below make elements; the chat rows still pass the sanitiser. Every step
// scans its input once (next-index tables instead of patterns that could backtrack), so a
// message of any size costs time in proportion to its length.

/** Emoji pictures by bracketed name ("[微笑]"); the client ships none. */
export const EMOJI: Readonly<Record<string, string>> = {}

const TAGS = ['pre', 'div', 'span', 'p', 'table', 'thead', 'th', 'tbody', 'tr', 'td', 'ul', 'li', 'ol', 'dl', 'dt', 'dd', 'h2', 'h3', 'h4', 'h5'] as const

const isSpace = (c: string) => /\s/.test(c)
/** an attribute value stays one value whatever earlier steps put into it */
const attr = (v: string) => v.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const isWeb = (target: string) => /^https?:\/\//i.test(target)

/** next[i]: the first index at or after i where `needle` starts, -1 when none */
function nextTable(s: string, needle: string): Int32Array {
  const next = new Int32Array(s.length + 1).fill(-1)
  let at = -1
  for (let i = s.length - needle.length; i >= 0; i--) {
    if (s.startsWith(needle, i)) at = i
    next[i] = at
  }
  return next
}

/** the first whitespace at or after i, -1 when none */
function nextSpaceTable(s: string): Int32Array {
  const next = new Int32Array(s.length + 1).fill(-1)
  let at = -1
  for (let i = s.length - 1; i >= 0; i--) {
    if (isSpace(s[i])) at = i
    next[i] = at
  }
  return next
}

/**
 * Each occurrence of `opener` that `form` recognises (answering the mark-up and where the form
 * ends) is replaced; anything else stays as it is.
 */
function replaceForms(s: string, opener: string, form: (start: number, bodyStart: number) => { html: string; end: number } | undefined): string {
  const out: string[] = []
  let from = 0
  let i = s.indexOf(opener)
  while (i !== -1) {
    const found = form(i, i + opener.length)
    if (found) {
      out.push(s.slice(from, i), found.html)
      from = found.end
      i = s.indexOf(opener, found.end)
    } else {
      i = s.indexOf(opener, i + 1)
    }
  }
  out.push(s.slice(from))
  return out.join('')
}

function escapeText(s: string): string {
  return s
    .replace(/&(?!#?[A-Za-z0-9]+;)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;')
}

function mentions(s: string): string {
  return s.replace(/@(\S+)/g, '@<a>$1</a>')
}

function emoji(s: string): string {
  return s.replace(/face\[([^\s[\]]+)\]/g, (_m, name: string) => {
    const label = attr(`[${name}]`)
    const src = Object.hasOwn(EMOJI, `[${name}]`) ? ` src="${attr(EMOJI[`[${name}]`])}"` : ''
    return `<img alt="${label}" title="${label}"${src}>`
  })
}

function pictures(s: string): string {
  const close = nextTable(s, ']')
  const space = nextSpaceTable(s)
  return replaceForms(s, 'img[', (_start, body) => {
    const end = close[body]
    if (end <= body) return undefined
    const gap = space[body]
    if (gap !== -1 && gap < end) return undefined
    return { html: `<img src="${attr(s.slice(body, end))}" width="100" height="100" class="chat-photo">`, end: end + 1 }
  })
}

/** "opener" target ")[" caption "]": a link (made by `link`) when the target is a web address */
function links(s: string, opener: string, link: (target: string, caption: string) => string): string {
  const mid = nextTable(s, ')[')
  const close = nextTable(s, ']')
  return replaceForms(s, opener, (_start, body) => {
    const sep = body + 1 <= s.length ? mid[body + 1] : -1
    if (sep === -1) return undefined
    const end = close[sep + 2]
    if (end === -1) return undefined
    const target = s.slice(body, sep)
    if (!isWeb(target)) return undefined
    const caption = s.slice(sep + 2, end)
    return { html: link(target, caption === '' ? target : caption), end: end + 1 }
  })
}

function tags(s: string): string {
  const close = nextTable(s, ']')
  const out: string[] = []
  let from = 0
  let i = s.indexOf('[')
  while (i !== -1) {
    const closing = s[i + 1] === '/'
    const nameAt = closing ? i + 2 : i + 1
    const name = TAGS.find((t) => s.startsWith(t, nameAt))
    const end = name ? close[nameAt] : -1
    if (!name || end === -1) {
      i = s.indexOf('[', i + 1)
      continue
    }
    let before = s.slice(from, i)
    before = before.endsWith('\r\n') ? before.slice(0, -2) : before.endsWith('\n') ? before.slice(0, -1) : before
    out.push(before, closing ? `</${name}>` : `<${name}>`)
    from = end + 1
    if (s.startsWith('\r\n', from)) from += 2
    else if (s[from] === '\n') from += 1
    i = s.indexOf('[', from)
  }
  out.push(s.slice(from))
  return out.join('')
}

/** Raw message content to display mark-up. */
export function replaceContent(content: string | null | undefined): string {
  let s = content ?? ''
  s = escapeText(s)
  s = mentions(s)
  s = emoji(s)
  s = pictures(s)
  s = links(s, 'file(', (target, caption) => `<a href="${attr(target)}" target="_blank" download><i class="chat-file" aria-hidden="true"></i>${caption}</a>`)
  s = links(s, 'a(', (target, caption) => `<a href="${attr(target)}" target="_blank">${caption}</a>`)
  s = tags(s)
  return s.replace(/\r\n|\n|\r/g, '<br>')
}

/** The own typed text as it shows in the own row: as typed, an empty one as a blank. */
export function ownText(text: string): string {
  return text === '' ? '&nbsp;' : replaceContent(text)
}

/** A picture message carries the picture's address this way. */
export const pictureMessage = (address: string) => `img[${address}]`

/** The address of a picture message, undefined for any other content. */
export function pictureOf(content: string): string | undefined {
  return /^img\[(\S+?)\]$/.exec(content)?.[1]
}
