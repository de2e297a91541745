import { expect, it } from 'vitest'

// a suite without a mock server: what it asks for goes nowhere, and fails the test
it.fails('fails a test whose request would have left for the network, though the test caught the error', async () => {
  await expect(fetch('http://localhost/anything')).rejects.toThrow()
})
