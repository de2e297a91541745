// Every client suite starts with this: a request that no mock back end answers never reaches
// the network, and fails the test that made it, even in a suite that set up no mock server
// (`mockServer()` catches the requests of those that did, with their handlers' misses).
import { afterEach } from 'vitest'

const escaped: string[] = []

globalThis.fetch = async (input: RequestInfo | URL) => {
  escaped.push(input instanceof Request ? `${input.method} ${input.url}` : String(input))
  throw new TypeError('no mock back end answers this suite')
}

afterEach(() => {
  const seen = escaped.splice(0)
  if (seen.length) throw new Error(`a request left the suite for the network:\n  ${seen.join('\n  ')}`)
})
