/*
 * Drives the visit detail page state without rendering anything, against a mocked HTTP server and
 * a fake host. Most tests register replies, run the detail query through `opened`, then compare
 * the public fields, the recorded requests, the host calls and the toasts. The route and voice
 * tests mount the page instead, because the delayed reading of the arguments and the host listener
 * start there. Replies must be registered before the query goes out, and a later registration
 * takes precedence over an earlier one for the same path.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHost } from '../../bridge/FakeHost';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { ApiManager } from '../../net/ApiManager';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { FULL_VISIT } from './VisitDetailFixture';
import { missingPlaceText, NOT_PLAYING, VisitDetailState, type VisitPlaceKind } from './VisitDetailState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);

const FULL = FULL_VISIT;

/**
 * Answers successive queries with successive replies and then keeps repeating the last one. With
 * `serve(FULL, bad)` the first request reads index 0, the second index 1, and a third is clamped
 * by `Math.min(2, 1)` to `bad` again. The counter belongs to this one call, so a new `serve`
 * starts again at its own first reply.
 */
function serve(...replies: unknown[]) {
  let n = 0;
  server.use(
    http.get(TEST_ROOT + UrlManager.queryVisitDetail, () =>
      HttpResponse.json(replies[Math.min(n++, replies.length - 1)] as object),
    ),
  );
}

/** A started page for visit `id` whose query has been answered. */
async function opened(id = 42): Promise<VisitDetailState> {
  const s = new VisitDetailState({ name: 'visit_detail', arguments: { id } });
  // Set by hand because the page is never mounted here, so no timer reads the route. With an empty
  // id `queryDetail` would resolve to false without sending a request.
  s.visitId = String(id);
  await s.queryDetail();
  return s;
}

const pics = (list: Array<{ pic: string | null }>) => list.map((p) => p.pic);

let toast: MockInstance<(msg: string) => void>;
let debug: MockInstance;
let host: FakeHost;

beforeEach(() => {
  resetHttp();
  host = FakeHost.install();
  // Stubbed so that the tests can read the messages from the recorded calls.
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('route argument', () => {
  // The fake clock has to be in place before the page is mounted, or the 100 ms timer would run on
  // real time and `advanceTimersByTime` could not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an int id', { id: 42 }, '42'],
    ['a whole-number text', { id: '42' }, '42'],
    ['no arguments', null, null],
    ['an empty map', {}, null],
    ['an id that is no number', { id: 'abc' }, null],
  ])('with %s the visit is queried 100 ms after the start', (_, args, id) => {
    // Replaced so that nothing goes over the network: these cases are about when the query is sent
    // and with which id.
    const query = vi.spyOn(ApiManager.getInstance(), 'queryVisitDetail').mockResolvedValue();
    const s = new VisitDetailState({ name: 'visit_detail', arguments: args });
    s._mount();
    // 99 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // expectation, a longer one the second.
    vi.advanceTimersByTime(99);
    expect(query).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The id arrives as text whether the route gave 42 or '42'. When the arguments yield no id,
    // `readRoute` returns before it touches `visitId`, so there is no call and the field stays
    // empty.
    expect(query.mock.calls.map((c) => c[0])).toEqual(id === null ? [] : [id]);
    expect(s.visitId).toBe(id ?? '');
    s._unmount();
  });
});

