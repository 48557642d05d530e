/*
 * Assembles the HTTP service: it opens the database, hangs the shared objects on the Fastify
 * instance, and registers parsing, error answers, access rules, static files, API description and
 * routes. Handlers reach the database, caches and settings through those decorations, so these
 * come before the plugins and routes that use them. A request body is parsed, defaulted to an
 * empty object where a schema expects one, and checked against the contract. What fails on the way
 * ends in a single error handler that answers in the { status, message, data } shape.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { ROUTES, type RouteKey } from '@tarvela/contract';
import {
  createJsonSchemaTransform,
  hasZodFastifySchemaValidationErrors,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import type { Config } from './config.js';
import { createDatabase, type DatabaseHandle, type Db, type Dialect } from './db/index.js';
import { setTerminalZone } from './db/views.js';
import { enforceAccess } from './http/auth.js';
import { securityHeaders } from './http/security-headers.js';
import { refuseNul } from './http/bad-input.js';
import { noStoreForCredentials } from './http/no-store.js';
import { HttpError } from './http/errors.js';
import webRoutes from './http/web.js';
import { registerExportSlots } from './http/workbook-stream.js';
import { MAX_FOTO_LAPORAN as MAX_FOTO } from '@tarvela/contract/enums';
import { MAX_FOTO_BYTES } from './routes/laporan.js';
import { AntreanCache } from './domain/antrean-cache.js';
import { LoginThrottle } from './domain/login-throttle.js';
import authRoutes from './routes/auth.js';
import supirRoutes from './routes/supir.js';
import sesiRoutes from './routes/sesi.js';
import satpamRoutes from './routes/satpam.js';
import antreanRoutes from './routes/antrean.js';
import laporanRoutes from './routes/laporan.js';
import laporanPengisianRoutes from './routes/laporan-pengisian.js';
import dashboardRoutes from './routes/dashboard.js';
import dashboardGrafikRoutes from './routes/dashboard-grafik.js';
import perusahaanRoutes from './routes/perusahaan.js';
import jalurRoutes from './routes/jalur.js';
import usersRoutes from './routes/users.js';
import exportRoutes from './routes/export.js';
import { setupLive, type LiveOptions } from './live/plugin.js';
import auditRoutes from './audit/routes.js';
import { attachAuditTrail } from './audit/record.js';
import healthRoutes from './ops/health.js';
import { metricsPlugin } from './ops/metrics.js';

/**
 * These are types only: a property added here also needs its app.decorate call in buildApp, or it
 * compiles and is undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    dialect: Dialect;
    /** The SQLite file's own handle; null on PostgreSQL. */
    sqlite: DatabaseHandle['sqlite'];
    loginThrottle: LoginThrottle;
    antreanCache: AntreanCache;
    storageDir: string;
  }
}

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
  live?: LiveOptions;
}

const JSON_BODY_LIMIT = 1024 * 1024;

// Framework and upload errors, in the words users read.
const KNOWN_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Ukuran data terlalu besar'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Jenis konten tidak didukung'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Panjang data tidak sesuai'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Data permintaan kosong'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Format JSON tidak valid'],
  FST_REQ_FILE_TOO_LARGE: [413, `Ukuran foto maksimal ${MAX_FOTO_BYTES / 1024 / 1024} MB`],
  FST_FILES_LIMIT: [400, `Maksimal ${MAX_FOTO} foto per laporan`],
  FST_PARTS_LIMIT: [413, 'Terlalu banyak bagian data dalam permintaan'],
  FST_FIELDS_LIMIT: [413, 'Terlalu banyak kolom dalam permintaan'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Permintaan harus berupa multipart/form-data'],
  FST_PROTO_VIOLATION: [400, 'Data permintaan tidak valid'],
};

/**
 * With 'any', a Zod type that JSON Schema cannot express is described as accepting anything
 * instead of making the whole description fail.
 */
const zodToJson = createJsonSchemaTransform({ zodToJsonConfig: { unrepresentable: 'any' } });

