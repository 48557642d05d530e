import { PassThrough } from 'node:stream';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import ExcelJS from 'exceljs';
import { HttpError } from './errors.js';

// Spreadsheets are written row batch by row batch straight into the answer: memory stays that
// of one batch whatever the range, and the event loop is given back between batches so that
// the gate's small requests never wait behind an export.

export const MSG_EXPORT_BUSY = 'Export lain sedang berjalan, coba lagi sebentar';
const ROWS_PER_TURN = 100;

interface Column {
  header: string;
  key: string;
  width: number;
}

export interface SheetSpec {
  sheet: string;
  columns: Column[];
  /** Row batches in sheet order; the signal stops the reading when the export is abandoned. */
  rows: (signal: AbortSignal) => AsyncIterable<Record<string, unknown>[]>;
}

export interface WorkbookSpec extends SheetSpec {
  fileName: string;
  /** Sheets after the first, written one after the other in the same stream. */
  more?: SheetSpec[];
  /** Called once the export has its slot, before the first row is read (an export turned away never starts). */
  onStart?: () => void;
}

const busy = () => new HttpError(429, MSG_EXPORT_BUSY, { 'Retry-After': '5' });

interface Waiter {
  grant: (ctrl: AbortController) => void;
  refuse: () => void;
}

/**
 * At most `max` exports at once. The next `maxWaiting` wait their turn (at most `maxWaitMs`, and
 * only while their caller is there); beyond that an export is turned away, to try again shortly.
 */
export class ExportSlots {
  private readonly running = new Map<AbortController, () => void>();
  private readonly ended = new Map<AbortController, Promise<void>>();
  private readonly waiting: Waiter[] = [];
  private closing = false;

  constructor(
    readonly max: number,
    readonly maxWaiting = 4,
    private readonly maxWaitMs = 30_000,
  ) {}

  get active(): number {
    return this.running.size;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** A slot now, or once one is free; `gone` (the caller left) gives up the place in the queue. */
  acquire(gone?: AbortSignal): Promise<AbortController> {
    if (this.closing) return Promise.reject(busy());
    if (this.running.size < this.max && this.waiting.length === 0) return Promise.resolve(this.start());
    if (this.waiting.length >= this.maxWaiting || gone?.aborted) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const leave = () => {
        clearTimeout(timer);
        gone?.removeEventListener('abort', onGone);
        const i = this.waiting.indexOf(waiter);
        if (i >= 0) this.waiting.splice(i, 1);
      };
      const waiter: Waiter = {
        grant: (ctrl) => {
          leave();
          resolve(ctrl);
        },
        refuse: () => {
          leave();
          reject(busy());
        },
      };
      const onGone = () => waiter.refuse();
      const timer = setTimeout(onGone, this.maxWaitMs);
      gone?.addEventListener('abort', onGone, { once: true });
      this.waiting.push(waiter);
    });
  }

  private start(): AbortController {
    const ctrl = new AbortController();
    this.ended.set(ctrl, new Promise((resolve) => this.running.set(ctrl, resolve)));
    return ctrl;
  }

  release(ctrl: AbortController): void {
    if (!this.running.has(ctrl)) return;
    this.running.get(ctrl)?.();
    this.running.delete(ctrl);
    this.ended.delete(ctrl);
    // The slot passes straight to the first in line, so that no newcomer takes it meanwhile.
    if (!this.closing) this.waiting[0]?.grant(this.start());
  }

  /** Turns the queue away, stops every running export and waits (briefly) for them to wind down. */
  async abortAll(): Promise<void> {
    this.closing = true;
    for (const w of [...this.waiting]) w.refuse();
    const ending = [...this.ended.values()];
    for (const ctrl of this.running.keys()) ctrl.abort(new Error('service closing'));
    await Promise.race([Promise.all(ending), new Promise((r) => setTimeout(r, 3000).unref())]);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    exportSlots: ExportSlots;
  }
}

/** Registers the export slots and stops running exports before the service closes. */
export function registerExportSlots(app: FastifyInstance, max = 2): void {
  app.decorate('exportSlots', new ExportSlots(max));
  app.addHook('preClose', () => app.exportSlots.abortAll());
}

type Sink = NodeJS.EventEmitter & { writableNeedDrain?: boolean; _writableState?: { needDrain?: boolean } };

function needsDrain(s: Sink): boolean {
  return Boolean(s.writableNeedDrain ?? s._writableState?.needDrain);
}