describe('the reply', () => {
  it('fills every block, joining the step-2 and step-3 photographs in order', async () => {
    serve(FULL);
    const s = await opened();
    expect((await recorder.all()).map((r) => r.query)).toEqual(['id=42']);
    expect(s).toMatchObject({
      customerName: '西湖便利店',
      voiceSeconds: 12,
      voiceUrl: 'voice/v42.wav',
      memberName: '王晓燕',
      visitDate: '2024-05-06',
      signInTime: '09:12',
      signOutDate: '10:24',
      duration: '1小时12分',
      freshness: '新鲜',
      summary: '客户要求加货',
      followUp: '周五送货',
      customerPlace: { address: '杭州市西湖区文三路1号', latitude: '30.28', longitude: '120.13' },
      signInPlace: { address: '杭州市西湖区文三路2号', latitude: '30.281', longitude: '120.131' },
      signOutPlace: { address: '杭州市西湖区文三路3号', latitude: '30.282', longitude: '120.132' },
      remark: '门头更新',
      posterAnswer: '已更换',
      outdatedAdAnswer: '已拆除',
      conspicuousAnswer: '是',
      nextVisitDate: '2024-05-13',
    });
    expect(pics(s.signInPics)).toEqual(['visit/in-1.jpg', 'visit/in-2.jpg']);
    expect(s.vividItems.map((i) => i.vividSubName)).toEqual(['陈列面', '价签', '堆头']);
    // Each item's own list is flattened in item order, so the page has one row of photographs for
    // the whole step. An item without a list would add nothing.
    expect(pics(s.vividPics)).toEqual(['visit/v-1.jpg', 'visit/v-2.jpg', 'visit/v-3.jpg']);
    expect(s.stockEntries).toHaveLength(2);
    expect(pics(s.stockPics)).toEqual(['visit/s-1.jpg', 'visit/s-2.jpg']);
    expect(pics(s.signOutPics)).toEqual(['visit/out-1.jpg']);
    expect(s.signOut).not.toBeNull();
  });

  it('leaves every field empty for a reply without blocks', async () => {
    serve({ state: true });
    const s = await opened();
    // `conspicuousAnswer` is empty here and not '否': without a sign-in step the question was never
    // answered.
    expect(s).toMatchObject({
      customerName: '',
      voiceSeconds: 0,
      voiceUrl: '',
      memberName: '',
      visitDate: '',
      signInTime: '',
      signOutDate: '',
      duration: '',
      freshness: '',
      summary: '',
      followUp: '',
      customerPlace: { address: '', latitude: '', longitude: '' },
      signInPlace: { address: '', latitude: '', longitude: '' },
      signOutPlace: { address: '', latitude: '', longitude: '' },
      remark: '',
      posterAnswer: '',
      outdatedAdAnswer: '',
      conspicuousAnswer: '',
      signInPics: [],
      vividItems: [],
      vividPics: [],
      stockEntries: [],
      stockPics: [],
      signOut: null,
      nextVisitDate: '',
      signOutPics: [],
    });
  });

  it.each([
    ['"1"', { isXy: '1' }, '是'],
    ['"0"', { isXy: '0' }, '否'],
    ['absent', {}, '否'],
  ])('a sign-in step with isXy %s answers %s', async (_, step1, answer) => {
    // The step itself is present, so there is an answer in each case: '1' gives '是', and anything
    // else, a missing value included, gives '否'.
    serve({ state: true, step1 });
    const s = await opened();
    expect(s.conspicuousAnswer).toBe(answer);
    expect(s.signInPics).toEqual([]);
  });

  it('an empty step-2 check or step-3 list shows no section', async () => {
    serve({ state: true, vivid: { subList: [] }, step3: [], step6: {} });
    const s = await opened();
    expect(s.vividItems).toEqual([]);
    expect(s.stockEntries).toEqual([]);
    // An empty `step6` is still a record, so `signOut` is set although its fields hold nothing.
    // Being null is what marks a visit without a sign-out.
    expect(s.signOut).not.toBeNull();
    expect(s.signOutPics).toEqual([]);
  });

  it.each([
    ['a text where a number belongs', { ...FULL, sc: 72 }],
    ['a nested list of the wrong type', { ...FULL, step1: { ...FULL.step1, picList: 'none' } }],
    ['a list where a record belongs', { ...FULL, step6: [] }],
  ])('a reply with %s is dropped whole and logged; the page keeps what it shows', async (_, bad) => {
    // The good reply feeds `opened`, the bad one the second query below, so there is something on
    // the page that a partly applied reply would spoil.
    serve(FULL, bad);
    const s = await opened();
    // What the page shows: every field but the load's standing and the change count.
    const shownOf = (page: VisitDetailState) => {
      // Spreading copies own fields and leaves out the `playing` getter. `load` and `version` are
      // removed because a failed query changes them by design.
      const { load: _load, version: _version, ...shown } = { ...page } as Record<string, unknown>;
      return shown;
    };
    const shown = shownOf(s);
    expect(await s.queryDetail()).toBe(false);
    expect(shownOf(s)).toEqual(shown);
    expect(s.duration).toBe('1小时12分');
    expect(s.load).toBe('failed');
    expect(debug).toHaveBeenCalledWith('[Orvanta]', expect.stringContaining('VisitDetailResult dropped'));
  });
});

