/*
 * Command that creates an active administrator account from --email and --name, with the password
 * taken from the environment or typed twice at the terminal. Input is checked before the database
 * is opened, so bad arguments exit with 2 and leave it untouched. After that come the migrations,
 * the duplicate check, the insert and an audit record, in that order, and the handle is closed
 * whatever the outcome.
 */
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { parseArgs } from 'node:util';
import { loadConfig } from './config.js';
import { createDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrations.js';
import { hashPassword } from './domain/password.js';
import { nowIso } from './domain/time.js';
import { USER_FIELDS, pick, recordCommand } from './audit/record.js';

/** Reads a password from the terminal without echoing it. */
function promptPassword(question: string): Promise<string> {
  // readline echoes typed keys through its output stream, so dropping the chunks while this is
  // true hides them.
  let muted = false;
  const output = new Writable({
    write(chunk, _enc, cb) {
      if (!muted) process.stdout.write(chunk);
      cb();
    },
  });
  const rl = createInterface({ input: process.stdin, output, terminal: true });
  return new Promise((resolve) => {
    rl.question(question, (answer) => {
      rl.close();
      // Written straight to stdout, because the muted stream would swallow the line break.
      process.stdout.write('\n');
      resolve(answer);
    });
    // Set after question() has already written the prompt; muting earlier would hide the prompt
    // too.
    muted = true;
  });
}

async function main() {
  const { values } = parseArgs({
    options: { email: { type: 'string' }, name: { type: 'string' }, 'no-hp': { type: 'string' } },
  });
  const email = values.email?.trim();
  const name = values.name?.trim();
  if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || !name) {
    console.error('Pemakaian: npm run create-admin -w server -- --email admin@contoh.id --name "Nama Admin"');
    console.error('Password dibaca dari TARVELA_ADMIN_PASSWORD atau ditanyakan di terminal.');
    process.exit(2);
  }
  let password = process.env.TARVELA_ADMIN_PASSWORD ?? '';
  // An empty variable counts as unset. Without a terminal there is nobody to ask, so the command
  // stops instead of waiting for input.
  if (!password) {
    if (!process.stdin.isTTY) {
      console.error('Setel TARVELA_ADMIN_PASSWORD atau jalankan perintah ini di terminal.');
      process.exit(2);
    }
    password = await promptPassword('Password administrator (minimal 8 karakter): ');
    const again = await promptPassword('Ulangi password: ');
    if (again !== password) {
      console.error('Password tidak sama.');
      process.exit(2);
    }
  }
  if (password.length < 8) {
    console.error('Password minimal 8 karakter.');
    process.exit(2);
  }

  const config = loadConfig();
  const handle = createDatabase(config);
  try {
    // Brings the schema up to date first, so the command also works on a database the server has
    // never started on.
    await migrateToLatest(handle.db, handle.dialect);
    const existing = await handle.db
      .selectFrom('users')
      .select('id')
      .where('email_normal', '=', email.toLowerCase())
      .executeTakeFirst();
    if (existing) {
      console.error(`Email ${email} sudah terdaftar.`);
      // Sets the code and returns, because process.exit here would end the process before finally
      // closes the database.
      process.exitCode = 1;
      return;
    }
    const now = nowIso();
    const created = await handle.db
      .insertInto('users')
      .values({
        name,
        email,
        email_normal: email.toLowerCase(),
        password_hash: await hashPassword(password),
        role: 'admin',
        status: 'aktif',
        no_hp: values['no-hp']?.trim() || null,
        created_at: now,
        updated_at: now,
      })
      .returning(['id', ...USER_FIELDS])
      .executeTakeFirstOrThrow();
    await recordCommand(handle.db, 'create-admin (konsol server)', {
      jenis: 'akun_dibuat',
      objek: 'akun',
      objek_id: created.id,
      objek_label: created.email,
      sesudah: pick(created, USER_FIELDS),
    });
    console.log(`Administrator ${name} <${email}> berhasil dibuat.`);
  } finally {
    await handle.destroy();
  }
}

main().catch((err) => {
  console.error('Gagal membuat administrator:', err instanceof Error ? err.message : err);
  process.exit(1);
});
