import { describe, expect, it } from 'vitest'
import { slotsFor } from '@/common/merchant'
import type { PickedImage } from '@/platform/types'
import { useApplySlots } from './useApplySlots'
import type { UploadControl } from './usePictureUpload'

const image = (name: string): PickedImage => ({ file: new Blob([name]), fileName: `${name}.png`, previewUrl: `blob:${name}` })

/** an upload per call, each ended by the test */
function uploads() {
  const ends: ((path: string | null) => void)[] = []
  const controls: UploadControl[] = []
  const upload = (_image: PickedImage, control: UploadControl) => (controls.push(control), new Promise<string | null>((resolve) => ends.push(resolve)))
  return { ends, controls, upload }
}

describe('picture slots', () => {
  it('keeps the latest pick of a slot, whichever upload ends last', async () => {
    const { ends, upload } = uploads()
    const slots = useApplySlots(slotsFor(false), upload)
    const first = slots.put('shop_photo', image('a'))
    const second = slots.put('shop_photo', image('b'))
    expect(slots.uploading.value).toBe(true)
    ends[1]('uploads/b.png')
    await second
    ends[0]('uploads/a.png')
    await first
    expect(slots.states[0]).toMatchObject({ shown: 'blob:b', value: 'uploads/b.png', uploading: false })
    expect(slots.uploading.value).toBe(false)
  })

  it('stops the upload a new pick overtakes; its late failure offers no retry', async () => {
    const { ends, controls, upload } = uploads()
    const slots = useApplySlots(slotsFor(false), upload)
    const first = slots.put('shop_photo', image('a'))
    void slots.put('shop_photo', image('b'))
    expect(controls.map((c) => c.signal.aborted)).toEqual([true, false])
    controls[1].onProgress(50, 200)
    // a body of unknown length leaves the percent as it was
    controls[1].onProgress(10, 0)
    ends[0](null)
    await first
    expect(slots.states[0].upload).toMatchObject({ uploading: true, percent: 25, failed: null })
  })

  it('counts a failed upload as not chosen and retries the same picture', async () => {
    const { ends, upload } = uploads()
    const slots = useApplySlots(slotsFor(false), upload)
    for (const f of ['shop_photo', 'business_licence_number_electronic', 'contacts_card_electronic_1', 'contacts_card_electronic_2'] as const) {
      const done = slots.put(f, image(f))
      ends.at(-1)!(f === 'contacts_card_electronic_1' ? null : `uploads/${f}.png`)
      await done
    }
    expect(slots.missing()?.slot.field).toBe('contacts_card_electronic_1')
    expect(slots.states[2].shown).toBe('blob:contacts_card_electronic_1')
    const again = slots.retry('contacts_card_electronic_1')
    ends.at(-1)!('uploads/again.png')
    await again
    expect(slots.missing()).toBeUndefined()
    expect(slots.values()).toMatchObject({ contacts_card_electronic_1: 'uploads/again.png' })
  })

  it("counts a refused record's pictures as chosen and sends them empty, so the back end keeps them", () => {
    const slots = useApplySlots(slotsFor(true), uploads().upload)
    slots.keep({
      shop_photo: 'http://x/1.png',
      business_licence_number_electronic: 'http://x/2.png',
      contacts_card_electronic_1: 'http://x/3.png',
      contacts_card_electronic_2: 'http://x/4.png',
      business: 'http://x/5.png',
    })
    expect(slots.missing()?.slot.field).toBe('quality')
    expect(slots.values().shop_photo).toBe('')
  })
})
