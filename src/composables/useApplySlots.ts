import { computed, reactive } from 'vue'
import type { PictureSlot, SlotField } from '@/common/merchant'
import type { PickedImage } from '@/platform/types'

/** What one picture slot holds on this visit. */
export interface SlotState {
  slot: PictureSlot
  /** the address shown; empty shows the placeholder */
  shown: string
  /** the stored path to send: empty for a slot not picked on this visit */
  value: string
  /** the record's picture of a refused application: counts as chosen, sent empty (the back end keeps it) */
  kept: boolean
  /** the latest pick's upload is under way */
  uploading: boolean
  /** the latest pick's upload failed: the slot counts as not chosen and offers a retry */
  failed: PickedImage | null
}

export type Upload = (image: PickedImage) => Promise<string | null>

/**
 * The picture slots of an application screen. Each pick shows at once and uploads; only the
 * latest pick of a slot may set its value, whichever upload ends first, so what is sent is
 * what the slot shows.
 */
export function useApplySlots(slots: readonly PictureSlot[], upload: Upload) {
  const states = reactive(slots.map((slot): SlotState => ({ slot, shown: '', value: '', kept: false, uploading: false, failed: null })))
  const picks = new Map<SlotField, number>()

  /** a refused application's pictures, by field, as addresses */
  function keep(addresses: Partial<Record<SlotField, string>>) {
    for (const s of states) {
      const address = addresses[s.slot.field]
      if (!address) continue
      Object.assign(s, { shown: address, kept: true })
    }
  }

  async function put(field: SlotField, image: PickedImage) {
    const s = states.find((x) => x.slot.field === field)!
    const n = (picks.get(field) ?? 0) + 1
    picks.set(field, n)
    Object.assign(s, { shown: image.previewUrl, value: '', kept: false, uploading: true, failed: null })
    const path = await upload(image)
    if (picks.get(field) !== n) return
    s.uploading = false
    if (path) s.value = path
    else s.failed = image
  }

  const chosen = (s: SlotState) => s.kept || s.value !== ''
  return {
    states,
    keep,
    put,
    retry: (field: SlotField) => {
      const s = states.find((x) => x.slot.field === field)!
      if (s.failed) return put(field, s.failed)
    },
    uploading: computed(() => states.some((s) => s.uploading)),
    /** the first required slot that holds no picture, undefined when all do */
    missing: () => states.find((s) => s.slot.required && !chosen(s)),
    values: () => Object.fromEntries(states.map((s) => [s.slot.field, s.value])) as Record<SlotField, string>,
  }
}
