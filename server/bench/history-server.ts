import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrations.js';

// The service over a database that seed:history filled (TARVELA_DATA_DIR or TARVELA_DATABASE_URL),
// with an administrator's token for the list benchmark.
const config = loadConfig();
const app = await buildApp(config);
await migrateToLatest(app.db, app.dialect);
const login = await app.inject({
  method: 'POST',
  url: '/api/auth/login',
  payload: { email: 'admin@tarvela.test', password: config.demoPassword },
});
if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(`READY ${JSON.stringify({ port, token: login.json().data.token, pid: process.pid })}`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
