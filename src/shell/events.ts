import type { City, OrderParam, PatientRecord } from '@/service/types'

/**
 * Every named event that passes between windows, with its payload. A fire and a listener
 * cannot disagree on a payload because both are typed from this one map.
 */
export interface AppEvents {
  /** a city row of a city list was tapped */
  cityResult: { name: City; cityId: number | string }
  /** a hot city was tapped */
  cityResult1: { name: string; cityId: number }
  /** "全部城市" was tapped: no city any more */
  cityCleared: undefined
  /** the map picker's "完成": longitude and latitude, both empty when no position is known */
  locationResult: { j_d: number | ''; w_d: number | '' }
  /** an address was chosen */
  address: { orderParam: OrderParam }
  /** a shop coupon was chosen */
  coupon: { orderParam: OrderParam }
  /** a platform coupon was chosen */
  platform: { orderParam: OrderParam }
  /** a medication user was chosen (the ID-card number masked) */
  patient: { patient: PatientRecord }
  /** the doctor's consultation asked for a prescription was sent */
  rxConsult: { consult_id: number }
  /** the screen went back; the opener reloads itself */
  refresh: undefined
  /** the purchase a payment screen was opened for is paid: its checkout is done too */
  paid: undefined
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<E extends AppEventName> = (payload: AppEvents[E]) => void
