export interface Envelope<T> {
  status: boolean;
  message: string;
  data: T;
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { status: true, message, data };
}

/** A negative answer that is not a failure, e.g. nothing waiting to be called. */
export function no<T = null>(message: string, data: T = null as T): Envelope<T> {
  return { status: false, message, data };
}
