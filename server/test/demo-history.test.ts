/*
 * Runs the demo seeding on an emptied database and checks which days, accounts and reports it
 * leaves. Each test gets a new server context whose companies and users are deleted first, so
 * seedDemoOnFirstStart meets the state of a first start. The config helper supplies the settings,
 * and a test overrides only what it varies.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoOnFirstStart } from '../src/db/history-seed.js';
import { addDays, dayIn } from '../src/domain/time.js';
import { setup, type Ctx } from './helpers.js';

// The first start of the demo: what a newcomer's database holds after `npm start`.
let ctx: Ctx;
beforeEach(async () => {
  ctx = await setup();
  // Back to an empty database, as on a first start.
  await sql`DELETE FROM perusahaan`.execute(ctx.app.db);
  await sql`DELETE FROM users`.execute(ctx.app.db);
});
afterEach(() => ctx.close());

const config = (over: { nodeEnv?: string; demoHistoryDays?: number } = {}) => ({
  nodeEnv: 'development',
  demoPassword: 'tarvela-demo',
  demoHistoryDays: 3,
  timezone: 'Asia/Jakarta',
  ...over,
});

describe('the demo on a first start', () => {
  it('has history up to yesterday, an empty queue today and more than one operator to compare', async () => {
    const result = await seedDemoOnFirstStart(ctx.app.db, ctx.app.dialect, config());
    const today = dayIn('Asia/Jakarta');
    const days = await ctx.app.db.selectFrom('antrean').select('tanggal').distinct().orderBy('tanggal').execute();
    // Three history days give today minus 3, 2 and 1. Today is missing from the list, which is the
    // empty queue.
    expect(days.map((d) => d.tanggal)).toEqual([addDays(today, -3), addDays(today, -2), addDays(today, -1)]);
    expect(result).toMatchObject({ seeded: true });
    expect(result.history).toBeGreaterThan(0);
    const operators = await ctx.app.db.selectFrom('users').select('id').where('role', '=', 'operator').execute();
    expect(operators.length).toBeGreaterThan(1);
    // No reports whose photos would be missing.
    expect(await ctx.app.db.selectFrom('laporan').select('id').execute()).toEqual([]);
  });

  // The last column is the number of accounts expected afterwards. Production gets none, while
  // zero history days still creates the four accounts and leaves out only the queue entries.
  it.each([
    ['production', { nodeEnv: 'production' }, 0],
    ['no history days', { demoHistoryDays: 0 }, 4],
  ])('with %s seeds no history', async (_name, over, accounts) => {
    await seedDemoOnFirstStart(ctx.app.db, ctx.app.dialect, config(over));
    expect(await ctx.app.db.selectFrom('antrean').select('id').execute()).toEqual([]);
    expect(await ctx.app.db.selectFrom('users').select('id').execute()).toHaveLength(accounts);
  });
});