/** Waits until a stream takes writes again, or the export is abandoned. */
function drained(s: Sink, signal: AbortSignal): Promise<void> {
  if (!needsDrain(s) || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      s.off('drain', done);
      s.off('close', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    s.once('drain', done);
    s.once('close', done);
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * exceljs hands each row on to the zip writer without waiting (its sheet buffer ignores
 * backpressure), so rows would pile up in memory behind a slow client. Wait at both ends: the
 * zip writer's input for the sheet, and our answer stream.
 */
async function backpressure(ws: unknown, out: PassThrough, signal: AbortSignal): Promise<void> {
  const sink = (ws as { stream?: { pipes?: Sink[] } }).stream?.pipes?.[0];
  if (sink) await drained(sink, signal);
  await drained(out, signal);
}

/**
 * Sends a workbook as it is written. The first batch is read before anything is sent, so a
 * failing database still answers in the envelope; a later failure can only cut the download
 * short, which the client sees as a failed download.
 */
export async function sendWorkbook(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  spec: WorkbookSpec,
): Promise<FastifyReply> {
  // A caller who leaves while waiting gives up their place in the queue.
  const gone = new AbortController();
  const left = () => gone.abort();
  reply.raw.once('close', left);
  const ctrl = await app.exportSlots.acquire(gone.signal);
  reply.raw.off('close', left);
  if (gone.signal.aborted || reply.raw.destroyed) {
    app.exportSlots.release(ctrl);
    return reply;
  }
  spec.onStart?.();
  const signal = ctrl.signal;
  const finish = () => app.exportSlots.release(ctrl);
  let batches: AsyncIterator<Record<string, unknown>[]>;
  let first: IteratorResult<Record<string, unknown>[]>;
  try {
    batches = spec.rows(signal)[Symbol.asyncIterator]();
    first = await batches.next();
  } catch (err) {
    finish();
    throw err;
  }

  const out = new PassThrough({ highWaterMark: 256 * 1024 });
  // Without styles: styling costs as much per cell as writing it, and a plain sheet serves.
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: false, useSharedStrings: false });
  // The zip writer complains when its target is cut off; that is an abandoned export, not a fault.
  (wb as unknown as { zip: NodeJS.EventEmitter }).zip.on('error', () => undefined);
  wb.creator = 'Tarvela';
  wb.created = new Date();
  const sheet = (spec: SheetSpec) => {
    const ws = wb.addWorksheet(spec.sheet, { views: [{ state: 'frozen', ySplit: 1 }] });
    ws.columns = spec.columns;
    ws.getRow(1).commit();
    return ws;
  };

  // A client that goes away stops its export; so does a closing service.
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) ctrl.abort(new Error('client gone'));
    finish();
  });
  signal.addEventListener('abort', () => out.destroy(), { once: true });

  const write = async () => {
    try {
      const sheets = [spec, ...(spec.more ?? [])];
      for (const [n, current] of sheets.entries()) {
        if (n > 0) {
          batches = current.rows(signal)[Symbol.asyncIterator]();
          first = await batches.next();
        }
        const ws = sheet(current);
        for (let next = first; !next.done; next = await batches.next()) {
          if (signal.aborted) return;
          // A slice of rows takes a few milliseconds to write; then the loop serves others.
          for (let i = 0; i < next.value.length && !signal.aborted; i += ROWS_PER_TURN) {
            for (const row of next.value.slice(i, i + ROWS_PER_TURN)) ws.addRow(row).commit();
            await backpressure(ws, out, signal);
            await yieldToLoop();
          }
        }
        if (signal.aborted) return;
        ws.commit();
      }
      await wb.commit();
    } catch (err) {
      if (!signal.aborted) request.log.error({ err }, 'export failed');
      out.destroy(err instanceof Error ? err : undefined);
    } finally {
      finish();
      if (signal.aborted) await batches.return?.().catch(() => undefined);
    }
  };

  reply
    .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header('Content-Disposition', `attachment; filename="${spec.fileName}"`)
    .header('Cache-Control', 'no-store');
  void write();
  return reply.send(out);
}

/** Rows of a workbook from batches read elsewhere, one mapped batch at a time. */
export async function* mapBatches<R>(batches: AsyncIterable<R[]>, map: (r: R) => Record<string, unknown>) {
  for await (const batch of batches) yield batch.map(map);
}
