import { computed, ref, type ComputedRef } from 'vue'
import type { Connectivity, Http } from '@/platform/types'

/** Whether the app is cut off: the device says it has no network, or the latest request found none. */
export interface Network {
  readonly offline: ComputedRef<boolean>
  /** the same http, telling this state of each request that reached the server or found no network */
  watch(http: Http): Http
  dispose(): void
}

export function createNetwork(connectivity: Connectivity): Network {
  const device = ref(connectivity.online())
  // a device may say it is online and still reach nothing (a captive portal, a dead uplink)
  const unreachable = ref(false)
  const stop = connectivity.onChange((online) => {
    device.value = online
    // the next request tells whether the network that came back reaches the server
    if (online) unreachable.value = false
  })
  return {
    offline: computed(() => !device.value || unreachable.value),
    watch: (http) => ({
      async send(request) {
        const result = await http.send(request)
        // a time-out says the server is slow, not that the network is gone
        if (result.ok) unreachable.value = false
        else if (result.reason === 'network') unreachable.value = true
        return result
      },
      async upload(request) {
        const result = await http.upload(request)
        if (result.status > 0) unreachable.value = false
        return result
      },
    }),
    dispose: stop,
  }
}

let current: Network | undefined

export function installNetwork(network: Network): void {
  current?.dispose()
  current = network
}

export function network(): Network {
  if (!current) throw new Error('the network state is not installed')
  return current
}
