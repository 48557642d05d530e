import { ROUTES, type RouteKey } from '@tarvela/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS } from '../src/http/access.js';
import { setup, type Ctx } from './helpers.js';

let ctx: Ctx;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an OpenAPI document, read field by field
let doc: any;
beforeAll(async () => {
  ctx = await setup();
  const res = await ctx.app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(() => ctx.close());

const openApiPath = (path: string) => `/api${path.replace(/:(\w+)/g, '{$1}')}`;
const routes = Object.keys(ACCESS).filter((k) => k !== 'GET /openapi.json');

describe('the OpenAPI description', () => {
  it('is OpenAPI 3 and lists only the API', () => {
    expect(doc.openapi).toMatch(/^3\./);
    expect(Object.keys(doc.paths).every((p) => p.startsWith('/api/') && !p.startsWith('/api/docs'))).toBe(true);
  });

  it('has a contract entry for every route of the access table, and no other', () => {
    expect(routes.sort()).toEqual((Object.keys(ROUTES) as string[]).sort());
  });

  it.each(routes)('describes %s with its request and answer schemas', (key) => {
    const [method, path] = key.split(' ') as [string, string];
    const op = doc.paths[openApiPath(path)]?.[method.toLowerCase()];
    expect(op, `${key} missing`).toBeDefined();
    const contract = ROUTES[key as RouteKey] as Record<string, unknown>;
    const params = (op.parameters ?? []) as { in: string; name: string }[];
    for (const name of path.match(/:(\w+)/g)?.map((p) => p.slice(1)) ?? []) {
      expect(
        params.some((p) => p.in === 'path' && p.name === name),
        `${key} path ${name}`,
      ).toBe(true);
    }
    if (contract.querystring)
      expect(
        params.some((p) => p.in === 'query'),
        `${key} query`,
      ).toBe(true);
    if (contract.body || contract.multipart) {
      const content = op.requestBody?.content ?? {};
      expect(
        Object.values(content).some((c) => (c as { schema?: unknown }).schema),
        `${key} body`,
      ).toBe(true);
    }
    const ok = Object.keys(op.responses).find((c) => /^2\d\d$/.test(c));
    expect(ok, `${key} success answer`).toBeDefined();
    expect(op.responses[ok!].content, `${key} answer schema`).toBeDefined();
    expect(op.responses['4XX'] ?? op.responses['4xx'], `${key} error answer`).toBeDefined();
  });

  it('is readable as a page at /api/docs', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/docs' });
    const page =
      res.statusCode === 302 ? await ctx.app.inject({ method: 'GET', url: res.headers.location as string }) : res;
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
  });
});
