import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.js';
import { createDatabase, type Db, type Dialect } from './db/index.js';
import { enforceAccess } from './http/auth.js';
import { HttpError } from './http/errors.js';
import { MAX_FOTO, MAX_FOTO_BYTES } from './routes/laporan.js';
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
import usersRoutes from './routes/users.js';
import exportRoutes from './routes/export.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    dialect: Dialect;
    loginThrottle: LoginThrottle;
    antreanCache: AntreanCache;
    storageDir: string;
  }
}

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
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

function isUnder(url: string, prefix: string): boolean {
  return url === prefix || url.startsWith(`${prefix}/`);
}

export async function buildApp(config: Config, opts: AppOptions = {}): Promise<FastifyInstance> {
  const handle = createDatabase(config);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
  });

  app.decorate('config', config);
  app.decorate('db', handle.db);
  app.decorate('dialect', handle.dialect);
  app.decorate('loginThrottle', new LoginThrottle());
  app.decorate('antreanCache', new AntreanCache());
  const storageDir = path.join(config.dataDir, 'storage');
  fs.mkdirSync(storageDir, { recursive: true });
  app.decorate('storageDir', storageDir);
  app.addHook('onClose', async () => handle.destroy());

  // An empty JSON body (a POST without data) reads as no body rather than an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    defaultJson(request, body as string, (err, value) => {
      if (err) return done(new HttpError(400, 'Format JSON tidak valid'), undefined);
      done(null, value);
    });
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply
        .code(err.statusCode)
        .headers(err.headers)
        .send({ status: false, message: err.message, data: null });
    }
    const known = err.code ? KNOWN_ERRORS[err.code] : undefined;
    if (known) return reply.code(known[0]).send({ status: false, message: known[1], data: null });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ status: false, message: 'Permintaan tidak valid', data: null });
    }
    request.log.error({ err }, 'request error');
    return reply.code(500).send({ status: false, message: 'Terjadi kesalahan pada server', data: null });
  });

  const webAvailable = fs.existsSync(path.join(config.webDir, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (isPage && webAvailable && !isUnder(url, '/api') && !isUnder(url, '/storage')) {
      // Client routes such as "/satpam/qr" are pages of the single-page client.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', config.webDir);
    }
    return reply.code(404).send({ status: false, message: 'Alamat tidak ditemukan', data: null });
  });

  // Cross-origin calls only from the configured origins (the Expo dev server).
  const origins = new Set(config.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  enforceAccess(app);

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
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  if (webAvailable) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', decorateReply: false });
  }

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
      await api.register(usersRoutes);
      await api.register(exportRoutes);
    },
    { prefix: '/api' },
  );

  return app;
}
