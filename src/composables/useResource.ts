import { getCurrentInstance, onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { NETWORK_FAILURE } from '@/service/client'
import { Failed } from '@/service/outcome'

export { Failed, failed, unexpected } from '@/service/outcome'

export type ResourceState = 'loading' | 'ready' | 'empty' | 'error'

export interface Resource<T> {
  readonly state: Readonly<Ref<ResourceState>>
  /** the last loaded value; kept while a reload runs */
  readonly data: Readonly<ShallowRef<T | undefined>>
  /** the failure text while the state is `error` */
  readonly error: Readonly<Ref<string>>
  /** loads again; a reply to an earlier load that lands later is dropped */
  reload(): Promise<void>
}

export interface ResourceOptions<T> {
  /** an empty value shows the empty view instead of the content */
  isEmpty?(value: T): boolean
  /** start at mount (the default) or only on `reload()` */
  immediate?: boolean
}

/**
 * A screen's content with its state: loading, ready, empty or error. The loader answers the
 * value, or null / `failed(text)` when the request failed (the failure toast, if any, is the
 * service's). Shown through `ScreenState`.
 */
export function useResource<T>(load: () => Promise<T | Failed | null>, options: ResourceOptions<T> = {}): Resource<T> {
  const state = ref<ResourceState>('loading')
  const data = shallowRef<T>()
  const error = ref('')
  let run = 0

  async function reload() {
    const mine = ++run
    state.value = 'loading'
    let result: T | Failed | null
    try {
      result = await load()
    } catch (err) {
      // a fault in the screen's own handling must not leave a skeleton for ever
      console.error(err)
      result = null
    }
    if (mine !== run) return
    if (result === null || result instanceof Failed) {
      error.value = result instanceof Failed ? result.text : NETWORK_FAILURE
      state.value = 'error'
      return
    }
    data.value = result
    state.value = options.isEmpty?.(result) ? 'empty' : 'ready'
  }

  if (options.immediate !== false) {
    if (getCurrentInstance()) onMounted(() => void reload())
    else void reload()
  }
  return { state, data, error, reload }
}
