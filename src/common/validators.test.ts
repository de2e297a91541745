import { describe, expect, it } from 'vitest'
import { idCardProblem, isIdCard, isPhone, loginProblem, maskIdCard, patientProblem, phoneInput, recoveryProblem, registrationProblem } from './validators'

describe('phone rule', () => {
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['13912345678', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%j → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })
})

describe('a phone as pasted into a phone field', () => {
  it.each([
    ['+86 139 1234 5678', '13912345678'],
    ['+86-139-1234-5678', '13912345678'],
    ['(+86)13912345678', '13912345678'],
    ['0086 139 1234 5678', '13912345678'],
    // what a digit field hands on after dropping the plus and the blanks
    ['8613912345678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    // not a mobile number after the 86: kept whole for the rule to refuse
    ['8612912345678', '8612912345678'],
    ['86139123456789', '86139123456789'],
    // a number that merely starts like the country code stays as it is
    ['86139', '86139'],
    ['013912345678', '013912345678'],
    ['', ''],
  ])('%j → %j', (pasted, kept) => {
    expect(phoneInput(pasted)).toBe(kept)
  })
})

describe('login checks', () => {
  it.each([
    ['12812345678', 'x', '请输入格式正确的手机号'],
    ['166123456789', 'x', '请输入格式正确的手机号'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', 'a', null],
  ])('%s / %j → %s', (phone, password, problem) => {
    expect(loginProblem(phone, password)).toBe(problem)
  })
})

describe('registration checks, in order', () => {
  const ok = { phone: '13800138000', password: 'abc123', code: '123456' }
  it.each([
    [{ ...ok }, null],
    [{ ...ok, phone: '1380013800', password: '' }, '请输入格式正确的手机号'],
    [{ ...ok, password: 'abcdef' }, '请输入数字和字母组合式密码'],
    [{ ...ok, password: '123456' }, '请输入数字和字母组合式密码'],
    [{ ...ok, password: 'abc_123' }, '不能包含特殊符号'],
    [{ ...ok, password: 'abc12' }, '请输入6-12位密码'],
    [{ ...ok, password: 'abcdef1234567' }, '请输入6-12位密码'],
    [{ ...ok, password: 'abcdef123456' }, null],
    [{ ...ok, password: '密码abc123' }, '不能包含特殊符号'],
    [{ ...ok, code: '' }, '请输入验证码'],
    [{ ...ok, password: 'abc_1', code: '' }, '请输入6-12位密码'],
  ])('%j → %s', (form, problem) => {
    expect(registrationProblem(form)).toBe(problem)
  })
})

describe('recovery checks, in order', () => {
  const ok = { phone: '13800138000', code: '1', password: 'aaaaaa', confirm: 'aaaaaa' }
  it.each([
    [{ ...ok }, null],
    [{ ...ok, code: '', password: '' }, '请输入验证码'],
    [{ ...ok, password: 'aaaaa', confirm: 'aaaaa' }, '请输入密码长度大于6位'],
    // six UTF-16 units but three characters, as the stand-in counts them
    [{ ...ok, password: '𠀋𠀋𠀋', confirm: '𠀋𠀋𠀋' }, '请输入密码长度大于6位'],
    [{ ...ok, confirm: '' }, '请输入确认密码'],
    [{ ...ok, confirm: 'aaaaab' }, '两次密码输入不一致'],
    [{ ...ok, password: '!!!!!!!!!!!!!!!!', confirm: '!!!!!!!!!!!!!!!!' }, null],
    [{ ...ok, password: '密'.repeat(64), confirm: '密'.repeat(64) }, null],
    [{ ...ok, password: '密'.repeat(65), confirm: '' }, '密码不能超过64位'],
  ])('%j → %s', (form, problem) => {
    expect(recoveryProblem(form)).toBe(problem)
  })
})

describe('ID-card number rule', () => {
  it.each([
    ['110101199003071233', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440305198506153212', true],
    // the check digit of each above, one off
    ['110101199003071234', false],
    ['110105194912310021', false],
    ['440305198506153213', false],
    // two digits swapped: the weights tell them apart
    ['110101199003071323', false],
    ['11010119900307123', false],
    ['1101011990030712330', false],
    ['11010119900307123X', false],
    ['1101011990030712X3', false],
    ['1101********1233', false],
    [' 110101199003071233', false],
    ['', false],
  ])('%j → %s', (id, ok) => {
    expect(isIdCard(id)).toBe(ok)
  })

  it('masks all but the first four and last four, and judges the trimmed number', () => {
    expect(maskIdCard('110101199003071233')).toBe('1101********1233')
    expect(idCardProblem(' 11010519491231002x ')).toBeNull()
    expect(idCardProblem('  ')).toBe('请输入身份证号码')
  })
})

describe('medication user checks, in order', () => {
  const ok = { name: '张三', id_card: '110101199003071233', phone: '13800138000', relation: '家人', allergy: '', conditions: ['肾功能异常', '高血压'] }
  it.each([
    [{ ...ok }, undefined, null],
    [{ ...ok, name: '', id_card: '' }, undefined, '请输入用药人姓名'],
    [{ ...ok, id_card: '1101********1233' }, undefined, '请输入正确的身份证号码'],
    // the masked number as it came keeps the stored one; any other is judged
    [{ ...ok, id_card: '1101********1233' }, '1101********1233', null],
    [{ ...ok, id_card: '1101********123' }, '1101********1233', '请输入正确的身份证号码'],
    [{ ...ok, phone: '1380013800' }, undefined, '请输入格式正确的手机号'],
    [{ ...ok, relation: '' }, undefined, '请选择与用药人的关系'],
    [{ ...ok, conditions: ['肝功能异常', '肝功能异常'] }, undefined, '疾病情况有误'],
  ])('%j (kept %s) → %s', (form, kept, problem) => {
    expect(patientProblem(form, kept)).toBe(problem)
  })
})
