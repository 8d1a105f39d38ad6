/*
 * Test helpers for code that talks to the service: an MSW server bound to the test file's life,
 * a recorder of the requests it saw, a fresh HTTP client per test and the fake native host.
 */
import { type HttpHandler, HttpResponse, http, type JsonBodyType } from 'msw';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { FakeHost } from '../bridge/FakeHost';
import { OrvConstantUtil } from '../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { HttpManager } from './HttpManager';
import { UrlManager } from './UrlManager';

export { FakeHost };

/** Base URL the tests point `UrlManager.root` at. */
export const TEST_ROOT = 'http://orv.test';

/**
 * An MSW server for the whole test file: listens before the first test (unhandled requests are
 * errors, except data: and blob: addresses, which are read as usual), resets its handlers after
 * each test and closes after the last.
 */
export function setupMswServer(...handlers: HttpHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() =>
    server.listen({
      onUnhandledRequest: (request, print) => {
        if (!/^(data|blob):/i.test(request.url)) print.error();
      },
    }),
  );
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/**
 * Drops the single HTTP client (the next request creates it again with `OrvConstantUtil.token`),
 * restores the time-out, points `UrlManager.root` at `TEST_ROOT` and hides the overlay.
 */
export function resetHttp(token = 'test-token-0001'): void {
  HttpManager.reset();
  OrvConstantUtil.token = token;
  UrlManager.root = TEST_ROOT;
  OrvLoadingDialogUtil.dismiss();
}

/** A fresh fake native host behind a fresh channel (records "logout" and every other call). */
export function installFakeHost(): FakeHost {
  return FakeHost.install();
}

type Method = 'get' | 'post';

/** A handler answering `method` on `TEST_ROOT` + `path` with the JSON `body`. */
export function jsonReply(method: Method, path: string, body: JsonBodyType): HttpHandler {
  return http[method](TEST_ROOT + path, () => HttpResponse.json(body));
}

/** One request as the service received it. */
export interface SeenRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  /** The raw query string without "?" ("" when none). */
  query: string;
  headers: Headers;
  contentType: string | null;
  /** The raw body text ("" when none). */
  body: string;
  /** The multipart fields in order: text values, or [file name, type, text] for files. */
  form: Array<[string, string | [string, string, string]]> | null;
}

/** Records every request the server sees, in the order they were sent; cleared after each test. */
export class RequestRecorder {
  private pending: Array<Promise<SeenRequest>> = [];

  constructor(server: SetupServer) {
    server.events.on('request:start', ({ request }) => {
      this.pending.push(readRequest(request.clone()));
    });
    afterEach(() => {
      this.pending = [];
    });
  }

  /** The requests seen so far, once their bodies are read. */
  all(): Promise<SeenRequest[]> {
    return Promise.all(this.pending);
  }
}

async function readRequest(request: Request): Promise<SeenRequest> {
  const url = new URL(request.url);
  const contentType = request.headers.get('content-type');
  let form: SeenRequest['form'] = null;
  let body = '';
  if (contentType?.startsWith('multipart/form-data')) {
    form = [];
    for (const [key, value] of (await request.formData()).entries()) {
      form.push([key, typeof value === 'string' ? value : [value.name, value.type, await value.text()]]);
    }
  } else {
    body = await request.text();
  }
  return {
    method: request.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
    headers: request.headers,
    contentType,
    body,
    form,
  };
}

/**
 * jsdom's `FormData`, `Blob` and `File` are not the ones Node's `fetch` sends (file names are lost).
 * Tests that send multipart forms call this in `beforeAll` to use Node's own classes.
 */
export async function useNodeFormData(): Promise<() => void> {
  const { Blob: NodeBlob, File: NodeFile } = await import('node:buffer');
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob, File: globalThis.File };
  Object.assign(globalThis, { FormData: NodeFormData, Blob: NodeBlob, File: NodeFile });
  return () => {
    Object.assign(globalThis, saved);
  };
}
