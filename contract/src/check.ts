import type { z } from 'zod';

import { ROUTES, type RouteKey } from '@tarvela/contract/routes';

// Routes as patterns, static paths first so "/antrean/panggil-berikutnya" is not read as "/antrean/:id".
const PATTERNS = (Object.keys(ROUTES) as RouteKey[])
  .map((key) => {
    const [method, path] = key.split(' ') as [string, string];
    const params = (path.match(/:/g) ?? []).length;
    const re = new RegExp(`^${path.replace(/:\w+/g, '[^/]+')}$`);
    return { key, method, re, params };
  })
  .sort((a, b) => a.params - b.params);

/** The route a request goes to, from its method and its path below the API base (no query). */
export function routeOf(method: string, path: string): RouteKey | undefined {
  const bare = path.split('?')[0]!;
  return PATTERNS.find((r) => r.method === method && r.re.test(bare))?.key;
}

/**
 * What is wrong with an answer of a route, measured against the route's schema for its status
 * code; null when it matches. Workbook downloads are no JSON and are not checked.
 */
export function answerProblem(key: RouteKey, status: number, body: unknown): string | null {
  const response = ROUTES[key].response as Record<string, z.ZodType>;
  const schema = response[status] ?? (status >= 400 && status < 500 ? response['4xx'] : undefined);
  if (!schema) return `${key}: status ${status} is not in the contract`;
  if (key.startsWith('GET /export/') && status === 200) return null;
  const result = schema.safeParse(body);
  if (result.success) return null;
  return `${key} ${status}: answer does not match the contract: ${JSON.stringify(result.error.issues.slice(0, 3))}`;
}
