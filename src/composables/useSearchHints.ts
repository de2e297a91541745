import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { KEYWORD_MAX, charCount } from '@/common/validators'
import { clock } from '@/platform'
import { isOk } from '@/service/client'
import { routes } from '@/service/routes'
import { useService } from '@/service/useService'

/** Typing pauses this long before the names for the text are asked for. */
export const SUGGEST_AFTER_MS = 200
export const SUGGESTIONS_SHOWN = 8

/**
 * The back end's hot search words and the goods names for the text being typed (none asked for
 * unless `goods`). Both stay empty where the back end has no such routes or fails: the history
 * is the screen then.
 */
export function useSearchHints(typed: Ref<string>, goods: boolean) {
  const service = useService()
  const hot = ref<string[]>([])
  const found = ref<string[]>([])
  // each request is numbered; a reply to any but the latest is for text no longer there
  let latest = 0
  let cancel: (() => void) | undefined

  if (goods)
    void service.request(routes.hotSearch, {}, { failure: 'silent' }).then((reply) => {
      if (reply && isOk(routes.hotSearch, reply)) hot.value = (reply.data ?? []).filter((w) => w.trim() !== '')
    })

  async function ask(keyword: string) {
    const asked = ++latest
    const reply = await service.request(routes.suggest, { keyword }, { failure: 'silent' })
    if (asked !== latest || !reply || !isOk(routes.suggest, reply)) return
    found.value = (reply.data ?? []).slice(0, SUGGESTIONS_SHOWN)
  }

  watch(typed, (text) => {
    cancel?.()
    cancel = undefined
    const keyword = text.trim()
    if (!goods || !keyword || charCount(keyword) > KEYWORD_MAX) {
      latest++
      found.value = []
      return
    }
    cancel = clock().after(SUGGEST_AFTER_MS, () => void ask(keyword))
  })
  onScopeDispose(() => cancel?.())

  const needle = computed(() => typed.value.trim().toLowerCase())
  return {
    hot,
    // names for earlier text stay while they still fit what is typed, so the rows do not flicker
    suggestions: computed(() => (needle.value ? found.value.filter((name) => name.toLowerCase().includes(needle.value)) : [])),
  }
}
