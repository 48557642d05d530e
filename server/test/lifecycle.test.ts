import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyTimeouts } from '../src/http/timeouts.js';
import { setup, type Ctx } from './helpers.js';

const serverDir = path.resolve(import.meta.dirname, '..');

/** Opens a raw connection and sends the given bytes; resolves with what came back when it closed. */
function rawRequest(port: number, head: string) {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  const closed = new Promise<{ answer: string; at: number }>((resolve) => {
    socket.on('data', (d) => (answer += d.toString()));
    socket.on('close', () => resolve({ answer, at: Date.now() }));
    socket.on('error', () => undefined);
  });
  socket.write(head);
  return { socket, closed };
}

const loginHead = (length: number) =>
  `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('time limits', () => {
  let ctx: Ctx;
  let port: number;
  beforeAll(async () => {
    ctx = await setup();
    // The idle limit is well above the pauses of the slow body below, for a busy machine, and well
    // below the whole-request limit.
    applyTimeouts(ctx.app.server, { idleMs: 3000, headersMs: 5000, requestMs: 20_000, keepAliveMs: 300 });
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => ctx.close());

  it('drops a request whose announced body never arrives', async () => {
    const started = Date.now();
    const { closed } = rawRequest(port, `${loginHead(500)}{"email":`);
    const { answer, at } = await closed;
    // Dropped by the idle limit: the whole-request limit would answer 408 first.
    expect(answer).toBe('');
    expect(at - started).toBeLessThan(20_000);
  });

  it('still answers a body that arrives slowly but steadily', async () => {
    // Refused as incomplete once read, so the answer does not wait for password hashing.
    const body = JSON.stringify({ email: 'x@tarvela.test', password: '' });
    const { socket, closed } = rawRequest(port, loginHead(body.length));
    for (const ch of body.match(/.{1,8}/g)!) {
      await new Promise((r) => setTimeout(r, 200));
      socket.write(ch);
    }
    const { answer } = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
  });
});

describe.skipIf(process.env.TARVELA_TEST_DB === 'postgres')('shutdown on SIGTERM', () => {
  let dataDir: string;
  let child: ChildProcess;
  let port: number;
  let output = '';
  /** Resolves once the service has printed a line matching `re`. */
  const printed = (re: RegExp) =>
    new Promise<void>((resolve) => {
      const look = () => {
        if (!re.test(output)) return;
        child.stdout!.off('data', look);
        resolve();
      };
      child.stdout!.on('data', look);
      look();
    });
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-stop-'));
    child = spawn(process.execPath, ['--conditions=tarvela-source', '--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', TARVELA_DATA_DIR: dataDir, TARVELA_DATABASE_URL: '', TARVELA_WEB_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    port = await new Promise<number>((resolve, reject) => {
      child.stdout!.on('data', (d) => {
        output += d.toString();
        const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (m) resolve(Number(m[1]));
      });
      child.on('exit', (code) => reject(new Error(`service ended early (${code}): ${output}`)));
    });
  });
  afterAll(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('finishes the request under way, drops one that hangs, and exits within 10 s', async () => {
    const body = JSON.stringify({ email: 'x@tarvela.test', password: 'salah-sekali' });
    const inFlight = rawRequest(port, `${loginHead(body.length)}${body.slice(0, 10)}`);
    const hanging = rawRequest(port, `${loginHead(1000)}{"a":`);
    // Connections are taken in the order they came: once a later one is answered, the service
    // holds both of these and has read what was sent on them.
    const probe = rawRequest(port, 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect((await probe.closed).answer).toMatch(/^HTTP\/1\.1 200/);
    const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
      child.on('exit', (code) => resolve({ code, at: Date.now() })),
    );
    const signalled = Date.now();
    const stopping = printed(/Menerima SIGTERM/);
    child.kill('SIGTERM');
    await stopping;
    inFlight.socket.write(body.slice(10));
    expect((await inFlight.closed).answer).toMatch(/^HTTP\/1\.1 401/);
    const { code, at } = await exited;
    expect(code).toBe(0);
    expect(at - signalled).toBeLessThan(10_000);
    await hanging.closed;
  });
});
