import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

export { default as ScreenState } from '@/components/ScreenState.vue'
import type { ScreenId } from './screens'

// every screen but the home tab, whose code is in the entry
const files = import.meta.glob<{ default: Component }>(['../screens/**/*.vue', '!../screens/index/index.vue'])

/** A screen's component; the placeholder for a screen not built yet. */
export async function loadScreen(id: ScreenId): Promise<Component> {
  const load = files[`../screens/${id}.vue`]
  return load ? (await load()).default : Placeholder
}
