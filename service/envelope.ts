// The reply envelope every endpoint answers with, and small helpers shared by the routes.
import type { FastifyRequest } from 'fastify';

export const OK_TEXT = '操作成功';

export type Envelope = { code: number; message: string; msg: string; state: boolean; success: boolean };

/** A success reply: the envelope keys followed by the payload keys. */
export function ok<T extends object>(payload?: T, message = OK_TEXT): Envelope & T {
  return { code: 200, message, msg: message, state: true, success: true, ...(payload as T) };
}

/** A refused or failed reply. `code` is never 200 or 100, which clients count as success. */
export function fail(msg: string, code = 400): Envelope {
  return { code, message: msg, msg, state: false, success: false };
}

/** Thrown by a handler to answer a refused request with `fail(msg, code)`. */
export class ReplyError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

/**
 * The service's configured public address, for absolute addresses of stored files. Never the
 * request's Host header: a client must not choose the addresses others are given.
 */
export function publicBase(req: FastifyRequest): string {
  return req.server.access.publicUrl;
}

/** Longest text a query or form value may carry. */
export const MAX_PARAM_LENGTH = 2000;

/**
 * Reads a query or body value as one string; absent and null give undefined. A list (a repeated
 * query key), an object or an overlong text is refused.
 */
export function textParam(source: unknown, key: string): string | undefined {
  if (!source || typeof source !== 'object') return undefined;
  const v = (source as Record<string, unknown>)[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') {
    if (v.length > MAX_PARAM_LENGTH) throw new ReplyError(`参数 ${key} 过长`);
    return v;
  }
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new ReplyError(`参数 ${key} 格式不正确`);
}

/**
 * Reads a whole positive number parameter. Absent or empty gives `fallback`; anything else that
 * is not a whole number from `min` to `max` is refused.
 */
export function intParam(source: unknown, key: string, fallback: number, min: number, max: number): number {
  const text = textParam(source, key)?.trim();
  if (text === undefined || text === '' || text === 'null') return fallback;
  if (!/^-?\d{1,9}$/.test(text)) throw new ReplyError(`参数 ${key} 不是有效的数字`);
  const n = Number(text);
  if (n < min || n > max) throw new ReplyError(`参数 ${key} 超出范围`);
  return n;
}

/** Reads a boolean parameter written as true/false (or 1/0). */
export function boolParam(source: unknown, key: string, fallback: boolean): boolean {
  const text = textParam(source, key)?.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Formats a time as "yyyy-MM-dd HH:mm:ss" in China Standard Time, whatever the machine's zone. */
export function formatTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Midnight of the given time's day in China Standard Time, as epoch milliseconds. */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / 86400000) * 86400000 - CHINA_OFFSET_MS;
}
