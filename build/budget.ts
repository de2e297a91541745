// The first page's budget, checked on the built client by `npm test`: what index.html loads
// before any screen (the entry, its imports, the home tab with it, and their styles), gzip.
// A screen or library that would grow the first load has to go behind a dynamic import, or
// raise the budget here on purpose.
import { bundleFigures } from '../bench/bundle'
import { FIRST_PAGE } from '../src/first-load/plan'

// js: the first page with the display choices, the offline banner and the new-build prompt,
// which must work before anything more can be fetched; no Vant part is in it
export const BUDGET_KB = FIRST_PAGE.budgetKb

const { firstPage } = bundleFigures(process.argv[2] ?? 'dist')
let over = false
for (const kind of ['js', 'css'] as const) {
  const kb = firstPage[kind].gzip / 1024
  const line = `first page ${kind}: ${kb.toFixed(1)} KB gzip of ${BUDGET_KB[kind]} KB (${firstPage[kind].files.join(', ')})`
  if (kb > BUDGET_KB[kind]) {
    over = true
    console.error(`over budget: ${line}`)
  } else console.log(line)
}
process.exit(over ? 1 : 0)
