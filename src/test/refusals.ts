import { onTestFinished, vi } from 'vitest'

/**
 * The replies the client refuses during this test, as it logs them ("refused a reply of …"),
 * kept for the test to check instead of printed. Other warnings are printed as ever.
 */
export function refusedReplies(): string[] {
  const refused: string[] = []
  const print = console.warn
  const spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('refused a reply of ')) refused.push(args[0])
    else print(...args)
  })
  onTestFinished(() => spy.mockRestore())
  return refused
}
