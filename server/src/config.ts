import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { parseAllowList } from './ops/allow-list.js';

/** The server folder (one level above src/ or bench/). */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** postgres:// address, or null for the embedded SQLite file in dataDir. */
  databaseUrl: string | null;
  /** PostgreSQL schema to work in (tests give each file its own); not an outside setting. */
  databaseSchema?: string;
  timezone: string;
  gateCodeTtlSeconds: number;
  demoPassword: string;
  /** Days of history the demo starts with, ending yesterday; 0 for none. */
  demoHistoryDays: number;
  corsOrigins: string[];
  webDir: string;
  nodeEnv: string;
  /** Days a sign-in token may go unused before it expires. */
  tokenIdleDays: number;
  /** Whether "/auth/register" is open to anyone (off: administrators only). */
  publicRegistration: boolean;
  /** PostgreSQL connections per service process; all processes together stay under the server's max_connections. */
  databasePoolSize: number;
  /** Addresses and subnets that may read GET /metrics. */
  metricsAllow: string[];
  /** Reverse proxies whose X-Forwarded-For names the caller; empty trusts none. */
  trustProxy: string[];
  /** Seconds a called entry must wait before it may be called again. */
  recallIntervalSeconds: number;
  /** Calls an entry may get in all (the first call included) before it can only be marked absent. */
  recallMax: number;
  /** A driver is told their turn is near once this many trucks or fewer are ahead. */
  headsUpAhead: number;
  /** Live connections not signed in, per address (drivers behind one carrier address share it). */
  liveMaxAnonPerAddress: number;
  /** Live connections per signed-in account. */
  liveMaxPerAccount: number;
  /** Live connections in all; lowered at start when the process may not open that many files. */
  liveMaxConnections: number;
  /** Messages one live connection may send per minute. */
  liveMessagesPerMinute: number;
}

function isTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

const emptyToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

const schema = z.object({
  PORT: z.preprocess(emptyToUndefined, z.coerce.number().int().min(0).max(65535).default(8080)),
  HOST: z.preprocess(emptyToUndefined, z.string().default('127.0.0.1')),
  TARVELA_DATA_DIR: z.preprocess(emptyToUndefined, z.string().optional()),
  TARVELA_DATABASE_URL: z.preprocess(
    emptyToUndefined,
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'TARVELA_DATABASE_URL harus berupa alamat postgres:// atau postgresql://')
      .optional(),
  ),
  TARVELA_TIMEZONE: z.preprocess(
    emptyToUndefined,
    z.string().refine(isTimeZone, 'TARVELA_TIMEZONE bukan zona waktu yang dikenal').default('Asia/Jakarta'),
  ),
  TARVELA_GATE_CODE_TTL_SECONDS: z.preprocess(
    emptyToUndefined,
    z.coerce.number().int().min(10).max(86400).default(300),
  ),
  TARVELA_DEMO_PASSWORD: z.preprocess(emptyToUndefined, z.string().min(8).default('tarvela-demo')),
  TARVELA_DEMO_HISTORY_DAYS: z.preprocess(
    emptyToUndefined,
    z.coerce
      .number({ message: 'TARVELA_DEMO_HISTORY_DAYS harus bilangan bulat 0 - 366' })
      .int('TARVELA_DEMO_HISTORY_DAYS harus bilangan bulat 0 - 366')
      .min(0, 'TARVELA_DEMO_HISTORY_DAYS harus bilangan bulat 0 - 366')
      .max(366, 'TARVELA_DEMO_HISTORY_DAYS harus bilangan bulat 0 - 366')
      .default(30),
  ),
  // The Expo dev server's origins; an empty value allows no cross-origin caller.
  TARVELA_CORS_ORIGINS: z.string().default('http://localhost:8081,http://127.0.0.1:8081'),
  TARVELA_WEB_DIR: z.preprocess(emptyToUndefined, z.string().optional()),
  NODE_ENV: z.preprocess(emptyToUndefined, z.string().default('development')),
  TARVELA_TOKEN_IDLE_DAYS: z.preprocess(emptyToUndefined, z.coerce.number().int().min(1).max(3650).default(30)),
  TARVELA_DATABASE_POOL_SIZE: z.preprocess(emptyToUndefined, z.coerce.number().int().min(1).max(200).default(10)),
  TARVELA_PUBLIC_REGISTRATION: z.preprocess(
    emptyToUndefined,
    z
      .enum(['true', 'false'], {
        message: 'TARVELA_PUBLIC_REGISTRATION harus true atau false',
      })
      .default('false'),
  ),
  TARVELA_METRICS_ALLOW: z.preprocess(emptyToUndefined, z.string().default('127.0.0.1,::1')),
  TARVELA_TRUST_PROXY: z.string().default(''),
  TARVELA_RECALL_INTERVAL_SECONDS: z.preprocess(emptyToUndefined, z.coerce.number().int().min(0).max(3600).default(60)),
  TARVELA_RECALL_MAX: z.preprocess(emptyToUndefined, z.coerce.number().int().min(1).max(20).default(3)),
  TARVELA_HEADS_UP_AHEAD: z.preprocess(emptyToUndefined, z.coerce.number().int().min(0).max(100).default(2)),
  TARVELA_LIVE_MAX_ANON_PER_ADDRESS: z.preprocess(
    emptyToUndefined,
    z.coerce.number().int().min(1).max(100_000).default(200),
  ),
  TARVELA_LIVE_MAX_PER_ACCOUNT: z.preprocess(emptyToUndefined, z.coerce.number().int().min(1).max(10_000).default(20)),
  TARVELA_LIVE_MAX_CONNECTIONS: z.preprocess(
    emptyToUndefined,
    z.coerce.number().int().min(1).max(1_000_000).default(5000),
  ),
  TARVELA_LIVE_MESSAGES_PER_MINUTE: z.preprocess(
    emptyToUndefined,
    z.coerce.number().int().min(10).max(100_000).default(120),
  ),
});

