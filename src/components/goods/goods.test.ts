import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { goodsRecord } from '@/service/areas/catalogue'
import { parseWith } from '@/service/parse'
import BuyBar from './BuyBar.vue'
import GoodsFacts from './GoodsFacts.vue'
import GoodsTexts from './GoodsTexts.vue'

// fewer fields than the stand-in answers, read as a detail reads them: the parts need no more
const read = parseWith(goodsRecord, {
  goods_id: 8,
  goods_name: '维C',
  shop_name: '仁济',
  price: '12.50',
  market_price: '15.00',
  is_medical: 0,
  effective_time: 1_800_000_000,
  shipping_fee: '6.00',
  shipping_fee_name: [{ freight: '6' }],
})
if (!read.ok) throw new Error(`the goods does not read: ${read.problem.at} ${read.problem.expected}`)
const goods = read.value

// the promotion details set these; the goods detail keeps every default
describe('goods parts as the twins use them', () => {
  it('shows the price a twin gives, without the market price, and the expiry as a date', () => {
    const text = mount(GoodsFacts, { props: { goods, favourite: true, price: '￥0.01', marketPrice: false } }).text()
    expect(text).toContain('￥0.01')
    expect(text).not.toContain('￥12.50')
    expect(text).not.toContain('￥15.00')
    // 08:00 UTC that day: the same date in every zone from UTC-8 to UTC+15
    expect(text).toContain('商品有效期：2027-01-15')
    expect(text).toContain('配送费6元')
    expect(text).not.toContain('批准文号')
  })

  it('offers the buttons a twin names and tells which was pressed', async () => {
    const bar = mount(BuyBar, {
      props: {
        buttons: [
          { key: 'alone', text: '单独购买', over: '￥19.90', tone: 'second' },
          { key: 'group', text: '我要开团' },
        ],
      },
    })
    const buttons = bar.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['客服', '店铺', '￥19.90单独购买', '我要开团'])
    await buttons[3].trigger('click')
    await buttons[0].trigger('click')
    expect(bar.emitted('press')).toEqual([['group']])
    expect(bar.emitted('service')).toHaveLength(1)
  })
})

describe('the text tabs', () => {
  it('draw a tab when it is first shown and keep it, so a hidden text costs nothing at the start', async () => {
    const texts = mount(GoodsTexts, { props: { goods: { ...goods, description: '详情一', instructions: '说明二', spec: '规格三' } } })
    const shown = () => texts.findAll('.goods-texts__text').map((t) => [t.text(), (t.element as HTMLElement).style.display !== 'none'])
    expect(shown()).toEqual([['详情一', true]])
    await texts.findAll('[role="tab"]')[2].trigger('click')
    expect(shown()).toEqual([
      ['详情一', false],
      ['规格三', true],
    ])
    await texts.findAll('[role="tab"]')[0].trigger('click')
    expect(shown()).toEqual([
      ['详情一', true],
      ['规格三', false],
    ])
    expect(texts.find('[aria-selected="true"]').text()).toBe('商品详情')
  })
})
