// The chat's content rules on 1 MB of text built to defeat backtracking patterns: each form
// opened a hundred thousand times and never closed, and a message of ordinary forms.
import { replaceContent } from '../src/common/chatContent'

const MB = 1024 * 1024
const fill = (unit: string) => unit.repeat(Math.ceil(MB / unit.length)).slice(0, MB)
const inputs: Record<string, string> = {
  'img[ unclosed': fill('img['),
  'a( unclosed': fill('a(http://x'),
  'file( unclosed': fill('file(http://x )'),
  'face[ unclosed': fill('face['),
  'tags unclosed': fill('[p'),
  entities: fill('&ab'),
  mentions: fill('@a@'),
  'ordinary forms': fill('你好 @tom img[uploads/a.png] a(http://x.cn)[链接] [p]段落[/p]\n'),
}

console.log('chat content rules on 1 MB')
for (const [name, text] of Object.entries(inputs)) {
  replaceContent(text.slice(0, 1000))
  const t = performance.now()
  const html = replaceContent(text)
  console.log(`  ${name.padEnd(16)} ${(performance.now() - t).toFixed(1).padStart(8)} ms  -> ${(html.length / MB).toFixed(2)} MB`)
}
