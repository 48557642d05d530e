import Fastify from 'fastify';

// The baseline: Fastify answering a small JSON body, nothing else.
const app = Fastify({ logger: false });
app.get('/bare', async () => ({ status: true, message: 'ok', data: null }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`READY ${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}`);