/** Serves the full visit once `answer()` is called. */
function holdDetail(): () => void {
  // The promise executor runs synchronously, so `answer` is assigned before the function returns
  // it; the `!` tells the type checker so.
  let answer!: () => void;
  const held = new Promise<void>((r) => {
    answer = r;
  });
  server.use(
    http.get(TEST_ROOT + UrlManager.queryVisitDetail, async () => {
      // All requests wait on the same promise. Once it is resolved, later ones are answered
      // straight away, and calling `answer()` before the request arrives works too.
      await held;
      return HttpResponse.json(FULL);
    }),
  );
  return answer;
}

describe('a load that fails', () => {
  it.each([
    ['a refusal', () => serve({ state: false, msg: '拜访不存在' }), ['拜访不存在']],
    ['an unreadable reply', () => serve({ state: true, step1: { qdtime: 912 } }), []],
    [
      'a lost connection',
      () => server.use(http.get(TEST_ROOT + UrlManager.queryVisitDetail, () => HttpResponse.error())),
      [expect.any(String)],
    ],
  ])(
    '%s leaves the page empty and marked failed; "重新加载" asks again and shows the visit',
    async (_, fail, toasts) => {
      // The table holds functions so that each handler is registered inside its own test and not
      // while the cases are being collected.
      fail();
      const s = await opened();
      expect(s).toMatchObject({ load: 'failed', customerName: '', signOut: null });
      // A refusal shows the server's own message, a lost connection shows some text, and an
      // unreadable reply shows no toast: it is marked by the failed load alone.
      expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);

      serve(FULL);
      s.retry();
      // `retry` returns nothing to await, so the test polls the load state.
      await vi.waitFor(() => expect(s.load).toBe('loaded'));
      expect(s.customerName).toBe('西湖便利店');
      expect((await recorder.all()).map((r) => r.query)).toEqual(['id=42', 'id=42']);
    },
  );

  it('a second "重新加载" while the query is out sends one query; a shown visit is not asked again', async () => {
    serve({ state: false, msg: '网络繁忙' });
    // The first load has to fail, since `retry` does nothing in any other state.
    const s = await opened();
    const answer = holdDetail();
    s.retry();
    s.retry();
    // The first `retry` sets 'loading' synchronously, which is why the second one already finds
    // the load no longer failed and returns.
    expect(s.load).toBe('loading');
    answer();
    await vi.waitFor(() => expect(s.load).toBe('loaded'));
    s.retry();
    // One request from the failed load and one from the two early retries; the retry after
    // 'loaded' adds none.
    expect((await recorder.all()).map((r) => r.query)).toEqual(['id=42', 'id=42']);
  });

  it('a reply that comes after the page went changes nothing', async () => {
    const answer = holdDetail();
    const s = new VisitDetailState({ name: 'visit_detail', arguments: { id: 42 } });
    s.visitId = '42';
    const query = s.queryDetail();
    s._unmount();
    answer();
    expect(await query).toBe(false);
    // Neither the success nor the failure path may touch a page that is gone, so the load stays at
    // 'loading', where the query had put it.
    expect(s).toMatchObject({ load: 'loading', customerName: '' });
  });
});

describe('places', () => {
  it.each([
    ['customer', '2', FULL.customer],
    ['signIn', '3', FULL.step1],
    ['signOut', '4', FULL.step6],
  ] as const)(
    'the %s row opens the host map with location type %s and its three values',
    async (kind, code, from) => {
      serve(FULL);
      const s = await opened();
      s.openPlace(kind);
      // Comparing the whole list also proves that the map was opened exactly once.
      expect(host.callsOf('jumpLocation').map((c) => c.arguments)).toEqual([
        { locationType: code, address: from.address, latitude: from.latitude, longitude: from.longitude },
      ]);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['signOut', { step6: { address: '文三路3号', latitude: '', longitude: '120.1' } }, ['latitude']],
    ['customer', { customer: { address: '文三路1号' } }, ['latitude', 'longitude']],
    ['signIn', { step1: { latitude: '30.2', longitude: '120.1' } }, ['address']],
    ['signOut', {}, ['address', 'latitude', 'longitude']],
  ] as const)('a %s place without %j says so and opens nothing', async (kind, reply, missing) => {
    serve({ state: true, ...reply });
    const s = await opened();
    s.openPlace(kind as VisitPlaceKind);
    expect(host.callsOf('jumpLocation')).toEqual([]);
    // The missing parts come in the fixed order address, latitude, longitude. With no `step6` at
    // all the place is blank, so all three are named.
    expect(toast).toHaveBeenCalledWith(missingPlaceText(kind as VisitPlaceKind, missing));
  });

  it('names the place and what it lacks', () => {
    // Spelled out literally because the cases above build their expected text with
    // `missingPlaceText` itself and would not notice a change in wording.
    expect(missingPlaceText('signIn', ['latitude', 'longitude'])).toBe(
      '签到位置缺少纬度、经度，无法打开地图',
    );
  });
});

