// The region tree and the city table, both from @vant/area-data.
import { areaList } from '@vant/area-data'

export interface Region {
  code: number
  name: string
  level: 1 | 2 | 3
  parent_code: number | null
}

export interface CityRow {
  city_id: number
  city_name: string
  province_name: string
  region_code: number
}

/** Cities whose ids the client fixes (its hot-city buttons). */
export const HOT_CITY_IDS: Readonly<Record<string, number>> = {
  北京市: 1,
  深圳市: 199,
  广州市: 197,
  上海市: 73,
  南京市: 74,
  杭州市: 87,
  济南市: 135,
  青岛市: 136,
}

const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

export function regionTree(): Region[] {
  const out: Region[] = []
  for (const [code, name] of Object.entries(areaList.province_list)) {
    out.push({ code: Number(code), name, level: 1, parent_code: null })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    out.push({ code: Number(code), name, level: 2, parent_code: Number(`${code.slice(0, 2)}0000`) })
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    out.push({ code: Number(code), name, level: 3, parent_code: Number(`${code.slice(0, 4)}00`) })
  }
  return out
}

/**
 * The prefecture-level cities of the mainland in code order. Ids count up from 1 in that
 * order, the hot cities keep their fixed ids and no other city takes one of those.
 */
export function cityTable(): CityRow[] {
  const candidates: Omit<CityRow, 'city_id'>[] = []
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = code.slice(0, 2)
    if (Number(province) >= 71) continue // Taiwan, Hong Kong and Macao have no prefectures here
    const provinceName = areaList.province_list[`${province}0000`]
    if (MUNICIPALITIES.has(province)) {
      // A municipality is one city; its second-level entries (重庆's 县) are parts of it.
      if (!candidates.some((c) => c.city_name === provinceName)) {
        candidates.push({ city_name: provinceName, province_name: provinceName, region_code: Number(`${province}0100`) })
      }
      continue
    }
    // Leaves out the "directly administered counties" groupings, which are not cities.
    if (!/(市|州|盟|地区)$/.test(name)) continue
    candidates.push({ city_name: name, province_name: provinceName, region_code: Number(code) })
  }
  const reserved = new Set(Object.values(HOT_CITY_IDS))
  let next = 1
  return candidates.map((c) => {
    const fixed = HOT_CITY_IDS[c.city_name]
    if (fixed !== undefined) return { city_id: fixed, ...c }
    while (reserved.has(next)) next++
    reserved.add(next)
    return { city_id: next, ...c }
  })
}
