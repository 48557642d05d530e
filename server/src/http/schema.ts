import { ROUTES, type RouteKey } from '@tarvela/contract';

/**
 * The contract's schemas of a route, in the form Fastify takes them: params, querystring and
 * body are checked before the handler runs and give the handler its types; `response`
 * describes the answers for the OpenAPI description and the tests (see app.ts for why it does
 * not reshape them).
 */
export function schemaOf<K extends RouteKey>(key: K) {
  const { summary, tags, response, ...rest } = ROUTES[key];
  return { summary, tags: [...tags], ...rest, response: response as Record<string, unknown> };
}
