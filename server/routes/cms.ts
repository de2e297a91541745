// Routes of the Cms controller: the help articles.
import type { Handlers } from '../reply'
import { refuse } from '../reply'

export const cms: Handlers = {
  articleList(ctx) {
    return { code: 200, data: { article_list: ctx.repos.service.articles() } }
  },
  articleClassInfo(ctx) {
    const article = ctx.repos.service.article(ctx.input.article_id ?? 0) ?? refuse(401, '文章不存在')
    return { code: 200, data: { article_info: article } }
  },
}
