import type { Page } from '@playwright/test'

// Chromium's own tree, not Playwright's reckoning of it: only the browser counts a glyph drawn by CSS into a name
type AXNode = { ignored: boolean; role?: { value: string }; name?: { value: string } }

/** the names Chromium gives the elements of a role inside the first element the selector finds */
export async function axNames(page: Page, selector: string, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
    const { nodes } = (await cdp.send('Accessibility.queryAXTree', { nodeId, role })) as { nodes: AXNode[] }
    return nodes.filter((n) => !n.ignored).map((n) => n.name?.value ?? '')
  } finally {
    await cdp.detach()
  }
}

/** every name on the page holding a character of the private use area, the icon font's glyphs */
export async function glyphNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
    return nodes.filter((n) => !n.ignored && /[\uE000-\uF8FF]/.test(n.name?.value ?? '')).map((n) => `${n.role?.value}: ${n.name?.value}`)
  } finally {
    await cdp.detach()
  }
}
