import type { Envelope, Paged } from '@lotora/contract';

export const MSG_NOT_FOUND = '接口不存在';
export const MSG_SERVER_BUSY = '服务器繁忙，请稍后再试';
export const MSG_SIGN_IN_FIRST = '请先登录';
export const MSG_DONE = '操作成功';

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { status: 200, msg, data };
}

export function refusedEnvelope(msg: string): Envelope<null> {
  return { status: 400, msg, data: null };
}

/**
 * An answer to the caller rather than a fault of the server: it carries no stack, whose capture would
 * cost a refused request (a double tap, an overtaken bid) more than the rest of its work.
 */
abstract class Answer extends Error {
  constructor(readonly userMessage: string) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(userMessage);
    Error.stackTraceLimit = limit;
  }
}

/** A business rule said no: answered with HTTP 200 and envelope status 400, so the client shows `msg`. */
export class Refusal extends Answer {
  override name = 'Refusal';
}

/** A parameter is missing or of the wrong kind: HTTP 400 with the same envelope. */
export class InvalidInput extends Answer {
  override name = 'InvalidInput';
}

export const DEFAULT_PER_PAGE = 10;

/** The `page` parameter: absent or unreadable means the first page. */
export function readPage(value: unknown): number {
  const page = Number(value);
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

/** The paging block of every list: items of one page plus where the list ends (never below page 1). */
export function pagedBlock<T>(items: T[], total: number, page: number, perPage = DEFAULT_PER_PAGE): Paged<T> {
  return { data: items, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)) };
}
