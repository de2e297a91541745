import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, unwrap } from '../testing'

describe('platform notice detail', () => {
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    ;({ app } = await buildTestApp())
  })
  afterAll(() => app.close())

  const detail = async (payload: string) =>
    unwrap<{ platform_notice_id: number; notice_name: string; notice_content: string }>(
      (
        await app.inject({
          method: 'POST',
          url: '/index.php/Shop/shop/platformNoticeInfo',
          payload,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).body,
    )

  it('answers the notice with rich content whose picture the server draws', async () => {
    const reply = await detail('platform_notice_id=2')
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

  it.each(['platform_notice_id=999', 'platform_notice_id=', 'platform_notice_id=abc', ''])('refuses %j with a reason', async (payload) => {
    expect(await detail(payload)).toEqual({ code: 401, error: '公告不存在', data: null })
  })
})
