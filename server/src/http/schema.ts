import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteOptions,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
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

type MethodOf<K extends string> = K extends `${infer M} ${string}` ? M : never;
type PathOf<K extends string> = K extends `${string} ${infer P}` ? P : never;

type ZodApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;
type Options<K extends RouteKey> = RouteOptions<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  ReturnType<typeof schemaOf<K>>,
  ZodTypeProvider,
  FastifyBaseLogger
>;
type Extra<K extends RouteKey> = Omit<Options<K>, 'method' | 'url' | 'schema' | 'handler'>;

/**
 * Registers a route from its contract key, which gives its method, URL and schemas: the key
 * is the one place they are written. Further route options may come before the handler.
 */
export function route<K extends RouteKey>(app: ZodApp, key: K, handler: Options<K>['handler']): void;
export function route<K extends RouteKey>(app: ZodApp, key: K, options: Extra<K>, handler: Options<K>['handler']): void;
export function route<K extends RouteKey>(
  app: ZodApp,
  key: K,
  ...rest: [Options<K>['handler']] | [Extra<K>, Options<K>['handler']]
): void {
  const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
  const space = key.indexOf(' ');
  app.route({
    ...options,
    method: key.slice(0, space) as MethodOf<K>,
    url: key.slice(space + 1) as PathOf<K>,
    schema: schemaOf(key),
    handler,
  } as Options<K>);
}
