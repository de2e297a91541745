import { computed, reactive, watch } from 'vue'
import type { Display, DisplayLook, KeyValueStore, SystemDisplay } from '@/platform/types'

export const DISPLAY_KEY = 'display'

export type SchemeChoice = 'system' | 'light' | 'dark'

export interface DisplayChoices {
  scheme: SchemeChoice
  /** null until the user sets it: elder mode as the system's text size asks */
  elder: boolean | null
}

const SCHEMES: readonly SchemeChoice[] = ['system', 'light', 'dark']

export function readChoices(text: string | null): DisplayChoices {
  try {
    const value = JSON.parse(text ?? '{}') as Partial<Record<keyof DisplayChoices, unknown>>
    return {
      scheme: SCHEMES.find((s) => s === value.scheme) ?? 'system',
      elder: typeof value.elder === 'boolean' ? value.elder : null,
    }
  } catch {
    return { scheme: 'system', elder: null }
  }
}

export function lookOf(choices: DisplayChoices, system: Pick<SystemDisplay, 'dark' | 'largeText'>): DisplayLook {
  return { dark: choices.scheme === 'system' ? system.dark : choices.scheme === 'dark', elder: choices.elder ?? system.largeText }
}

/**
 * The device's display choices: the colour scheme and elder mode. They belong to the device, not
 * to the user logged in, so a log-out keeps them (the session is told to keep `DISPLAY_KEY`).
 * The look follows the system's wishes where the user chose nothing, and reaches the page at once.
 */
export function createDisplaySettings(display: Display, store: KeyValueStore) {
  const state = reactive({ choices: readChoices(store.getItem(DISPLAY_KEY)), system: display.system() })
  const look = computed(() => lookOf(state.choices, state.system))
  watch(look, (now) => display.apply(now), { immediate: true, flush: 'sync' })
  display.onSystemChange((system) => {
    state.system = system
  })
  const save = () => store.setItem(DISPLAY_KEY, JSON.stringify(state.choices))
  return {
    choices: computed<Readonly<DisplayChoices>>(() => ({ ...state.choices })),
    look,
    system: computed<Readonly<SystemDisplay>>(() => state.system),
    setScheme(scheme: SchemeChoice) {
      state.choices.scheme = scheme
      save()
    },
    setElder(on: boolean) {
      state.choices.elder = on
      save()
    },
  }
}

export type DisplaySettings = ReturnType<typeof createDisplaySettings>

let installed: DisplaySettings | null = null

export function installDisplay(settings: DisplaySettings): void {
  installed = settings
}

export function displaySettings(): DisplaySettings {
  if (!installed) throw new Error('No display settings installed: the app installs them at start')
  return installed
}

/** true in elder mode or when the system asks for less motion: no carousel advances by itself; reactive where it is read */
export function carouselsStill(): boolean {
  return (installed?.look.value.elder || installed?.system.value.reducedMotion) ?? false
}
