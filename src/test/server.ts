import { HttpResponse } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'

/**
 * The suite's stand-in back end, listening for the whole file, its handlers reset after each test.
 * A request no handler answers gets a network error and fails the test that made it, with its
 * method and URL. msw's own 'error' is not enough: it only logs and answers a network error, which
 * a screen takes as it takes any other, and it lets image-like URLs through to the network.
 */
export function mockServer(...handlers: Parameters<typeof setupServer>): Omit<SetupServer, 'listen' | 'close'> {
  const server = setupServer(...handlers)
  const unanswered: string[] = []
  const check = () => {
    const seen = unanswered.splice(0)
    if (seen.length) throw new Error(`no handler answered:\n  ${seen.join('\n  ')}`)
  }
  beforeAll(() =>
    server.listen({
      onUnhandledRequest(request) {
        unanswered.push(`${request.method} ${request.url}`)
        // a thrown response is the request's answer: it never reaches the network
        throw HttpResponse.error()
      },
    }),
  )
  // registered before the suite's own hooks, so it runs after their clean-up and sees its requests too
  afterEach(() => {
    server.resetHandlers()
    check()
  })
  afterAll(() => {
    server.close()
    check()
  })
  return server
}
