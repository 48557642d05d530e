/*
 * Measures the service's throughput and latency against a bare Fastify server on the same machine.
 * Both servers start as children and report their port on stdout; autocannon then runs the cases
 * one after another, and their results become table rows. Case (c) sends two requests for one
 * registration, so its times are also paired per connection here. The servers are stopped before
 * the table is printed, with ratios to case (a).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Options, type Result } from 'autocannon';
import { benchRegistration, percentile, tsxArgs } from './util.js';

// Each server runs in a child process of its own, so the load generator does not share its CPU.
const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 100;
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);

interface Ready {
  port: number;
  token?: string;
  codes?: number;
}

/**
 * Resolves once the child prints its READY line and rejects if it exits before that. An exit after
 * READY changes nothing, as the promise is already settled.
 */
function start(script: string): Promise<{ child: ChildProcess; ready: Ready }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, tsxArgs(path.join(here, script)), {
      cwd: path.resolve(here, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so it is collected and matched only when the line's newline
      // is there; a half-received JSON is never parsed.
      out += chunk.toString();
      const m = /READY (.+)\n/.exec(out);
      if (m) resolve({ child, ready: JSON.parse(m[1]!) as Ready });
    });
    child.once('exit', (code) => reject(new Error(`${script} berhenti dengan kode ${code}`)));
  });
}

