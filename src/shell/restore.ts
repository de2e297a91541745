import type { KeyValueStore } from '@/platform/types'
import type { SavedWindow, WindowStack } from './navigation'
import { isScreenId, restorableExtras, SHELL } from './screens'
import { isTab } from './tabs'

/** the session store's key of the window stack */
export const STACK_KEY = 'cy_windows'

/** The stack as written: the address the host showed and how many window entries it held. */
export interface SavedStack extends WindowStack {
  readonly address: string
  readonly entries: number
}

export function saveStack(store: KeyValueStore, stack: WindowStack, address: string): void {
  const saved: SavedStack = { ...stack, address, entries: stack.windows.length }
  try {
    store.setItem(STACK_KEY, JSON.stringify(saved))
  } catch {
    // a full or refused store: a reload then starts afresh
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readWindow(v: unknown): SavedWindow | null {
  if (!isRecord(v) || typeof v.id !== 'string' || typeof v.screen !== 'string' || !isScreenId(v.screen) || isTab(v.id)) return null
  const extras = restorableExtras(v.screen, v.extras)
  const opener = v.openerScreen
  if (!extras || typeof v.openerId !== 'string' || typeof opener !== 'string' || (opener !== SHELL && !isScreenId(opener))) return null
  const memos = isRecord(v.memos) ? Object.fromEntries(Object.entries(v.memos).filter(([, m]) => typeof m === 'string')) : {}
  return { id: v.id, screen: v.screen, extras, openerId: v.openerId, openerScreen: opener, memos: memos as Record<string, string> }
}

/**
 * The stack saved before a reload, or null when there is none that can be read. The windows end
 * before the first one that cannot be reopened (a screen gone, an extra missing or of another
 * kind): the one before it shows instead, and the windows above it, opened from it, go with it.
 */
export function readStack(store: KeyValueStore): SavedStack | null {
  let raw: unknown
  try {
    raw = JSON.parse(store.getItem(STACK_KEY) ?? 'null')
  } catch {
    return null
  }
  if (!isRecord(raw) || !Array.isArray(raw.windows) || typeof raw.address !== 'string' || typeof raw.entries !== 'number') return null
  const windows: SavedWindow[] = []
  for (const w of raw.windows) {
    const win = readWindow(w)
    if (!win) break
    windows.push(win)
  }
  const tabs = Array.isArray(raw.tabs) ? raw.tabs.filter((t): t is WindowStack['currentTab'] => typeof t === 'string' && isTab(t)) : []
  const currentTab = typeof raw.currentTab === 'string' && isTab(raw.currentTab) ? raw.currentTab : 'index/index'
  const order = Array.isArray(raw.order) ? raw.order.filter((id): id is string => typeof id === 'string') : []
  return { address: raw.address, entries: raw.entries, windows, order, tabs, currentTab }
}
