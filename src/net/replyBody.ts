import type { PageRows } from '../core/json';
import { errorText } from '../core/OrvLogUtil';
import { type ParsedReply, parseReplyBytes } from './replyParse';

// Reading a reply body, and parsing the small ones on the page. Large bodies go to the reply worker
// (ReplyReader.ts), whose code is loaded only when the first large body comes.

/**
 * Bodies from this size on are parsed by the reply worker; smaller ones on the page. Measured in
 * Chromium with the CPU slowed four times: decoding and parsing 256 KB takes 18 ms on the page,
 * 512 KB 36 ms, 4 MB 306 ms; the worker's round trip costs the page next to nothing once it runs.
 * Below 512 KB a parse stays under the 50 ms of a long task, and the service's largest ordinary
 * reply (the region tree, 330 KB) is parsed on the page as before, without the worker's start and
 * the copy of the whole tree back to the page.
 */
export const WORKER_MIN_BYTES = 512 * 1024;
/** The page gets a turn between two chunks of a body once this much of it has come. */
const YIELD_AFTER_BYTES = 256 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A reply's whole body as bytes. Read chunk by chunk, with a turn for the page between chunks once
 * the body is large: a body of many megabytes that is already there is otherwise taken in as one
 * long task of the page.
 */
export async function readBody(response: Response): Promise<ArrayBuffer> {
  const reader = response.body?.getReader();
  if (!reader) return response.arrayBuffer();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    if (size >= YIELD_AFTER_BYTES) await nextTurn();
  }
  if (
    chunks.length === 1 &&
    chunks[0].byteOffset === 0 &&
    chunks[0].byteLength === chunks[0].buffer.byteLength
  ) {
    return chunks[0].buffer as ArrayBuffer;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}

/** The parse on the page: a fault in it fails that reply alone. */
export function parseHere(bytes: ArrayBuffer, page: PageRows | null): ParsedReply {
  try {
    return parseReplyBytes(bytes, page);
  } catch (e) {
    return { kind: 'failed', error: errorText(e) };
  }
}
