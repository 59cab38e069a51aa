import { HttpResponse } from 'msw';

/** The service's answer envelope. */
export interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

export function ok(data?: unknown, message = 'success'): HttpResponse<Envelope> {
  return HttpResponse.json(data === undefined ? { code: 0, message } : { code: 0, message, data });
}

export function fail(code: number, message: string, data?: unknown): HttpResponse<Envelope> {
  return HttpResponse.json(data === undefined ? { code, message } : { code, message, data });
}

/** One page of a list: `pageNum` from 1. */
export function pageOf<T>(all: readonly T[], pageNum: number, pageSize: number) {
  const size = pageSize > 0 ? pageSize : 20;
  const page = pageNum > 0 ? pageNum : 1;
  const start = (page - 1) * size;
  const list = all.slice(start, start + size);
  return { list, total: all.length, pageNum: page, pageSize: size, hasNext: start + size < all.length };
}

/** Code the service answers for an expired or unknown session. */
export const sessionExpiredCode = 1300;
