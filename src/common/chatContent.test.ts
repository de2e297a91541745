// @vitest-environment jsdom
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { ownText, replaceContent } from './chatContent'

describe('replaceContent', () => {
  it.each([
    ['absent content', undefined, ''],
    ['a less-than sign', 'a<b', 'a&lt;b'],
    ['an entity already there', 'A&amp;B &#39; &#x4e2d;', 'A&amp;B &#39; &#x4e2d;'],
    ['an ampersand with letters and no semicolon', '&copy 2018', '&amp;copy 2018'],
    ['quotes', `"it's"`, '&quot;it&#39;s&quot;'],
    ['a mention and the space after it', '@tom hi', '@<a>tom</a> hi'],
    ['an e-mail-like address: the host is a mention', 'mail me@host.cn now', 'mail me@<a>host.cn</a> now'],
    ['a mention runs over further at signs', '@a@b', '@<a>a@b</a>'],
    ['an at sign before a space, and last', '@ x @', '@ x @'],
    ['an emoji', 'face[微笑]', '<img alt="[微笑]" title="[微笑]">'],
    ['an emoji with a space inside stays text', 'face[微 笑]', 'face[微 笑]'],
    ['a picture', 'img[u]', '<img src="u" width="100" height="100" class="chat-photo">'],
    ['a picture form with a space stays text', 'img[a b]', 'img[a b]'],
    ['a link', 'a(http://x.cn/p)[看看]', '<a href="http://x.cn/p" target="_blank">看看</a>'],
    ['a link with an empty caption shows its target', 'a(https://x.cn)[]', '<a href="https://x.cn" target="_blank">https://x.cn</a>'],
    ['a link inside a word', 'vista(http://x.cn)[y]', 'vist<a href="http://x.cn" target="_blank">y</a>'],
    ['a link to no web address stays text', 'a(javascript:alert(1))[x]', 'a(javascript:alert(1))[x]'],
    ['a file', 'file(http://x.cn/a b.pdf)[说明书]', '<a href="http://x.cn/a b.pdf" target="_blank" download><i class="chat-file" aria-hidden="true"></i>说明书</a>'],
    ['a file to no web address stays text', 'file(ftp://x)[y]', 'file(ftp://x)[y]'],
    ['a tag', '[p]x[/p]', '<p>x</p>'],
    ['a bracket that begins with a name', '[pic]x[/this]', '<p>x</th>'],
    ['an unlisted tag stays text', '[h1]x[/h1]', '[h1]x[/h1]'],
    ['line breaks around a tag go, others become breaks', 'a\n[p]\nb\nc', 'a<p>b<br>c'],
    ['line breaks', 'a\nb\r\nc', 'a<br>b<br>c'],
  ])('%s', (_name, content, html) => {
    expect(replaceContent(content)).toBe(html)
  })

  it('shows an empty own text as a blank', () => {
    expect(ownText('')).toBe('&nbsp;')
    expect(ownText('  ')).toBe('  ')
  })

  // what the chat rows show: the rules, then the sanitiser
  const shown = (content: string) => {
    const box = document.createElement('div')
    box.innerHTML = DOMPurify.sanitize(replaceContent(content))
    return box
  }
  it.each([
    ['a script tag', '<script>alert(1)</script>'],
    ['an event handler in a picture', 'img[x"onerror="alert(1)]'],
    ['a picture form around a tag', 'img[x><svg/onload=alert(1)>]'],
    ['a javascript: picture', 'img[javascript:alert(1)]'],
    ['a javascript: link', 'a(javascript:alert(1))[点我]'],
    ['a link whose target spans a picture', 'a(http://a img[x/onclick=alert(1)//] )[y]'],
    ['a file whose target spans an emoji', 'file(http://a face[x] onmouseover=alert(1) )[y]'],
    ['a mention with quotes', '@"onmouseover="alert(1)'],
    ['a tag form with attributes', '[div onclick=alert(1)]x[/div]'],
  ])('lets no script through: %s', (_name, content) => {
    const box = shown(content)
    expect(box.querySelector('script')).toBeNull()
    for (const el of box.querySelectorAll('*')) {
      for (const a of el.attributes) {
        expect(a.name).not.toMatch(/^on/i)
        expect(a.value).not.toMatch(/^\s*javascript:/i)
      }
    }
  })

  it('takes time in proportion to the length on inputs that defeat backtracking patterns', () => {
    // the best of three: a busy machine's pause is not the rule's time
    const time = (s: string) =>
      Math.min(
        ...[0, 1, 2].map(() => {
          const t = performance.now()
          replaceContent(s)
          return performance.now() - t
        }),
      )
    for (const unit of ['img[', 'a(', 'file(', 'face[', '[p', '&a', '@']) {
      const small = time(unit.repeat(10_000))
      const large = time(unit.repeat(80_000))
      // eight times the text: far below the 64 times of a quadratic rule
      expect(large).toBeLessThan(Math.max(small, 5) * 30)
    }
  })
})
