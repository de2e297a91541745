import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

type Watcher = () => void

/** one observer per margin, shared by every element watched with it */
const observers = new Map<string, { observer: IntersectionObserver; watchers: Map<Element, Watcher> }>()

function observerFor(margin: string) {
  let shared = observers.get(margin)
  if (!shared) {
    const watchers = new Map<Element, Watcher>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) watchers.get(e.target)?.()
      },
      // the margin reaches into the screens' own scrolling boxes too, where the browser supports it
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    )
    shared = { observer, watchers }
    observers.set(margin, shared)
  }
  return shared
}

/**
 * True once the element has come within `margin` of the screen, and from then on: a block
 * below the fold mounts its heavy parts (a carousel's swipe, a picture) only as the user
 * scrolls towards it. Where the browser cannot tell, it is near at once.
 */
export function useNearScreen(target: Ref<HTMLElement | undefined>, margin = '300px'): Readonly<Ref<boolean>> {
  const near = ref(typeof IntersectionObserver === 'undefined')
  if (near.value) return near
  const { observer, watchers } = observerFor(margin)
  let watched: Element | undefined
  const release = () => {
    if (!watched) return
    observer.unobserve(watched)
    watchers.delete(watched)
    watched = undefined
  }
  const stop = watch(
    target,
    (el) => {
      release()
      if (!el || near.value) return
      watched = el
      watchers.set(el, () => {
        near.value = true
        release()
      })
      observer.observe(el)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release()
  })
  return near
}
