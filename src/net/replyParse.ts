import { isJsonMap, type JsonMap, type PageRows, trimPageRows } from '../core/json';
import { errorText } from '../core/OrvLogUtil';

/**
 * What a reply body turned out to be. `map`: a JSON object (trimmed to its page when the request
 * named one; `dropped` is then the number of rows the list held, else null). `notJson` and
 * `notObject` are replies that cannot be used; `failed` is a parse that could not run at all.
 */
export type ParsedReply =
  | { kind: 'map'; map: JsonMap; dropped: number | null }
  | { kind: 'notJson'; error: string }
  | { kind: 'notObject' }
  | { kind: 'failed'; error: string };

/** A message to the reply worker: one body, and the page to trim it to (or null). */
export interface ReplyJob {
  id: number;
  bytes: ArrayBuffer;
  page: PageRows | null;
}

/** The worker's answer: the job's id and its result; or, once, that the worker has started. */
export type ReplyAnswer = JobAnswer | { started: true };
/** The worker's answer to one job. */
export type JobAnswer = { id: number; reply: ParsedReply };

/**
 * Why a body is not JSON, for the log. The parser's own message quotes a piece of the body (a
 * token or a customer's phone number among them): only where the body broke is kept.
 */
function notJsonText(e: unknown, bytes: ArrayBuffer | Uint8Array): string {
  const name = e instanceof Error ? e.name : 'Error';
  const message = e instanceof Error ? e.message : '';
  const at = /\bposition (\d+)/.exec(message)?.[1];
  const where = at !== undefined ? ` at position ${at}` : /\bend of\b/i.test(message) ? ' at its end' : '';
  return `${name}: invalid JSON${where} (${bytes.byteLength} bytes)`;
}

/**
 * Decodes a reply body as UTF-8 (a byte order mark is left out and bytes that are not UTF-8 become
 * U+FFFD, as `Response.text()` does), parses it as JSON and, when a page is named, keeps only the
 * page's rows. Pure: runs on the page and in the reply worker alike.
 */
export function parseReplyBytes(bytes: ArrayBuffer | Uint8Array, page: PageRows | null): ParsedReply {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch (e) {
    return { kind: 'notJson', error: notJsonText(e, bytes) };
  }
  if (!isJsonMap(value)) return { kind: 'notObject' };
  if (page === null) return { kind: 'map', map: value, dropped: null };
  return { kind: 'map', ...trimPageRows(value, page) };
}

/** The reply worker's handling of one message; anything else than a job is answered with nothing. */
export function answerJob(data: unknown): JobAnswer | null {
  const job = data as Partial<ReplyJob> | null;
  if (typeof job !== 'object' || job === null || typeof job.id !== 'number') return null;
  // (not `instanceof`: a buffer made in another realm is one too)
  if (Object.prototype.toString.call(job.bytes) !== '[object ArrayBuffer]') {
    return { id: job.id, reply: { kind: 'failed', error: 'no reply body in the message' } };
  }
  try {
    return { id: job.id, reply: parseReplyBytes(job.bytes as ArrayBuffer, job.page ?? null) };
  } catch (e) {
    return { id: job.id, reply: { kind: 'failed', error: errorText(e) } };
  }
}

/**
 * The reply worker's handling of one message, answered through `post`. An answer that cannot be
 * copied back to the page (a reply nested too deeply for the copy) is sent as a failed one instead:
 * thrown out of the worker, it would end the worker and fail every other body it holds.
 */
export function replyToJob(data: unknown, post: (answer: ReplyAnswer) => void): void {
  const answer = answerJob(data);
  if (answer === null) return;
  try {
    post(answer);
  } catch (e) {
    post({
      id: answer.id,
      reply: { kind: 'failed', error: `the answer could not be sent (${errorText(e)})` },
    });
  }
}