/** A comma-separated list of addresses and subnets; a bad entry stops the start with its name. */
function addressList(name: string, value: string): string[] {
  const entries = value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  try {
    parseAllowList(entries);
  } catch (err) {
    throw new Error(`Pengaturan tidak valid:\n${name}: ${err instanceof Error ? err.message : String(err)}`);
  }
  return entries;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Pengaturan tidak valid:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: path.resolve(e.TARVELA_DATA_DIR ?? path.join(serverRoot, 'data')),
    databaseUrl: e.TARVELA_DATABASE_URL ?? null,
    timezone: e.TARVELA_TIMEZONE,
    gateCodeTtlSeconds: e.TARVELA_GATE_CODE_TTL_SECONDS,
    demoPassword: e.TARVELA_DEMO_PASSWORD,
    demoHistoryDays: e.TARVELA_DEMO_HISTORY_DAYS,
    corsOrigins: e.TARVELA_CORS_ORIGINS.split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    webDir: path.resolve(serverRoot, e.TARVELA_WEB_DIR ?? path.join(repoRoot, 'client', 'dist')),
    nodeEnv: e.NODE_ENV,
    tokenIdleDays: e.TARVELA_TOKEN_IDLE_DAYS,
    publicRegistration: e.TARVELA_PUBLIC_REGISTRATION === 'true',
    databasePoolSize: e.TARVELA_DATABASE_POOL_SIZE,
    metricsAllow: addressList('TARVELA_METRICS_ALLOW', e.TARVELA_METRICS_ALLOW),
    trustProxy: addressList('TARVELA_TRUST_PROXY', e.TARVELA_TRUST_PROXY),
    recallIntervalSeconds: e.TARVELA_RECALL_INTERVAL_SECONDS,
    recallMax: e.TARVELA_RECALL_MAX,
    headsUpAhead: e.TARVELA_HEADS_UP_AHEAD,
    liveMaxAnonPerAddress: e.TARVELA_LIVE_MAX_ANON_PER_ADDRESS,
    liveMaxPerAccount: e.TARVELA_LIVE_MAX_PER_ACCOUNT,
    liveMaxConnections: e.TARVELA_LIVE_MAX_CONNECTIONS,
    liveMessagesPerMinute: e.TARVELA_LIVE_MESSAGES_PER_MINUTE,
  };
}
