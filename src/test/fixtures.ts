// Replies of the routes described by schemas, as a suite hands them to its screens: typed as the
// wire carries them, and refused where they are made, naming the place, when they fail the
// route's own schema, so that no test meets a failure view it did not ask for.
import { http, HttpResponse } from 'msw'
import { parseWith } from '@/service/parse'
import type { SchemaRoute, WireOf } from '@/service/route'
import { BASE } from './app'

/** The data of a route's success, checked against the route's reply schema. */
export function dataOf<R extends SchemaRoute>(route: R, data: WireOf<R>): WireOf<R> {
  const parsed = parseWith(route.data, data)
  if (!parsed.ok) throw new Error(`a fixture of ${route.path} fails its schema at ${parsed.problem.at || 'data'}: ${parsed.problem.expected}`)
  return data
}

/** The route's success with this data, in the route's reply form. */
export function success<R extends SchemaRoute>(route: R, data: WireOf<R>): Response {
  const checked = dataOf(route, data)
  if (route.reply === 'text') return HttpResponse.text(String(checked))
  const envelope = { code: route.ok ?? 200, error: '', data: checked }
  return HttpResponse.json(route.reply === 'wrapped' ? JSON.stringify(envelope) : envelope)
}

type Answer<R extends SchemaRoute> = WireOf<R> | ((request: Request) => WireOf<R> | Promise<WireOf<R>>)

/** A handler of the route (its method and path from the entry) that answers this success. */
export function answering<R extends SchemaRoute>(route: R, answer: Answer<R>) {
  const path = `${BASE}${route.path.split('?')[0]}`
  const respond = async ({ request }: { request: Request }) =>
    success(route, typeof answer === 'function' ? await (answer as (request: Request) => WireOf<R> | Promise<WireOf<R>>)(request) : answer)
  return route.method === 'GET' ? http.get(path, respond) : http.post(path, respond)
}
