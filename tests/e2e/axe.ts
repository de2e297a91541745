import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { contrastViolations } from './contrast'

/** the layers a user can reach: the front window (covered ones are inert and hidden) and any open dialog over it */
const FRONT = '#app > .window-layer:not([inert]), #app > .shell:not([inert])'
// a toast is left out: the live region reads it, and axe would see its colours mid-fade
const DIALOGS = 'body > div:not(#app) > .van-popup:not(.van-toast), body > .van-popup:not(.van-toast), body > .van-dialog'

/**
 * Runs axe with every rule on what the user can reach: its serious and critical findings, and
 * its moderate ones. Contrast runs apart, so that only its rule leaves out the elements whose
 * colours are fixed by name.
 */
export async function accessibilityFindings(page: Page): Promise<{ grave: string[]; moderate: string[] }> {
  await expect(page.locator(FRONT)).toHaveCount(1)
  // nothing half-faded: a dialog caught as it opens has the colours of neither end
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const openDialogs = await page.locator(DIALOGS).filter({ visible: true }).count()
  let axe = new AxeBuilder({ page })
    // in the page itself: the default finishes in a new tab, which takes the app to the background
    .setLegacyMode()
    .include(FRONT)
    // one set of rules: disableRules() would replace it. target-size is off in axe by default;
    // on here, since a finger must be able to hit every control
    .options({ rules: { 'color-contrast': { enabled: false }, 'target-size': { enabled: true } } })
  if (openDialogs > 0) axe = axe.include(DIALOGS)
  const { violations } = await axe.analyze()
  const lines = (impacts: string[]) =>
    violations
      .filter((v) => impacts.includes(v.impact ?? ''))
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`))
  const grave = lines(['serious', 'critical'])
  const contrast = await contrastViolations(page, openDialogs > 0 ? [FRONT, DIALOGS] : [FRONT])
  grave.push(...contrast.map((c) => `color-contrast (serious) ${c.target}: ${c.summary}`))
  return { grave, moderate: lines(['moderate']) }
}

/** fails on any serious or critical finding of axe on what the user can reach */
export async function expectAccessible(page: Page, what = 'the front window'): Promise<void> {
  expect((await accessibilityFindings(page)).grave, `axe on ${what}`).toEqual([])
}
