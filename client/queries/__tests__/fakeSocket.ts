/** A WebSocket double: records what the client sends and lets a test speak for the service. */
export class FakeSocket {
  /**
   * Shared by the whole class, oldest first: a test must empty it before counting connections.
   */
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  closedByClient = false;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  static last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1]!;
  }

  send(data: string) {
    this.sent.push(JSON.parse(data));
  }

  close() {
    // Unlike a browser's socket, this never leads to onclose; a test that wants the client to hear
    // a close calls drop().
    this.closedByClient = true;
    this.readyState = 3;
  }

  // The service's side:
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }

  push(msg: unknown) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }

  /**
   * 1006 is the code a browser reports when a connection ends without a close frame.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

export const createFakeSocket = (url: string) => new FakeSocket(url);
