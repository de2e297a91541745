import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { NAMED_COLOUR_ELEMENTS } from '../../src/styles/named-colours'

/** the window in front: the top window layer, or the shell with its shown tab */
const FRONT = '.window-layer:not([inert]), .shell:not([inert])'

/** axe's colour-contrast findings on the given layers, the elements of named colours left out */
export async function contrastViolations(page: Page, layers: readonly string[] = [FRONT]) {
  // in the page itself: the default finishes in a new tab, which takes the app to the background
  let builder = new AxeBuilder({ page }).setLegacyMode().withRules(['color-contrast'])
  for (const layer of layers) builder = builder.include(layer)
  for (const selector of NAMED_COLOUR_ELEMENTS) builder = builder.exclude(selector)
  const { violations } = await builder.analyze()
  return violations.flatMap((v) => v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary?.split('\n').slice(1).join(' ') ?? '' })))
}

/** fails on any text of the front window below its contrast ratio */
export async function expectContrast(page: Page, where = 'the front window') {
  expect(await contrastViolations(page), `contrast on ${where}`).toEqual([])
}
