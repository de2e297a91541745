import { computed, reactive } from 'vue'
import type { PictureSlot, SlotField } from '@/common/merchant'
import type { PickedImage } from '@/platform/types'
import { usePictureUpload, type PictureUpload, type PictureUploadState, type SendPicture } from './usePictureUpload'

/** What one picture slot holds on this visit. */
export interface SlotState {
  slot: PictureSlot
  /** the address shown; empty shows the placeholder */
  shown: string
  /** the stored path to send: empty for a slot not picked on this visit */
  value: string
  /** the record's picture of a refused application: counts as chosen, sent empty (the back end keeps it) */
  kept: boolean
  /** the latest pick's upload: its progress, or the picture to retry */
  upload: PictureUploadState
  /** the latest pick's upload is under way */
  readonly uploading: boolean
  /** the latest pick's upload failed: the slot counts as not chosen and offers a retry */
  readonly failed: PickedImage | null
}

export type Upload = SendPicture<string>

type Held = Pick<SlotState, 'shown' | 'value' | 'kept'>
const EMPTY: Held = { shown: '', value: '', kept: false }

/**
 * The picture slots of an application screen. Each pick shows at once and uploads; only the
 * latest pick of a slot may set its value, whichever upload ends first, so what is sent is
 * what the slot shows. A cancelled upload gives the slot back the picture it held before.
 */
export function useApplySlots(slots: readonly PictureSlot[], upload: Upload) {
  const uploads = new Map<SlotField, PictureUpload<string>>()
  const states = reactive(
    slots.map((slot): SlotState => {
      const one = usePictureUpload(upload)
      uploads.set(slot.field, one)
      return {
        slot,
        ...EMPTY,
        upload: one.state,
        get uploading() {
          return this.upload.uploading
        },
        get failed() {
          return this.upload.failed
        },
      }
    }),
  )
  // what each slot held before its picks under way: a stored upload or the record's picture
  const held = new Map<SlotField, Held>()
  const stateOf = (field: SlotField) => states.find((x) => x.slot.field === field)!

  /** a refused application's pictures, by field, as addresses */
  function keep(addresses: Partial<Record<SlotField, string>>) {
    for (const s of states) {
      const address = addresses[s.slot.field]
      if (!address) continue
      Object.assign(s, { shown: address, kept: true })
      held.set(s.slot.field, { shown: address, value: '', kept: true })
    }
  }

  async function send(field: SlotField, start: (one: PictureUpload<string>) => Promise<string | null>) {
    const s = stateOf(field)
    const path = await start(uploads.get(field)!)
    if (!path) return
    s.value = path
    held.set(field, { shown: s.shown, value: path, kept: false })
  }

  function put(field: SlotField, image: PickedImage) {
    Object.assign(stateOf(field), { shown: image.previewUrl, value: '', kept: false })
    return send(field, (one) => one.start(image))
  }

  return {
    states,
    keep,
    put,
    retry: (field: SlotField) => send(field, (one) => one.retry()),
    /** stops the slot's upload; it shows what it held before the pick */
    cancel(field: SlotField) {
      uploads.get(field)!.cancel()
      Object.assign(stateOf(field), held.get(field) ?? EMPTY)
    },
    uploading: computed(() => states.some((s) => s.uploading)),
    /** the first required slot that holds no picture, undefined when all do */
    missing: () => states.find((s) => s.slot.required && !chosen(s)),
    values: () => Object.fromEntries(states.map((s) => [s.slot.field, s.value])) as Record<SlotField, string>,
  }
}

const chosen = (s: SlotState) => s.kept || s.value !== ''
