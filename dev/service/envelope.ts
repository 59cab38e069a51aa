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

/**
 * A request the service refuses with its envelope. Helpers throw it; the route answers it as
 * `fail(code, message)`.
 */
export class ServiceRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceRefusal';
  }
}

export const pagingRefusedMessage = '分页参数错误';

/**
 * One page of a list. Pages count from 1 and hold at least one item: the service refuses any
 * other page number or size (a missing one included) rather than guessing.
 */
export function pageOf<T>(all: readonly T[], pageNum: number, pageSize: number) {
  if (!Number.isSafeInteger(pageNum) || pageNum < 1 || !Number.isSafeInteger(pageSize) || pageSize < 1)
    throw new ServiceRefusal(400, pagingRefusedMessage);
  const start = (pageNum - 1) * pageSize;
  const list = all.slice(start, start + pageSize);
  return { list, total: all.length, pageNum, pageSize, hasNext: start + pageSize < all.length };
}

/** Code the service answers for an expired or unknown session. */
export const sessionExpiredCode = 1300;
