import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import type { NoticeRequest } from '../../src/service/types'
import { buildTestApp, call } from '../testing'

describe('platform notice detail', () => {
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    ;({ app } = await buildTestApp())
  })
  afterAll(() => app.close())

  // no id at all is a request of a test's own
  const detail = (fields: Partial<NoticeRequest>) => call(app, '', routes.platformNoticeInfo, fields as NoticeRequest)

  it('answers the notice with rich content whose picture the server draws', async () => {
    const reply = await detail({ platform_notice_id: 2 })
    expect(reply.code).toBe(200)
    expect(Object.keys(reply.data).sort()).toEqual(['notice_content', 'notice_name', 'platform_notice_id'])
    expect(reply.data.platform_notice_id).toBe(2)
    expect(reply.data.notice_content).toMatch(/<p>.*<b>.*<\/b>/s)
    // Relative to the page, since the client shows the content as it is.
    const src = /<img src="([^"]+)"/.exec(reply.data.notice_content)?.[1]
    expect(src).toMatch(/^demo-img\/notice\/2\.svg$/)
    const picture = await app.inject({ method: 'GET', url: `/${src}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it.each([{ platform_notice_id: 999 }, { platform_notice_id: '' }, {}])('refuses %j with a reason', async (fields) => {
    expect(await detail(fields)).toEqual({ code: 401, error: '公告不存在', data: null })
  })
})
