import { ref, type Ref } from 'vue'
import type { AppUpdates, Clock, KeyValueStore } from '@/platform/types'

/** the session store's key of the latest reload for a missing chunk */
export const STALE_RELOAD_KEY = 'cy_stale_reload'

/** a second missing chunk this soon after a reload is not a new build: the screen shows its failure instead */
export const STALE_RELOAD_GAP_MS = 60_000

export interface UpdatePrompt {
  /** a newer build waits for the user's tap */
  readonly ready: Readonly<Ref<boolean>>
  /** the tap: the page reloads on the new build */
  apply(): void
  /**
   * A screen's code failed to load while the network seemed fine: most likely a new build
   * replaced it. When the newer build is on its way its prompt follows; when this one is the
   * newest, the page reloads once to get it.
   */
  staleChunk(): Promise<void>
  dispose(): void
}

export interface UpdatePromptOptions {
  updates: AppUpdates
  sessionStore: KeyValueStore
  clock: Clock
  offline: () => boolean
}

export function createUpdatePrompt({ updates, sessionStore, clock, offline }: UpdatePromptOptions): UpdatePrompt {
  const ready = ref(false)
  const stop = updates.onWaiting(() => (ready.value = true))
  return {
    ready,
    apply: () => updates.apply(),
    async staleChunk() {
      if (offline()) return
      const found = await updates.check()
      if (found === 'newer' || found === 'unreachable') return
      const now = clock.now()
      const last = Number(sessionStore.getItem(STALE_RELOAD_KEY))
      if (now - last < STALE_RELOAD_GAP_MS) return
      try {
        sessionStore.setItem(STALE_RELOAD_KEY, String(now))
      } catch {
        // a refused store cannot keep the guard: no reload, so none can repeat
        return
      }
      updates.reload()
    },
    dispose: stop,
  }
}

let current: UpdatePrompt | undefined

export function installUpdatePrompt(prompt: UpdatePrompt): void {
  current?.dispose()
  current = prompt
}

export function updatePrompt(): UpdatePrompt {
  if (!current) throw new Error('the update prompt is not installed')
  return current
}
