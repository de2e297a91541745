import { describe, expect, it } from 'vitest'
import { creation, previewFields, promotionKeys } from './promotionCheckout'

describe('promotion checkouts', () => {
  it.each([
    ['one-cent, whatever it holds', 'one-cent', { order_type: 2, seckill_good_id: 5 }, { route: 'reductionOrder', fields: { order_type: 4 } }],
    ['a flash sale', 'promotion', { order_type: 2, seckill_good_id: 5, group_good_id: 9 }, { route: 'spikeOrder', fields: { order_type: 2, seckill_good_id: 5 } }],
    ['starting a group', 'promotion', { order_type: 3, group_good_id: 9 }, { route: 'createGroup', fields: { order_type: 3, group_good_id: 9 } }],
    ['starting a group, group id 0', 'promotion', { order_type: '3', group_good_id: 9, group_id: '0' }, { route: 'createGroup', fields: { order_type: 3, group_good_id: 9 } }],
    ['joining a group', 'join', { order_type: 3, group_good_id: 9, group_id: 14 }, { route: 'createGroupInfo', fields: { order_type: 3, group_good_id: 9, group_id: 14 } }],
    ['another order type', 'promotion', { order_type: 1 }, null],
    ['no order type', 'join', {}, null],
    ['the ordinary checkout', 'plain', { order_type: 2 }, { route: 'orderCreate', fields: {} }],
  ] as const)('creates %s', (_name, variant, param, expected) => {
    expect(creation(variant, promotionKeys({ cartids: [], ...param }))).toEqual(expected)
  })

  it.each([
    ['one-cent', 'one-cent', {}, { goods_type: 4, activity_id: '' }],
    ['a flash sale: the sale', 'promotion', { order_type: 2, seckill_good_id: 5, group_good_id: 9 }, { goods_type: 2, activity_id: 5 }],
    ['a group: the offer', 'join', { order_type: 3, seckill_good_id: 5, group_good_id: 9 }, { goods_type: 3, activity_id: 9 }],
    ['the ordinary checkout: nothing', 'plain', { order_type: 2 }, {}],
  ] as const)('previews %s', (_name, variant, param, expected) => {
    expect(previewFields(variant, promotionKeys({ cartids: [], ...param }))).toEqual(expected)
  })
})
