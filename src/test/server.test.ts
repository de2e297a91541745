/*
 * Checks both sides of mockServer: an unanswered request fails its test in the check after it,
 * even when the body caught the error; answered requests pass.
 */
import { http, HttpResponse } from 'msw'
import { expect, it } from 'vitest'
import { mockServer } from './server'

mockServer(http.get('http://localhost/answered', () => HttpResponse.json({ ok: true })))

it.fails('fails a test whose request no handler answers, though the test caught the network error', async () => {
  await expect(fetch('http://localhost/unanswered.png')).rejects.toThrow()
})

it('leaves a test alone whose requests all had answers', async () => {
  expect(await (await fetch('http://localhost/answered')).json()).toEqual({ ok: true })
})
