// Routes of the member controller (Shop/member and Shop/Member).
import type { CityTable } from '../../src/service/types'
import type { Handlers } from '../reply'

export const member: Handlers = {
  getCity({ db }) {
    const city_list_info = db.prepare('SELECT city_id, city_name FROM cities ORDER BY region_code').all()
    return { code: 200, data: { city_list_info } as CityTable }
  },
}
