import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SAMPLE_PAY_KEY, configDir, configFile, loadSettings, startLine } from './settings'

function file(content: unknown): string {
  const path = join(mkdtempSync(join(tmpdir(), 'chengyu-settings-')), 'settings.json')
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content))
  return path
}

describe('settings', () => {
  it('loads the committed sample, which has a demo value for every secret', () => {
    const s = loadSettings({}, resolve(configDir, 'settings.sample.json'))
    expect(s).toMatchObject({ port: 8080, sandboxGeocoder: true, dataDir: resolve('data') })
    expect(s.payKey).not.toBe('')
    expect(s.demoPassword).not.toBe('')
  })

  it('prefers settings.json to the sample', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chengyu-config-'))
    writeFileSync(join(dir, 'settings.sample.json'), '{}')
    expect(configFile(dir)).toBe(join(dir, 'settings.sample.json'))
    writeFileSync(join(dir, 'settings.json'), '{}')
    expect(configFile(dir)).toBe(join(dir, 'settings.json'))
  })

  it('lets the environment override the file', () => {
    const s = loadSettings(
      { PORT: '8099', DATA_DIR: '/tmp/x', SANDBOX_PAY: 'off', PAY_KEY: 'from-env', DEMO_STEP_SECONDS: '0' },
      file({ payKey: 'from-file', demoPassword: 'p', port: 9000 }),
    )
    expect(s).toMatchObject({ port: 8099, dataDir: '/tmp/x', sandboxPay: false, sandboxSms: true, payKey: 'from-env', demoStepSeconds: 0, unpaidCloseMinutes: 30 })
  })

  it.each([
    ['a missing secret', {}, { demoPassword: 'p' }, /payKey is missing/],
    ['an unknown key', {}, { payKey: 'k', demoPassword: 'p', pay_key: 'typo' }, /unknown setting "pay_key"/],
    ['a wrong type', {}, { payKey: 'k', demoPassword: 'p', port: '80' }, /"port" must be a number/],
    ['a bad number', { PORT: 'eighty' }, { payKey: 'k', demoPassword: 'p' }, /PORT/],
    ['a bad switch', { SANDBOX_SMS: 'maybe' }, { payKey: 'k', demoPassword: 'p' }, /SANDBOX_SMS/],
  ])('refuses %s', (_, env, content, message) => {
    expect(() => loadSettings(env, file(content))).toThrow(message)
  })

  const sample = resolve(configDir, 'settings.sample.json')
  const allOff = { SANDBOX_SMS: '0', SANDBOX_PAY: '0', SANDBOX_GEOCODER: '0' }

  it("refuses the sample's pay key once every sandbox is off, naming the setting", () => {
    expect(loadSettings({}, sample).payKey).toBe(SAMPLE_PAY_KEY)
    expect(() => loadSettings(allOff, sample)).toThrow(/payKey .*PAY_KEY/)
    expect(loadSettings({ ...allOff, PAY_KEY: 'a-key-of-our-own' }, sample).payKey).toBe('a-key-of-our-own')
    expect(() => loadSettings({ ...allOff, SANDBOX_PAY: '1' }, sample)).not.toThrow()
  })

  it('says in the start line when it runs as a demo, and who may use the sandbox', () => {
    const address = 'http://0.0.0.0:8080'
    const demo = startLine(loadSettings({}, sample), address)
    expect(demo).toMatch(/DEMO MODE: sandbox SMS outbox, cashier, geocoder on, answering this machine only.*SANDBOX_OPEN=true/)
    expect(startLine(loadSettings({ SANDBOX_OPEN: 'yes' }, sample), address)).toMatch(/open to every client.*anyone can read/)
    expect(startLine(loadSettings({ ...allOff, PAY_KEY: 'k' }, sample), address)).toBe(`橙屿网 stand-in listening on ${address}`)
  })
})
