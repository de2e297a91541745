/*
 * Drives the document-level keydown listener with scripted key presses on one element at a time
 * and counts the clicks that come out.
 */
import { describe, expect, it } from 'vitest'
import { pressWithKeys } from './keys'

pressWithKeys(document)

describe('keys on drawn controls', () => {
  it.each([
    ['a role=checkbox div, Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a role=button cell, Enter', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a native button, which presses itself', '<button type="button"></button>', 'Enter', 0],
    ['a role=button div, another key', '<div role="button" tabindex="0"></div>', 'a', 0],
    ['a plain div', '<div tabindex="0"></div>', 'Enter', 0],
  ])('%s: %i click', (_, html, key, clicks) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    let clicked = 0
    el.addEventListener('click', () => clicked++)
    // The event must bubble to reach the listener on the document. A scripted keydown presses no
    // native button, so 0 there means the helper added no click.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(clicked).toBe(clicks)
  })
})
