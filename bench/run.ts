// Figures, not tests: `npm run bench` builds the client first.
import { bundleFigures } from './bundle'

const figures = bundleFigures('dist')
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log('first page (index.html and what it loads before any screen)')
for (const kind of ['js', 'css'] as const) {
  const f = figures.firstPage[kind]
  console.log(`  ${kind.padEnd(3)} ${kb(f.raw).padStart(9)} raw  ${kb(f.gzip).padStart(9)} gzip  (${f.files.length} files)`)
}
console.log(`all assets: ${kb(figures.all.raw)} raw, ${kb(figures.all.gzip)} gzip`)