/**
 * The OpenAPI description covers the API routes of the contract; multipart form fields, which
 * the handler reads itself, are described as the request body there too.
 */
const describeRoute: typeof zodToJson = (document) => {
  const { url, route } = document;
  // Builds the contract's key from the method and the path without its prefix: POST on
  // /api/laporan becomes 'POST /laporan'. A route with several methods is looked up by its first.
  // A route whose key is not in ROUTES is left out of the description, though it still works.
  const key = `${Array.isArray(route.method) ? route.method[0] : route.method} ${url.replace(/^\/api/, '')}`;
  const contract = ROUTES[key as RouteKey] as (typeof ROUTES)[RouteKey] & { multipart?: unknown };
  if (!url.startsWith('/api/') || !contract) return { schema: { hide: true }, url };
  // The multipart entry is taken out of the schema and put back as its body, the place where the
  // transform looks for a request body.
  const { multipart: form, ...schema } = document.schema as Record<string, unknown>;
  const withForm = form ? { ...schema, body: form, consumes: ['multipart/form-data', 'application/json'] } : schema;
  return zodToJson({ ...document, schema: withForm });
};

/**
 * Returns the app without listening on a port; the caller starts it, and closing it also closes
 * the database opened here.
 */
export async function buildApp(config: Config, opts: AppOptions = {}): Promise<FastifyInstance> {
  const handle = createDatabase(config);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    // Behind a reverse proxy the caller's address (sign-in throttle, audit, metrics allow list)
    // comes from X-Forwarded-For, and only when the proxy is one of the configured ones.
    ...(config.trustProxy.length ? { trustProxy: config.trustProxy } : {}),
  }).withTypeProvider<ZodTypeProvider>();

  // Requests are checked against the contract's schemas. Answers are written as they are: the
  // response schemas describe them (OpenAPI, and the tests check every answer against them),
  // but a mismatch found while sending must never turn an action already done into a 500.
  app.setValidatorCompiler(validatorCompiler);
  // JSON.stringify ignores the route's response schema, so a field the schema does not mention is
  // sent too, not stripped.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  app.decorate('config', config);
  setTerminalZone(config.timezone);
  app.decorate('db', handle.db);
  app.decorate('dialect', handle.dialect);
  app.decorate('sqlite', handle.sqlite);
  app.decorate('loginThrottle', new LoginThrottle(handle.db));
  app.decorate('antreanCache', new AntreanCache());
  const storageDir = path.join(config.dataDir, 'storage');
  // The folder has to exist before the static plugin below takes it as its root; recursive also
  // makes an existing folder no error.
  fs.mkdirSync(storageDir, { recursive: true });
  app.decorate('storageDir', storageDir);
  // Must stay ahead of attachAuditTrail: close hooks run in reverse order, so the trail's flush
  // gets to finish while the database is still open.
  app.addHook('onClose', async () => handle.destroy());
  attachAuditTrail(app);
  registerExportSlots(app);

  // An empty JSON body (a POST without data) reads as no body rather than an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Whitespace alone counts as empty too. The undefined passed on here is what the preValidation
    // hook below turns into {}, so missing required fields are then reported by the schema and not
    // as a JSON error.
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    defaultJson(request, body as string, (err, value) => {
      if (err) return done(new HttpError(400, 'Format JSON tidak valid'), undefined);
      done(null, value);
    });
  });

  // A POST without a body checks its fields as if an empty object was sent.
  app.addHook('preValidation', async (request) => {
    // Runs after parsing and before validation, which is the only point where the default can
    // still be checked. A route without a body schema keeps its missing body.
    if ((request.body === undefined || request.body === null) && request.routeOptions.schema?.body) request.body = {};
  });

  // Goes from the most specific error to the least: schema failures, the service's own HttpError,
  // framework codes with a known wording, other 4xx, then 500. For example, an upload that raises
  // FST_FILES_LIMIT is answered with 400 and the photo limit, while a 4xx with an unlisted code
  // keeps its status but gets a general message.
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (hasZodFastifySchemaValidationErrors(err)) {
      // A path parameter that names no record is a 404; a bad field a 400. First problem only.
      const code = err.validationContext === 'params' ? 404 : 400;
      const message = err.validation[0]?.message ?? 'Data permintaan tidak valid';
      return reply.code(code).send({ status: false, message, data: null });
    }
    if (err instanceof HttpError) {
      return reply
        .code(err.statusCode)
        .headers(err.headers)
        .send({ status: false, message: err.message, data: err.data });
    }
    const known = err.code ? KNOWN_ERRORS[err.code] : undefined;
    if (known) return reply.code(known[0]).send({ status: false, message: known[1], data: null });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ status: false, message: 'Permintaan tidak valid', data: null });
    }
    // Only this last case is logged here; the caller gets a fixed text, so details of the failure
    // stay in the log.
    request.log.error({ err }, 'request error');
    return reply.code(500).send({ status: false, message: 'Terjadi kesalahan pada server', data: null });
  });

  app.setNotFoundHandler((request, reply) => {
    return reply.code(404).send({ status: false, message: 'Alamat tidak ditemukan', data: null });
  });

  // Cross-origin calls only from the configured origins (the Expo dev server).
  const origins = new Set(config.corsOrigins);
  await app.register(cors, {
    // A request without an Origin header, or from an unlisted one, is still handled but gets no
    // CORS headers; it is the browser that then withholds the answer from the page.
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'X-Kode-Akses'],
    exposedHeaders: ['Content-Disposition', 'Retry-After'],
    maxAge: 600,
    strictPreflight: false,
  });

  enforceAccess(app);
  await securityHeaders(app);
  refuseNul(app);
  noStoreForCredentials(app);
  await metricsPlugin(app);

  // throwFileSizeLimit makes an oversized photo raise an error instead of arriving cut short. The
  // limits on files, fields and parts each have their wording in KNOWN_ERRORS, so a change here
  // should be matched there.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: MAX_FOTO_BYTES,
      files: MAX_FOTO,
      fields: 40,
      fieldSize: 64 * 1024,
      parts: 60,
      headerPairs: 100,
    },
  });

  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/',
    index: false,
    dotfiles: 'deny',
    // nosniff keeps a browser from treating an uploaded file as another type than the one
    // declared.
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  // The web client at "/" (client routes such as "/satpam/qr" get its index.html).
  if (fs.existsSync(path.join(config.webDir, 'index.html'))) {
    // The index.html check runs once, at start-up: a web client built later is served only after a
    // restart.
    await app.register(webRoutes, { root: config.webDir, reserved: ['/api', '/storage'] });
  }

  // Registered ahead of the API routes because the plugin collects routes as they are added; one
  // added earlier would be missing from the description.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Tarvela',
        description: 'Layanan antrean pengisian terminal gas. Setiap jawaban: { status, message, data }.',
        version: '1.0.0',
      },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: describeRoute,
  });
  await app.register(swaggerUi, { routePrefix: '/api/docs' });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  await setupLive(app, opts.live);

  // The route modules leave /api out of their paths and get it from this prefix. describeRoute
  // strips the same prefix to find contract keys, so the two must change together.
  await app.register(
    async (api) => {
      await api.register(authRoutes);
      await api.register(supirRoutes);
      await api.register(sesiRoutes);
      await api.register(satpamRoutes);
      await api.register(antreanRoutes);
      await api.register(laporanRoutes);
      await api.register(laporanPengisianRoutes);
      await api.register(dashboardRoutes);
      await api.register(dashboardGrafikRoutes);
      await api.register(perusahaanRoutes);
      await api.register(jalurRoutes);
      await api.register(usersRoutes);
      await api.register(exportRoutes);
      await api.register(auditRoutes);
      await api.register(healthRoutes);
    },
    { prefix: '/api' },
  );

  return app;
}
