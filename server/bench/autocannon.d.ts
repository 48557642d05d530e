// The few parts of autocannon's API that the benchmark uses (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * The benchmark puts a gate code on context in one request and reads it back in the
     * connection's next one; it returns null when no code is left.
     */
    setupRequest?: (req: Request, context: Record<string, unknown>) => Request | null;
  }
  export interface Options {
    url: string;
    connections?: number;
    /**
     * Seconds, like timeout below.
     */
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    requests?: Request[];
    timeout?: number;
  }
  export interface Result {
    requests: Histogram;
    latency: Histogram;
    /**
     * Seconds the run took; the benchmark divides its finished registrations by this.
     */
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  }
  export interface Instance extends EventEmitter {
    /**
     * Overloads are tried in order, so this one stands before the general one to give 'response'
     * listeners typed arguments.
     */
    on(
      event: 'response',
      listener: (client: object, statusCode: number, resBytes: number, responseTime: number) => void,
    ): this;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }
  function autocannon(opts: Options, cb: (err: Error | null, result: Result) => void): Instance;
  export default autocannon;
}
