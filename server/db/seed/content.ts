// What the platform publishes: carousel adverts (each leading to a goods detail), notices
// and the site's fixed texts.
import type { SeededGoods } from './catalogue'
import { DAY } from './context'
import type { SeedContext } from './context'
import { advertTitles, notices, siteTexts } from './data/texts'

export function seedContent({ insert, image, rng, now }: SeedContext, otc: readonly SeededGoods[]): void {
  let advId = 0
  for (const [key, titles] of Object.entries(advertTitles)) {
    titles.forEach((title, i) => {
      advId++
      insert('adverts', {
        adv_id: advId,
        ap_key: key,
        adv_title: title,
        adv_image: image('adv', advId, title),
        adv_position_url: String(rng.pick(otc).id),
        sort: i,
      })
    })
  }

  notices.forEach(([type, name, text], i) =>
    insert('platform_notices', {
      platform_notice_id: i + 1,
      notice_name: name,
      notice_type: type,
      notice_content:
        `<p>尊敬的橙屿网用户：</p><p>${text}</p>` +
        // A path relative to the page: rich text is shown as it is, and the app is served from /.
        `<p><img src="${image('notice', i + 1, name.split('：')[0])}" alt="${name.split('：')[0]}"></p>` +
        `<p><b>如有疑问，请联系平台客服 400-800-0000。</b></p><p style="text-align:right">橙屿网运营中心</p>`,
      sort: i,
      create_time: now - (i * 3 + 1) * DAY,
    }),
  )
  for (const [name, content] of Object.entries(siteTexts)) insert('site_texts', { name, content })
}
