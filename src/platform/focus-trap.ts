import type { OverlayProps } from 'vant'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** the controls Tab reaches inside `root`, in order */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }))
}

/** Vant's overlay is a button that closes its popup when tapped: it says so (attributes pass to its element) */
export const POPUP_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>

export interface FocusTrapOptions {
  /** Escape while the trap is in front; the popup closes itself */
  onEscape?: () => void
  /** where focus goes back to on release; what has focus now when not given */
  returnTo?: Element | null
  /** whether the focus it takes shows the ring; when not given, as what has focus now shows it */
  ring?: boolean
}

interface Trap {
  root: HTMLElement
  onEscape?: () => void
}

// open traps, the latest last; one listener per document serves them all
const traps: Trap[] = []
const listening = new WeakSet<Document>()

/** the latest trap whose popup is still reachable: one in a covered window waits for its window */
function front(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) {
    const t = traps[i]
    if (t.root.isConnected && !t.root.closest('[inert]')) return t
  }
  return undefined
}

function onKeydown(event: KeyboardEvent) {
  const trap = front()
  if (!trap) return
  if (event.key === 'Escape') {
    // ahead of Vant's own key handling, so Escape always means what the back key means
    event.preventDefault()
    event.stopPropagation()
    trap.onEscape?.()
    return
  }
  if (event.key !== 'Tab') return
  const inside = tabbables(trap.root)
  const active = trap.root.ownerDocument.activeElement
  const at = active instanceof HTMLElement ? inside.indexOf(active) : -1
  const outside = !(active instanceof Node) || !trap.root.contains(active)
  let next: HTMLElement | undefined
  if (inside.length === 0) next = trap.root
  else if (event.shiftKey && (at <= 0 || outside)) next = inside[inside.length - 1]
  else if (!event.shiftKey && (at === inside.length - 1 || outside)) next = inside[0]
  if (!next) return
  event.preventDefault()
  next.focus({ preventScroll: true })
}

/**
 * Keeps the keyboard inside a popup until released: focus moves in (to the popup itself when it
 * takes focus, else its first control), Tab and Shift+Tab wrap round, Escape asks it to close.
 * Release hands focus back to what had it, when that is still on the page and not covered.
 */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const doc = root.ownerDocument
  const returnTo = options.returnTo === undefined ? doc.activeElement : options.returnTo
  const trap: Trap = { root, onEscape: options.onEscape }
  traps.push(trap)
  if (!listening.has(doc)) {
    listening.add(doc)
    doc.addEventListener('keydown', onKeydown, true)
  }
  // the ring comes along only when what had focus showed it (the keyboard): a browser draws it
  // for any focus a script moves before the first tap, so for a dialog opening after a reload
  const active = doc.activeElement
  const ring = options.ring ?? (active instanceof HTMLElement && !root.contains(active) && active.matches(':focus-visible'))
  if (!root.contains(active)) {
    if (!root.hasAttribute('tabindex') && tabbables(root).length === 0) root.tabIndex = -1
    const target = root.hasAttribute('tabindex') ? root : tabbables(root)[0]
    target.focus({ preventScroll: true, focusVisible: ring })
  } else if (!ring && active instanceof HTMLElement && active.matches(':focus-visible')) {
    // the dialog took focus itself, ring and all
    active.blur()
    active.focus({ preventScroll: true, focusVisible: false })
  }
  let released = false
  return () => {
    if (released) return
    released = true
    traps.splice(traps.indexOf(trap), 1)
    const focusWasInside = root.contains(doc.activeElement) || doc.activeElement === doc.body || doc.activeElement === null
    if (focusWasInside && returnTo instanceof HTMLElement && returnTo.isConnected && !returnTo.closest('[inert]')) returnTo.focus({ preventScroll: true })
  }
}
