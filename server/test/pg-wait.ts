import pg from 'pg';

// The suite shares its PostgreSQL server with whatever else runs on the machine (other suites,
// other checkouts). When every connection slot is taken for a moment, a new connection waits for
// one instead of failing the request, and so the test, that asked for it.
const TOO_MANY_CLIENTS = '53300';
const WAIT_MS = 60_000;
const patched = Symbol.for('tarvela.test.pgWait');

type Done = (err: Error | undefined, client?: pg.PoolClient, release?: (err?: Error) => void) => void;

const proto = pg.Pool.prototype as unknown as Record<symbol, boolean> & {
  connect(this: pg.Pool, done?: Done): Promise<pg.PoolClient> | void;
};

if (!proto[patched]) {
  proto[patched] = true;
  const connect = proto.connect;
  proto.connect = function (this: pg.Pool, done?: Done) {
    const until = Date.now() + WAIT_MS;
    const attempt = async (pause: number): Promise<pg.PoolClient> => {
      try {
        return await (connect.call(this) as Promise<pg.PoolClient>);
      } catch (err) {
        if ((err as { code?: string }).code !== TOO_MANY_CLIENTS || Date.now() > until) throw err;
        await new Promise((resolve) => setTimeout(resolve, pause));
        return attempt(Math.min(pause * 2, 2_000));
      }
    };
    const client = attempt(100);
    if (!done) return client;
    client.then(
      (c) => done(undefined, c, (err) => c.release(err)),
      (err: Error) => done(err, undefined, () => {}),
    );
  };
}

/** Opens a single connection, waiting like the pools above when the server is full. */
export async function connectClient(connectionString: string | undefined): Promise<pg.Client> {
  const until = Date.now() + WAIT_MS;
  for (let pause = 100; ; pause = Math.min(pause * 2, 2_000)) {
    const client = new pg.Client({ connectionString });
    try {
      await client.connect();
      return client;
    } catch (err) {
      await client.end().catch(() => {});
      if ((err as { code?: string }).code !== TOO_MANY_CLIENTS || Date.now() > until) throw err;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
