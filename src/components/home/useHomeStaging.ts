import { computed, ref } from 'vue'
import { holdPictures } from '@/composables/usePicturesHeld'
import { usePagedList } from '@/composables/usePagedList'
import { useProgressive } from '@/composables/useProgressive'
import { CARDS_PER_FRAME, FIRST_PAGE_DELAY_MS, HOME_REQUESTS, HOME_STAGES, type HomeBlock } from '@/first-load/plan'
import { platform } from '@/platform'
import { isCode } from '@/service/client'
import { firstRoutes } from '@/service/first-routes'
import type { RecommendedGoods } from '@/service/types'
import type { useService } from '@/service/useService'

const LAST_PART = Math.max(...Object.values(HOME_STAGES))

/**
 * How the home comes on a start, as the first load's plan has it: the first screen at once
 * (its blocks keep their boxes until their replies), the blocks below it a part a frame once the
 * home reply is there, every picture but the banner's first held until the first of those
 * parts, and the recommended list a second after its reply, a few cards a frame.
 */
export function useHomeStaging(service: Pick<ReturnType<typeof useService>, 'request' | 'replyAge' | 'showFailure'>) {
  /** the last part of `HOME_STAGES` shown: -1 before the home reply */
  const part = ref(-1)
  holdPictures(() => part.value < 1)

  /** the home reply has come (whatever it held): the blocks above the fold stop keeping their boxes */
  const replied = computed(() => part.value >= 0)
  /** whether a block below the first screen has come */
  const shows = (block: HomeBlock) => HOME_STAGES[block] <= part.value

  /** the home reply is there: its first part shows now, then one a frame, and the first screen is up */
  async function homeReplied() {
    part.value = 0
    for (let next = 1; next <= LAST_PART; next++) {
      await platform().host.nextPaint()
      part.value = next
    }
    platform().host.contentShown()
  }

  // the first page shows a second after its reply arrived, which a prefetch may have done long before the screen asked
  let firstPageAge = 0
  const list = firstRoutes[HOME_REQUESTS.late.route]
  const recommended = usePagedList<RecommendedGoods>({
    firstPageDelayMs: FIRST_PAGE_DELAY_MS,
    firstPageAge: () => firstPageAge,
    async fetchPage(page) {
      // the first page exactly as the app prefetched it
      const reply = await service.request(list, page === 1 ? HOME_REQUESTS.late.params : { page })
      if (!reply) return null
      if (page === 1) firstPageAge = service.replyAge(reply)
      if (!isCode(reply, 200)) {
        service.showFailure()
        return null
      }
      return Array.isArray(reply.data) ? reply.data : []
    },
  })
  // a page of cards comes a few a frame
  const cards = useProgressive(recommended.items, CARDS_PER_FRAME)

  return { replied, shows, homeReplied, recommended, cards }
}
