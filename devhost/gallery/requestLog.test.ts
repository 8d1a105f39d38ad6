import { describe, expect, it, vi } from 'vitest';
import { RequestLog } from './requestLog';
import { nodeNames, nodesSummary, resultText } from './summary';

const ORIGIN = 'http://127.0.0.1:8600';

/**
 * The predicate needs both the origin and the /web/ prefix to match, so each can be broken
 * separately below.
 */
function makeLog() {
  return new RequestLog((url) => url.origin === ORIGIN && url.pathname.startsWith('/web/'));
}

describe('RequestLog', () => {
  it('counts service calls only and hands the whole body on, noting when it was in', async () => {
    const log = makeLog();
    const inner = vi.fn(async (input: RequestInfo | URL) =>
      String(input).endsWith('.png')
        ? new Response('png')
        : new Response('{"state":true,"data":[1,2]}', {
            status: 200,
            headers: { 'content-type': 'application/json' },
          }),
    );
    const listener = vi.fn();
    log.subscribe(listener);
    const fetch = log.wrap(inner as unknown as typeof globalThis.fetch);

    // The lower-case method is deliberate: the entry must hold GET, and its path must keep the
    // query that countOf leaves out.
    const reply = await fetch(`${ORIGIN}/web/queryRegionTree?x=1`, { method: 'get' });
    await fetch(`${ORIGIN}/upload/head/1.png`);
    // Right path but wrong origin, while the picture above has the right origin but wrong path.
    // Both still reach inner, hence three calls but a count of one.
    await fetch('http://elsewhere.example/web/login', { method: 'POST' });

    expect(await reply.json()).toEqual({ state: true, data: [1, 2] });
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(log.count).toBe(1);
    expect(log.countOf('/web/queryRegionTree')).toBe(1);
    const [entry] = log.entries;
    expect(entry).toMatchObject({ path: '/web/queryRegionTree?x=1', method: 'GET' });
    expect(entry.dataAt).toBeGreaterThanOrEqual(entry.sentAt);
    expect(listener).toHaveBeenCalledTimes(2); // sent, then data in
    expect(inner).toHaveBeenCalledTimes(3);
  });

  it('passes a transport failure on and keeps the request counted without data', async () => {
    const log = makeLog();
    const fetch = log.wrap((async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof globalThis.fetch);
    await expect(fetch(`${ORIGIN}/web/login`, { method: 'POST' })).rejects.toThrow('Failed to fetch');
    expect(log.count).toBe(1);
    expect(log.entries[0].dataAt).toBeNull();
  });

  it('keeps a reply that may carry no body', async () => {
    const log = makeLog();
    // The Response constructor throws for status 204 with any body other than null, even an empty
    // string, so a wrapper that rebuilds replies must keep the null.
    const fetch = log.wrap((async () => new Response(null, { status: 204 })) as typeof globalThis.fetch);
    const reply = await fetch(`${ORIGIN}/web/upload/remove`, { method: 'POST' });
    expect(reply.status).toBe(204);
    expect(await reply.text()).toBe('');
  });
});

describe('result panel', () => {
  it('shows tree nodes without their child lists', () => {
    const leaf = { regionId: 7, regionPid: 5, regionNm: '西湖区', checked: 2, open: false };
    const parent = {
      regionId: 5,
      regionPid: 0,
      regionNm: '杭州市',
      checked: 2,
      open: true,
      children: [leaf],
    };
    // The leaf appears once, from its own place in the list and not from its parent's children,
    // and the string is dropped.
    expect(nodesSummary([parent, leaf, 'not a node'])).toEqual([
      { regionId: 5, regionPid: 0, regionNm: '杭州市', checked: 2, open: true },
      leaf,
    ]);
    expect(nodeNames([parent, leaf], 'regionNm')).toBe('杭州市、西湖区');
    expect(nodeNames([], 'regionNm')).toBe('无');
  });

  it('writes the last callback as JSON and says so before the first one', () => {
    // false is a real answer here and must not be treated as missing; parsing first keeps the
    // check independent of spacing.
    expect(JSON.parse(resultText({ dialog: 'photo', value: false }))).toEqual({
      dialog: 'photo',
      value: false,
    });
    expect(resultText(null)).toContain('尚无回调结果');
  });
});
