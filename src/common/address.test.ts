import { describe, expect, it } from 'vitest'
import { addressProblem, isAddressPhone } from './validators'

describe('address phone rule', () => {
  it.each([
    ['13812345678', true],
    ['013812345678', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['12812345678', false],
    ['16612345678', false],
    ['19912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['0013812345678', false],
    ['03812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isAddressPhone(phone)).toBe(ok)
  })
})

describe('address form checks', () => {
  const full = { consigner: '张三', mobile: '13812345678', area: '浙江省杭州市西湖区', address: '文三路1号' }
  it.each([
    [{}, null],
    [{ consigner: '', mobile: '' }, '请输入收货人姓名'],
    [{ mobile: '', area: '' }, '请输入联系电话'],
    [{ mobile: '1381234567', area: '' }, '手机号格式有误'],
    [{ area: '', address: '' }, '请输入所在省市地区'],
    [{ address: '  ' }, '请输入详细街道门牌信息'],
    [{ consigner: '  ', mobile: '' }, '请输入收货人姓名'],
    [{ mobile: ' 13812345678 ' }, null],
    // the limits count characters (a CJK extension one is two UTF-16 units), spaces around left out
    [{ consigner: '𠀋'.repeat(30) }, null],
    [{ consigner: '张'.repeat(31), mobile: '' }, '收货人姓名不能超过30个字'],
    [{ address: ` ${'路'.repeat(120)} ` }, null],
    [{ address: '𠀋'.repeat(121) }, '详细地址不能超过120个字'],
  ])('%j → %s', (change, problem) => {
    expect(addressProblem({ ...full, ...change })).toBe(problem)
  })
})