describe('voice note', () => {
  let release: boolean;
  beforeEach(() => {
    // The flag is static and shared, so its value is saved here and put back after each test.
    release = OrvConstantUtil.release;
  });
  afterEach(() => {
    OrvConstantUtil.release = release;
  });

  async function started(releaseMode: boolean): Promise<VisitDetailState> {
    // Must precede mounting: the page reads the flag once, at its start, to decide whether to
    // listen to the host.
    OrvConstantUtil.release = releaseMode;
    serve(FULL);
    vi.useFakeTimers();
    const s = new VisitDetailState({ name: 'visit_detail', arguments: { id: 42 } });
    s._mount();
    vi.advanceTimersByTime(100);
    // The fake clock serves just to skip the 100 ms. Real timers return before the wait, which has
    // to poll while the reply comes in.
    vi.useRealTimers();
    await vi.waitFor(() => expect(s.voiceUrl).not.toBe(''));
    return s;
  }

  it('a tap asks the host to play it with voice type "3" and the visit id', async () => {
    const s = await started(true);
    s.playVoice();
    expect(host.callsOf('playVoice').map((c) => c.arguments)).toEqual([
      { voiceType: '3', playId: '42', voiceUrl: 'voice/v42.wav' },
    ]);
    s._unmount();
  });

  it('animates only while the host says the detail plays this visit', async () => {
    const s = await started(true);
    // Delivers one host call, lets it settle, and returns the stored id together with the derived
    // `playing` flag.
    const hostSays = async (method: string, args?: unknown) => {
      host.call(method, args);
      await FakeHost.settle();
      return [s.playingId, s.playing];
    };
    // The id matches, but voice type '1' is not the detail's own, so the call is ignored.
    expect(await hostSays('playVoiceAnimation', { voiceType: '1', playId: '42' })).toEqual([
      NOT_PLAYING,
      false,
    ]);
    expect(await hostSays('playVoiceAnimation', { voiceType: '3', playId: '42' })).toEqual(['42', true]);
    // Junk changes nothing.
    expect(await hostSays('playVoiceAnimation', { voiceType: '3', playId: 42 })).toEqual(['42', true]);
    expect(await hostSays('playVoiceAnimation', { voiceType: '3', playId: '' })).toEqual(['42', true]);
    expect(await hostSays('playVoiceAnimation', { voiceType: '3' })).toEqual(['42', true]);
    expect(await hostSays('playVoiceAnimation', null)).toEqual(['42', true]);
    // A valid call for another visit does move the playing id, yet `playing` turns false because
    // '7' is not this page's '42'.
    expect(await hostSays('playVoiceAnimation', { voiceType: '3', playId: '7' })).toEqual(['7', false]);
    expect(await hostSays('closeVoiceAnimation')).toEqual([NOT_PLAYING, false]);

    s._unmount();
    // This same call set the playing id to '42' above. After unmounting, the listener is gone, so
    // the id stays at `NOT_PLAYING` and the bus logs that nobody listens.
    host.call('playVoiceAnimation', { voiceType: '3', playId: '42' });
    await FakeHost.settle();
    expect(s.playingId).toBe(NOT_PLAYING);
    expect(debug).toHaveBeenCalledWith('[Orvanta]', 'event bus: playVoiceAnimation has no listener');
  });

  it('does not listen to the host outside release mode', async () => {
    const s = await started(false);
    // A well-formed call for this very visit, so the unchanged id can only come from the absent
    // listener.
    host.call('playVoiceAnimation', { voiceType: '3', playId: '42' });
    await FakeHost.settle();
    expect(s.playingId).toBe(NOT_PLAYING);
    s._unmount();
  });
});
