/*
 * Starts the service as a child process, sends it large uploads in parallel and prints how far its
 * resident memory climbs. The child's data goes to a temporary folder that is removed at the end.
 * The steps depend on each other: the port is read from the child's output, sign-in gives the
 * token, the bodies are built, and then a timer samples memory while the uploads run. The figures
 * come from /proc, so it needs Linux.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The service's peak memory while report photos arrive: 8 reports at once, each with five
// photos of 9.9 MB. `tsx --conditions=tarvela-source bench/upload-memory.ts`
const here = path.dirname(fileURLToPath(import.meta.url));
const REPORTS = 8;
const PHOTOS = 5;
const PHOTO_BYTES = Math.floor(9.9 * 1024 * 1024);
const PASSWORD = 'bench-password';

// A 1 × 1 JPEG, padded to size after its end marker.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
/**
 * The padding brings the file to exactly PHOTO_BYTES, 10,380,902 bytes; this one buffer serves as
 * every photo.
 */
const photo = Buffer.concat([JPEG, Buffer.alloc(PHOTO_BYTES - JPEG.length, 7)]);

function body(): { data: Buffer; type: string } {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  const field = (k: string, v: string) =>
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  field('lokasi', 'Gerbang');
  field('klasifikasi', 'keselamatan');
  field('deskripsi', 'Uji memori');
  for (let i = 0; i < PHOTOS; i++) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="foto[]"; filename="f${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      photo,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // Buffer.concat copies, so each body carries its own five photos: about 49.5 MB, or 396 MB for
  // eight, held in this process and not in the measured one.
  return { data: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Linux reports VmRSS (resident now) and VmHWM (the highest so far) in kB; a status text without
 * the field gives NaN.
 */
function rssKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`${field}:\\s+(\\d+)`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : NaN;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-upload-'));
  const child = spawn(process.execPath, ['--conditions=tarvela-source', '--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(here, '..'),
    env: {
      ...process.env,
      PORT: '0',
      TARVELA_DATA_DIR: dataDir,
      TARVELA_DATABASE_URL: '',
      TARVELA_WEB_DIR: dataDir,
      TARVELA_DEMO_PASSWORD: PASSWORD,
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // With PORT 0 the system picks a free port, so the address has to come from what the child
    // prints. If the child exits before that, the promise rejects instead of waiting forever.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (d) => {
        out += d.toString();
        const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) resolve(`http://127.0.0.1:${m[1]}`);
      });
      child.once('exit', (c) => reject(new Error(`service ended (${c})`)));
    });
    const login = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'satpam@tarvela.test', password: PASSWORD }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const bodies = Array.from({ length: REPORTS }, body);
    // Gives the child half a second to settle after sign-in before the baseline is read.
    await new Promise((r) => setTimeout(r, 500));
    const idle = rssKb(child.pid!, 'VmRSS');
    let peak = idle;
    const watch = setInterval(() => (peak = Math.max(peak, rssKb(child.pid!, 'VmRSS'))), 20);
    const started = Date.now();
    const codes = await Promise.all(
      bodies.map(async (b) => {
        const res = await fetch(`${url}/api/laporan`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': b.type },
          body: new Uint8Array(b.data),
        });
        return res.status;
      }),
    );
    clearInterval(watch);
    // The kernel's high-water mark catches a spike that fell between two 20 ms samples.
    peak = Math.max(peak, rssKb(child.pid!, 'VmHWM'));
    console.log(
      `${REPORTS} laporan x ${PHOTOS} foto x 9,9 MB: status ${[...new Set(codes)].join('/')}, ` +
        `RSS diam ${(idle / 1024).toFixed(0)} MB, puncak ${(peak / 1024).toFixed(0)} MB ` +
        `(naik ${((peak - idle) / 1024).toFixed(0)} MB), ${((Date.now() - started) / 1000).toFixed(1)} dtk`,
    );
  } finally {
    // The folder is deleted only after the child has exited, since the running service still uses
    // its files.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error('Benchmark gagal:', err);
  process.exit(1);
});