function run(opts: Options, onResponse?: (client: object, status: number, time: number) => void): Promise<Result> {
  return new Promise((resolve, reject) => {
    // opts is spread last so that a case can override the defaults, as the one-second warm-ups do
    // with duration.
    const inst = autocannon({ connections: CONNECTIONS, duration: DURATION, timeout: 30, ...opts }, (err, res) =>
      err ? reject(err) : resolve(res),
    );
    if (onResponse) inst.on('response', (client, status, _bytes, time) => onResponse(client, status, time));
  });
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

/**
 * Failed and timed-out requests share one column; non-2xx answers are counted apart.
 */
const fromResult = (name: string, r: Result): Row => ({
  name,
  rps: r.requests.average,
  p50: r.latency.p50,
  p99: r.latency.p99,
  non2xx: r.non2xx,
  errors: r.errors + r.timeouts,
});

async function main() {
  const bare = await start('bare-server.ts');
  const svc = await start('app-server.ts');
  const rows: Row[] = [];
  try {
    const bareUrl = `http://127.0.0.1:${bare.ready.port}`;
    const url = `http://127.0.0.1:${svc.ready.port}`;
    const auth = { authorization: `Bearer ${svc.ready.token}` };

    // Short warm-ups so that the first figures are not the JIT's.
    await run({ url: `${bareUrl}/bare`, duration: 1 });
    await run({ url: `${url}/api/antrean`, headers: auth, duration: 1 });

    rows.push(fromResult('(a) Fastify polos GET /bare', await run({ url: `${bareUrl}/bare` })));
    // (d) first of the write cases: the floor a registration is measured against.
    let bareNext = 0;
    // Each request gets its own number (BARE0, BARE1 and so on), since the bare table accepts a
    // code only once. The result is kept and its row pushed last, to print (d) at the end.
    const bareInsert = await run({
      url: bareUrl,
      requests: [
        {
          method: 'POST',
          path: '/bare-insert',
          headers: { 'content-type': 'application/json' },
          setupRequest: (req) => ({ ...req, body: JSON.stringify(benchRegistration(`BARE${bareNext++}`)) }),
        },
      ],
    });
    // Browsers and the phone's HTTP stack ask for gzip; the plain run shows the cost without it.
    const gzip = { ...auth, 'accept-encoding': 'gzip, deflate, br' };
    rows.push(
      fromResult('(b) GET /api/antrean (300 antrean), gzip', await run({ url: `${url}/api/antrean`, headers: gzip })),
    );
    rows.push(
      fromResult('(b) GET /api/antrean (300 antrean), polos', await run({ url: `${url}/api/antrean`, headers: auth })),
    );

    // (c): each connection checks a fresh code and registers with it; one registration is the pair.
    let next = 0;
    // The number of codes the service inserted, and so the limit for next below.
    const codes = svc.ready.codes ?? 0;
    // Must match the service's own format: with next at 5 this gives BENCH0000005 and moves next
    // to 6.
    const kode = () => `BENCH${String(next++).padStart(7, '0')}`;
    // The time of a connection's code check, held until its registration is answered.
    const pending = new Map<object, number>();
    const pairs: number[] = [];
    const json = { 'content-type': 'application/json' };
    const reg = await run(
      {
        url,
        requests: [
          {
            method: 'POST',
            path: '/api/supir/validasi-barcode',
            headers: json,
            setupRequest: (req, ctx) => {
              // Stops handing out codes that were never inserted, which would be measured as
              // refused registrations.
              if (next >= codes) return null;
              // Kept on the connection's context so that the registration below sends the code
              // this check used.
              ctx.kode = kode();
              return { ...req, body: JSON.stringify({ kode_barcode: ctx.kode }) };
            },
          },
          {
            method: 'POST',
            path: '/api/supir/daftar-antrean',
            headers: json,
            setupRequest: (req, ctx) => ({
              ...req,
              body: JSON.stringify(benchRegistration(ctx.kode as string)),
            }),
          },
        ],
      },
      (client, _status, time) => {
        // A connection waits for each answer before its next request, so its answers alternate
        // between check and registration. The first is stored and the second completes the pair: 3
        // ms and then 9 ms adds 12 to pairs. A check still waiting when the run ends is not
        // counted.
        const first = pending.get(client);
        if (first === undefined) pending.set(client, time);
        else {
          pending.delete(client);
          pairs.push(first + time);
        }
      },
    );
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    pairs.sort((x, y) => x - y);
    // Finished pairs a second: 4000 pairs in 5 seconds are 800 registrations, about half the
    // request rate in the row before.
    const registrations = pairs.length / reg.duration;
    rows.push(fromResult('(c) cek kode + pendaftaran, per permintaan', reg));
    rows.push({
      name: '(c) cek kode + pendaftaran, per pendaftaran',
      rps: registrations,
      p50: percentile(pairs, 50),
      p99: percentile(pairs, 99),
      non2xx: reg.non2xx,
      errors: reg.errors + reg.timeouts,
    });
    rows.push(fromResult('(d) Fastify polos + satu INSERT SQLite', bareInsert));
    // Once the codes ran out, the (c) figures no longer describe a full run of fresh
    // registrations.
    if (next >= codes) console.warn('Peringatan: kode gerbang habis sebelum waktu uji selesai.');
  } finally {
    // In finally, so a failing case does not leave the servers running; SIGTERM also lets them
    // delete their temp dirs.
    bare.child.kill('SIGTERM');
    svc.child.kill('SIGTERM');
  }

  // Case (a) must stay the first row pushed, as both ratio columns divide by it.
  const base = rows[0]!;
  console.log(`\nBenchmark Tarvela: ${CONNECTIONS} koneksi, ${DURATION} detik per kasus, SQLite\n`);
  console.log(
    [
      'Kasus'.padEnd(46),
      'req/dtk'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'non-2xx'.padStart(8),
      'galat'.padStart(6),
      'rasio req/dtk thd (a)'.padStart(22),
      'rasio p99 thd (a)'.padStart(18),
    ].join(' '),
  );
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(46),
        r.rps.toFixed(0).padStart(9),
        r.p50.toFixed(1).padStart(8),
        r.p99.toFixed(1).padStart(8),
        String(r.non2xx).padStart(8),
        String(r.errors).padStart(6),
        (r.rps / base.rps).toFixed(3).padStart(22),
        (r.p99 / Math.max(base.p99, 0.001)).toFixed(1).padStart(18),
      ].join(' '),
    );
  }
  // Found by the wording of the row names, so renaming a case above would silently drop the line
  // below.
  const perRegistration = rows.find((r) => r.name.includes('per pendaftaran'));
  const insertRow = rows.find((r) => r.name.startsWith('(d)'));
  if (perRegistration && insertRow)
    console.log(
      `\np99 pendaftaran (c) thd satu INSERT polos (d): ${(perRegistration.p99 / Math.max(insertRow.p99, 0.001)).toFixed(2)} (target <= 4)`,
    );
  console.log('\nTarget: p99 (b) dan (c) paling lama 50 ms.');
}

// Exits with 1 so that a calling script sees the failure.
main().catch((err) => {
  console.error('Benchmark gagal:', err);
  process.exit(1);
});
