// Draws the app's icons from src/assets/logo.svg into public/icons/, where the build copies
// them as they are. Run again after the logo changes (the build itself needs no browser):
//   npx tsx build/icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const logo = readFileSync(fileURLToPath(new URL('../src/assets/logo.svg', import.meta.url)), 'utf8')
const out = fileURLToPath(new URL('../public/icons/', import.meta.url))

/** the logo's square filled to its edges, the motif scaled about the centre */
function fullBleed(scale: number): string {
  const motif = logo.replace(/^.*?<rect[^>]*\/>/s, '').replace(/<\/svg>\s*$/, '')
  const defs = /<defs>.*?<\/defs>/s.exec(logo)?.[0] ?? ''
  const shift = 60 * (1 - scale)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${defs}<rect width="120" height="120" fill="url(#g)"/><g transform="translate(${shift} ${shift}) scale(${scale})">${motif}</g></svg>`
}

// Installers round or cut the full-bleed ones themselves; a maskable icon keeps its motif
// inside the centre circle of 80 % that every mask leaves.
const icons: { file: string; size: number; svg: string }[] = [
  { file: 'favicon-48.png', size: 48, svg: logo },
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed(0.78) },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed(0.9) },
]

mkdirSync(out, { recursive: true })
writeFileSync(`${out}favicon.svg`, logo)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { file, size, svg } of icons) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
    writeFileSync(`${out}${file}`, await page.screenshot({ omitBackground: true }))
  }
} finally {
  await browser.close()
}
