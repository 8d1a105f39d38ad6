/*
 * Checks that a request still ends when the code that parses large replies never loads. The mocked
 * module stays pending, so the padded reply reaches the page but only the time-out can finish the
 * request. The size limit comes from `replyBody`, because importing it from the mocked module
 * would hang this test file too.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { OnSuccessResultCallback } from './callbacks';
import { HttpManager } from './HttpManager';
import { WORKER_MIN_BYTES } from './replyBody';
import { installFakeHost, resetHttp, setupMswServer, TEST_ROOT } from './testing';

// The reply worker's code never arrives (a bundle served over a connection that stalls).
vi.mock('./ReplyReader', () => new Promise(() => {}));

const server = setupMswServer();

beforeEach(() => {
  resetHttp();
  installFakeHost();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

it('a large reply whose worker code never loads ends with the time-out, not an overlay up for good', async () => {
  const toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  // Well below the 3000 ms limit of the test, so a request that never ends fails here.
  HttpManager.timeoutMs = 100;
  server.use(
    http.get(`${TEST_ROOT}/web/t`, () =>
      HttpResponse.json({ state: true, padding: 'x'.repeat(WORKER_MIN_BYTES) }),
    ),
  );
  const received: unknown[] = [];
  const ended: boolean[] = [];
  await HttpManager.getInstance().get(
    '/web/t',
    new OnSuccessResultCallback(
      (map) => received.push(map),
      (delivered) => ended.push(delivered),
    ),
  );
  expect(toast.mock.calls).toEqual([['网络请求超时']]);
  expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
  expect(received).toEqual([]);
  expect(ended).toEqual([false]);
}, 3000);
