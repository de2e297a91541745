// A prescription's review: the pharmacist's approval or refusal of a waiting one. The console
// and the suites call it; an approved one serves for the setting's days, then expires.
import type { Repos } from '../repos'
import type { Settings } from '../settings'

export const RX_UNKNOWN = '处方不存在'
export const RX_REVIEWED = '该处方已审核'
export const RX_NO_REASON = '请填写未通过原因'

export type RxVerdict = { approve: true } | { approve: false; reason: string }

/** Refusal's reason or null when done; only a waiting prescription is reviewed. */
export function reviewPrescription(deps: { repos: Repos; settings: Pick<Settings, 'rxValidDays'>; now: number }, rxId: number, verdict: RxVerdict): string | null {
  const { repos, settings, now } = deps
  const row = repos.prescriptions.detail(rxId, now)
  if (!row) return RX_UNKNOWN
  if (row.status !== 0) return RX_REVIEWED
  if (verdict.approve) {
    const done = repos.prescriptions.review(rxId, 1, '', now, now + settings.rxValidDays * 86400)
    return done ? null : RX_REVIEWED
  }
  const reason = verdict.reason.trim()
  if (reason === '') return RX_NO_REASON
  return repos.prescriptions.review(rxId, 2, reason, now, null) ? null : RX_REVIEWED
}
