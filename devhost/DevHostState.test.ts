import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL } from './channel';
import { DevHostState, type LogItem } from './DevHostState';
import { PRESET_PLACES } from './places';

/**
 * Module addresses are resolved against this page, so the relative default "../module/index.html"
 * becomes /module/index.html on the same origin. That is why ORIGIN serves both as the host's
 * origin and as the module's until a test loads another address.
 */
const PAGE = 'http://127.0.0.1:8600/devhost/';
const ORIGIN = 'http://127.0.0.1:8600';

interface Sent {
  text: string;
  origin: string;
}

/**
 * Builds a fresh host per test. The default query turns automatic sign-in off, so start() merely
 * loads the module, and with null storage no preferences pass from one test to the next.
 */
function setup(opts: { fetch?: typeof fetch; search?: string } = {}) {
  const sent: Sent[] = [];
  // One object plays both roles of the frame window: receive() compares a message's source with it
  // by identity, and post() calls its postMessage.
  const frameWin = { postMessage: (text: string, origin: string) => sent.push({ text, origin }) };
  // This clock moves through tick() alone. Advancing vitest's fake timers fires timeouts but
  // leaves the host's now() where it was.
  let now = 1_000_000;
  const host = new DevHostState({
    pageUrl: PAGE + (opts.search ?? '?autologin=0'),
    storage: null,
    fetch: opts.fetch ?? (vi.fn() as unknown as typeof fetch),
    now: () => now,
    createObjectURL: () => 'blob:http://127.0.0.1:8600/rec-1',
    revokeObjectURL: () => {},
  });
  host.attachFrame(() => frameWin as unknown as Window);
  // The defaults describe a sender the host accepts; a test overrides origin or source to make one
  // that it does not.
  const fromModule = (data: unknown, origin = ORIGIN, source: unknown = frameWin) =>
    host.receive({ source, origin, data });
  // When args is undefined JSON.stringify leaves the "arguments" key out, so the host sees a call
  // that carries none.
  const call = (id: number, method: string, args?: unknown) =>
    fromModule(JSON.stringify({ channel: CHANNEL, id, method, arguments: args }));
  const messages = () => sent.map((m) => JSON.parse(m.text));
  // Notes are filtered out, so positions count protocol messages: after one answered call,
  // entries()[0] is the call and entries()[1] its reply.
  const entries = () =>
    host.state.log.filter((i): i is Extract<LogItem, { kind: 'msg' }> => i.kind === 'msg');
  return { host, sent, messages, entries, fromModule, call, tick: (ms: number) => (now += ms) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of awaits
 * finish. Under fake timers it would not resolve by itself, hence the vi.useRealTimers() in tests
 * that flush there.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('listening to the frame', () => {
  it('hears only the frame window at the module origin', () => {
    const t = setup();
    // A message from another window is dropped without a trace, since such messages need not
    // concern the module.
    t.fromModule(JSON.stringify({ channel: CHANNEL, id: 1, method: 'logout' }), ORIGIN, {});
    expect(t.host.state.log).toEqual([]);
    // The right window at the wrong origin does leave a warning. The array match also fixes the
    // log's length at one, so the call itself was not logged or handled.
    t.fromModule(JSON.stringify({ channel: CHANNEL, id: 1, method: 'logout' }), 'http://evil.example');
    expect(t.host.state.log).toMatchObject([{ kind: 'note', level: 'warn' }]);
    expect(t.host.state.banner).toBeNull();
    expect(t.sent).toEqual([]);
  });

  it('logs bad input and answers nothing', () => {
    const t = setup();
    // Broken JSON cannot be masked field by field, so the masking has to work on the text:
    // "abcdef123456" is cut to "abcd…" while the rest stays readable.
    t.fromModule('{"token":"abcdef123456", oops');
    // Valid JSON with an id still gets no reply when the channel is absent, because the decoder
    // refuses it before the id is used.
    t.fromModule(JSON.stringify({ id: 2, method: 'getIntent' }));
    expect(t.entries()).toMatchObject([
      { dir: 'in', type: 'invalid', text: '不是合法的 JSON：{"token":"abcd…", oops' },
      { dir: 'in', type: 'invalid', text: expect.stringContaining('缺少 channel') },
    ]);
    expect(t.sent).toEqual([]);
  });

  it('answers an unknown method with notImplemented', () => {
    const t = setup();
    t.call(5, 'fly');
    expect(t.messages()).toEqual([
      { channel: CHANNEL, replyTo: 5, error: { code: 'notImplemented', message: '开发宿主未实现 fly' } },
    ]);
    // The target origin matters as much as the text: it keeps a reply from reaching a page of
    // another origin in the frame.
    expect(t.sent[0].origin).toBe(ORIGIN);
  });
});

describe('loading the module', () => {
  it('refuses a module address that is no http(s) page, says so and keeps the module loaded', () => {
    const t = setup();
    t.host.start();
    // Taken after start(), so these are the values of a successful load that the refused ones must
    // leave alone.
    const { frameSrc, loadKey } = t.host.state;
    // The first address parses as a URL but has a scheme that is not http(s); the second does not
    // parse at all. Both must end in a note instead of an exception.
    for (const moduleUrl of ['javascript:alert(document.cookie)//', 'http://[']) {
      expect(() => t.host.load({ moduleUrl })).not.toThrow();
      // moduleUrl has to stay too: the host derives the accepted origin from it, and a changed
      // value would shut out the page still loaded.
      expect(t.host.state).toMatchObject({ frameSrc, loadKey, moduleUrl: '../module/index.html' });
      expect(t.host.state.log.at(-1)).toMatchObject({ kind: 'note', level: 'warn' });
    }
    t.host.load({ moduleUrl: 'http://localhost:5173/index.html' });
    expect(t.host.state.frameSrc).toMatch(/^http:\/\/localhost:5173\/index\.html\?/);
  });

  it('starts with the module beside it when the page names a module address that is no page', () => {
    const t = setup({ search: '?autologin=0&module=javascript:alert(1)//' });
    expect(() => t.host.start()).not.toThrow();
    expect(t.host.state.frameSrc).toMatch(/^http:\/\/127\.0\.0\.1:8600\/module\/index\.html\?/);
  });
});

describe('launch parameters', () => {
  // The values are strings, as the launch parameters are held; the answers below carry the ids as
  // numbers, "12" becoming 12.
  const launch = {
    token: 'tok-abcdef123456',
    userId: '12',
    userName: '张三',
    companyId: '3',
    add: false,
    id: '88',
  };

  it('answers getIntent with the BaseIntent map and masks the token in the log', async () => {
    const t = setup();
    t.host.setLaunch(launch);
    t.call(7, 'getIntent');
    await flush();
    // baseUrl is not part of `launch`. It comes from the preferences, which give the page's own
    // origin here. The exact comparison also shows that "add" and "id" are left out of a plain
    // getIntent.
    expect(t.messages()).toEqual([
      {
        channel: CHANNEL,
        replyTo: 7,
        result: { token: 'tok-abcdef123456', baseUrl: ORIGIN, userId: 12, userName: '张三', companyId: 3 },
      },
    ]);
    expect(t.entries()[1]).toMatchObject({ dir: 'out', type: 'reply', method: 'getIntent', id: 7 });
    expect(JSON.stringify(t.host.state.log)).not.toContain('abcdef123456');
  });

  it('adds "add" and "id" for the customer editor and leaves out empty fields', async () => {
    const t = setup();
    // An empty name and a company id that is not a number are both dropped from the answer,
    // instead of being sent as "" or NaN.
    t.host.setLaunch({ ...launch, userName: '', companyId: 'x' });
    t.call(8, 'getIntentFromCustomerEdit');
    await flush();
    const { result } = t.messages()[0];
    expect(Object.keys(result)).toEqual(['add', 'id', 'token', 'baseUrl', 'userId']);
    expect(result).toMatchObject({ add: false, id: 88 });
  });

  it('answers the customer editor with "add" alone when creating a customer', async () => {
    const t = setup();
    // The id is filled in on purpose: with add set to true it must not reach the editor, as there
    // is no existing customer to open.
    t.host.setLaunch({ ...launch, add: true, id: '88' });
    t.call(8, 'getIntentFromCustomerEdit');
    t.call(9, 'getIntent');
    await flush();
    const [editor, list] = t.messages().map((m) => m.result);
    expect(Object.keys(editor)).toEqual(['add', 'token', 'baseUrl', 'userId', 'userName', 'companyId']);
    expect(editor.add).toBe(true);
    // The same launch parameters serve both methods, so "add" must depend on the method asked for
    // and not on the stored value.
    expect(Object.keys(list)).not.toContain('add');
  });

  it.each([
    ['null', { result: null }],
    ['error', { error: { code: 'unavailable', message: expect.any(String) } }],
  ] as const)('answers %s when asked to', async (mode, answer) => {
    const t = setup();
    t.host.setIntentMode(mode);
    t.call(9, 'getIntent');
    await flush();
    expect(t.messages()).toEqual([{ channel: CHANNEL, replyTo: 9, ...answer }]);
  });

  it('holds the answer until a running sign-in ends, then sends the new token', async () => {
    // Replaced by the real resolver once fetch is called, which leaves the sign-in open for as
    // long as the test needs.
    let finish: (r: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (finish = resolve)));
    const t = setup({ fetch: fetch as unknown as typeof globalThis.fetch });
    // Without a reload the page that asked is still the loaded one, so its held call is due an
    // answer.
    const login = t.host.login({ reload: false });
    t.call(10, 'getIntent');
    await flush();
    expect(t.sent).toEqual([]);
    finish(new Response(JSON.stringify({ state: true, token: 'fresh-token-1', memId: 4, memberNm: '李四' })));
    await login;
    // The held call resumes from its own await on the sign-in, so it gets one more round after
    // login() has settled.
    await flush();
    expect(t.messages()[0].result).toMatchObject({ token: 'fresh-token-1', userId: 4, userName: '李四' });
    expect(t.host.state.login.status).toBe('ok');
    expect(JSON.stringify(t.host.state.log)).not.toContain('fresh-token-1');
  });

  /** A fetch whose replies the test hands out one by one, in any order. */
  function heldFetch() {
    // Resolvers are kept in the order of the requests, so answer(0, …) settles the first sign-in
    // whatever came later. The member id is the position plus one: answer(1, …) reports memId 2.
    const pending: ((r: Response) => void)[] = [];
    const fetch = vi.fn(() => new Promise<Response>((resolve) => pending.push(resolve)));
    const answer = (n: number, token: string, memberNm: string) =>
      pending[n](new Response(JSON.stringify({ state: true, token, memId: n + 1, memberNm })));
    return { fetch: fetch as unknown as typeof globalThis.fetch, answer };
  }

  it('answers no module loaded after the call: the new page asks for itself', async () => {
    const { fetch, answer } = heldFetch();
    const t = setup({ fetch });
    t.host.start();
    const login = t.host.login({ reload: false });
    t.call(10, 'getIntent');
    // The load raises loadKey from 1 to 2 while the call waits; the changed number tells the host
    // that the asking page has gone.
    t.host.load({ moduleUrl: 'http://localhost:5173/index.html' });
    answer(0, 'fresh-token-1', '李四');
    await login;
    await flush();
    expect(t.sent).toEqual([]);
    // The warning comes after the sign-in's own success note, which places it last in the log.
    expect(t.host.state.log.at(-1)).toMatchObject({ kind: 'note', level: 'warn' });

    // The new page lives at another origin, so its call must come from there, and the reply must
    // be addressed there as well.
    t.fromModule(JSON.stringify({ channel: CHANNEL, id: 11, method: 'getIntent' }), 'http://localhost:5173');
    await flush();
    expect(t.messages()).toMatchObject([{ replyTo: 11, result: { token: 'fresh-token-1' } }]);
    expect(t.sent[0].origin).toBe('http://localhost:5173');
  });

  // The pairs give the order in which the two requests are answered. The second sign-in has to win
  // in both, so the result cannot depend on which reply arrives last.
  it.each([
    ['the later one answers last', [0, 1]],
    ['the earlier one answers last', [1, 0]],
  ])('takes the latest of two sign-ins when %s, and reloads once, for it', async (_, order) => {
    const { fetch, answer } = heldFetch();
    const t = setup({ fetch });
    t.host.setCredentials({ mobile: '13800000001' });
    const first = t.host.login({ reload: true });
    // Asked between the two sign-ins, so it first waits on the earlier one and must then go on
    // waiting for the later one.
    t.call(10, 'getIntent');
    t.host.setCredentials({ mobile: '13800000003' });
    const second = t.host.login({ reload: true });
    const names = ['陈立军', '刘志强'];
    for (const n of order) answer(n, `token-of-${n}-abcdef`, names[n]);
    await Promise.all([first, second]);
    await flush();
    expect(t.host.state.launch).toMatchObject({ token: 'token-of-1-abcdef', userName: '刘志强' });
    expect(t.host.state.login).toMatchObject({ status: 'ok', message: expect.stringContaining('刘志强') });
    // One reload, by the sign-in that counts; the call of the page it replaced is not answered.
    expect(t.host.state.loadKey).toBe(1);
    expect(t.sent).toEqual([]);
  });

  it('keeps the launch parameters when the sign-in is refused', async () => {
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ state: false, code: 500, msg: '密码错误' })),
    );
    const t = setup({ fetch: fetch as unknown as typeof globalThis.fetch });
    t.host.setLaunch(launch);
    await t.host.login();
    expect(t.host.state.login).toEqual({ status: 'error', message: '密码错误' });
    // Keeping the old token means that a mistyped password does not take away a working set of
    // launch parameters.
    expect(t.host.state.launch.token).toBe(launch.token);
  });
});

describe('host requests', () => {
  // Needed for the automatic answer to startLocation, which would otherwise cost a real second per
  // run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers a scan with the type that was asked for', () => {
    const t = setup();
    t.call(1, 'startScan', '1');
    // A repeated request for the same scan type replaces the waiting one, so one prompt is left
    // and a single barcode answers it.
    t.call(2, 'startScan', '1');
    expect(t.host.state.prompts).toHaveLength(1);
    const [prompt] = t.host.state.prompts;
    t.host.answerScan(prompt.key, '6901234567890');
    expect(t.messages()).toEqual([
      { channel: CHANNEL, method: 'setScan', arguments: { scanType: '1', barcode: '6901234567890' } },
    ]);
    expect(t.host.state.prompts).toEqual([]);
  });

  it('answers startLocation by itself after 1 s when auto-answer is on, and not after a reload', () => {
    const t = setup();
    t.host.setOptions({ autoLocate: true, presetIndex: 2 });
    t.call(1, 'startLocation', '1');
    // 999 ms and then 1 ms pin the delay to 1000 ms exactly: a shorter one fails the check in
    // between.
    vi.advanceTimersByTime(999);
    expect(t.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.messages()).toEqual([
      { channel: CHANNEL, method: 'setLocation', arguments: PRESET_PLACES[2].place },
    ]);

    t.call(2, 'startLocation', '1');
    // Loading clears the pending timer, so the 2000 ms that follow add nothing to the single
    // message sent before.
    t.host.load();
    vi.advanceTimersByTime(2000);
    expect(t.sent).toHaveLength(1);
  });

  it('answers the map picker with the place it started at, the values it lacks empty', () => {
    const t = setup();
    const asked = { locationType: '1', address: '签到点', latitude: '23.1', longitude: '113.3' };
    t.call(1, 'startMapLocation', asked);
    const [prompt] = t.host.state.prompts;
    expect(prompt).toMatchObject({ kind: 'map', method: 'startMapLocation', locationType: '1' });
    // Narrows the union for the type checker; the expectation above has already failed if the kind
    // is another one.
    if (prompt.kind !== 'map') return;
    t.host.answerLocation(prompt.key, prompt.place);
    expect(t.messages()[0].arguments).toEqual({
      address: '签到点',
      province: '',
      city: '',
      area: '',
      latitude: '23.1',
      longitude: '113.3',
    });
  });

  it('shows the place of a jumpLocation until the next one, and sends nothing back for it', () => {
    const t = setup();
    // The third call replaces this one because the method is the same; the map picker between them
    // has a different method and stays. The replacement goes to the end of the list, giving
    // picker, then jump.
    t.call(1, 'jumpLocation', { locationType: '2', address: '客户店', latitude: '30.1', longitude: '120.1' });
    t.call(2, 'startMapLocation', { locationType: '1', address: '起点', latitude: '30', longitude: '120' });
    t.call(3, 'jumpLocation', { locationType: '4', address: '签退点', latitude: '30.3', longitude: '120.3' });
    const maps = t.host.state.prompts.filter((p) => p.kind === 'map');
    expect(maps.map((p) => [p.method, p.locationType, p.place.address])).toEqual([
      ['startMapLocation', '1', '起点'],
      ['jumpLocation', '4', '签退点'],
    ]);
    const jump = maps[1];
    t.host.answerLocation(jump.key, PRESET_PLACES[0].place);
    expect(t.sent).toEqual([]);

    // The pick for the map picker goes back; the place on show stays.
    const picked = { ...PRESET_PLACES[4].place, address: '西湖边上' };
    // The answer removes the prompts that wait for a position, and a jumpLocation is not among
    // them.
    t.host.answerLocation(maps[0].key, picked);
    expect(t.messages()).toEqual([{ channel: CHANNEL, method: 'setLocation', arguments: picked }]);
    expect(t.host.state.prompts.map((p) => p.key)).toEqual([jump.key]);
  });

  it('delivers a recording as getRecord with its length in seconds', async () => {
    vi.useRealTimers();
    const t = setup();
    t.call(1, 'startRecord', { recordType: '1' });
    // Lets the recorder's asynchronous start finish, so the state moves from "starting" to
    // "recording". No microphone can be opened here, hence the "tone" source.
    await flush();
    expect(t.host.state.record).toMatchObject({ state: 'recording', source: 'tone' });
    // 2600 ms on the host's clock come out as 3: the length is given in whole seconds.
    t.tick(2600);
    t.call(2, 'sendRecord', { recordType: '1' });
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.messages()[0]).toEqual({
      channel: CHANNEL,
      method: 'getRecord',
      arguments: { recodeType: '1', voiceTime: 3, voiceFilePath: 'blob:http://127.0.0.1:8600/rec-1' },
    });
    expect(t.host.state.record).toEqual({ state: 'idle' });
  });

  it('delivers a note whose recording starts again while it is being finished', async () => {
    vi.useRealTimers();
    const t = setup();
    t.call(1, 'startRecord', { recordType: '1' });
    await flush();
    t.tick(2000);
    t.call(2, 'sendRecord', { recordType: '1' });
    // Arrives before the first note is finished. It is accepted because sendRecord sets the state
    // to idle before it waits for the recorder.
    t.call(3, 'startRecord', { recordType: '1' });
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.messages()[0]).toMatchObject({ method: 'getRecord', arguments: { voiceTime: 2 } });
    expect(t.host.state.record).toMatchObject({ state: 'recording' });
  });

  it('delivers no note of a page that went while it was being finished', async () => {
    vi.useRealTimers();
    const t = setup();
    t.call(1, 'startRecord', { recordType: '1' });
    await flush();
    t.call(2, 'sendRecord', { recordType: '1' });
    // Opening a route starts a new session while the note is being finished, so the note is
    // dropped and openRoute is the one message sent.
    t.host.openRoute('visit_page');
    await flush();
    expect(t.messages().map((m) => m.method)).toEqual(['openRoute']);
  });

  it('sends nothing for a cancelled recording or a sendRecord without a recording', async () => {
    vi.useRealTimers();
    const t = setup();
    t.call(1, 'startRecord', { recordType: '1' });
    await flush();
    t.call(2, 'cancelRecord', { recordType: '1' });
    // After the cancel the state is idle again, so this call ends in a warning and not in an empty
    // note.
    t.call(3, 'sendRecord', { recordType: '1' });
    await flush();
    expect(t.sent).toEqual([]);
    expect(t.host.state.record).toEqual({ state: 'idle' });
  });

  it('reports the voice animation around playback, once per start', () => {
    const t = setup();
    t.call(1, 'playVoice', { voiceType: '3', playId: '42', voiceUrl: 'http://127.0.0.1:8600/upload/a.mp3' });
    const pb = t.host.state.playback!;
    expect(pb).toMatchObject({ voiceType: '3', playId: '42', status: 'loading' });
    t.host.voicePlaying(pb.n);
    // A repeated "playing" event finds the animation already running and sends nothing.
    t.host.voicePlaying(pb.n);
    t.host.voiceStopped(pb.n, 'paused');
    // The pause has closed the animation, so the end that follows changes the status without a
    // second closing message.
    t.host.voiceStopped(pb.n, 'ended');
    expect(t.messages().map((m) => [m.method, m.arguments])).toEqual([
      ['playVoiceAnimation', { voiceType: '3', playId: '42' }],
      ['closeVoiceAnimation', null],
    ]);
  });

  // The service is at port 8700 while the host page is at 8600, so an address resolved against the
  // wrong one shows up at once. A bare object id also gains the "/upload/" folder.
  it.each([
    ['an object id', 'visit/c-17.webm', 'http://127.0.0.1:8700/upload/visit/c-17.webm'],
    ['a path from the root', '/upload/visit/voice-1.wav', 'http://127.0.0.1:8700/upload/visit/voice-1.wav'],
    [
      'a full address',
      'http://127.0.0.1:8700/upload/visit/voice-2.wav',
      'http://127.0.0.1:8700/upload/visit/voice-2.wav',
    ],
    ['a blob address', 'blob:http://127.0.0.1:8600/rec-1', 'blob:http://127.0.0.1:8600/rec-1'],
  ])('plays %s from the service the module was given', (_, voiceUrl, url) => {
    const t = setup();
    t.host.setLaunch({ baseUrl: 'http://127.0.0.1:8700/' });
    t.call(1, 'playVoice', { voiceType: '2', playId: '5-17', voiceUrl });
    expect(t.host.state.playback).toMatchObject({ url, voiceType: '2', playId: '5-17' });
  });

  it('ends the animation of a note when another one starts', () => {
    const t = setup();
    t.call(1, 'playVoice', { voiceType: '1', playId: '7', voiceUrl: 'visit/voice-1.wav' });
    const first = t.host.state.playback!;
    expect(first.url).toBe(`${ORIGIN}/upload/visit/voice-1.wav`);
    t.host.voicePlaying(first.n);
    t.call(2, 'playVoice', { voiceType: '1', playId: '8', voiceUrl: 'visit/voice-2.wav' });
    const second = t.host.state.playback!;
    // The old player's late event carries the old number and is ignored; otherwise it would mark
    // the new note as paused.
    t.host.voiceStopped(first.n, 'paused');
    t.host.voicePlaying(second.n);
    t.host.voiceStopped(second.n, 'ended');
    expect(t.messages().map((m) => [m.method, m.arguments])).toEqual([
      ['playVoiceAnimation', { voiceType: '1', playId: '7' }],
      ['closeVoiceAnimation', null],
      ['playVoiceAnimation', { voiceType: '1', playId: '8' }],
      ['closeVoiceAnimation', null],
    ]);
  });

  it('closes the animation when playback fails or the address cannot be played', () => {
    const t = setup();
    t.call(1, 'playVoice', { voiceType: '1', playId: '1', voiceUrl: 'http://127.0.0.1:8600/missing.mp3' });
    // The note failed before it ever played, yet the close is sent, so the module learns that its
    // request is over.
    t.host.voiceStopped(t.host.state.playback!.n, 'error');
    t.call(2, 'playVoice', { voiceType: '1', playId: '2', voiceUrl: 'javascript:alert(1)' });
    expect(t.host.state.playback).toBeNull();
    expect(t.messages().map((m) => m.method)).toEqual(['closeVoiceAnimation', 'closeVoiceAnimation']);
  });

  it.each([
    ['closeActivity', '宿主: 关闭页面'],
    ['logout', '宿主: 退出登录'],
  ])('shows a banner for %s', (method, text) => {
    const t = setup();
    t.call(1, method);
    expect(t.host.state.banner?.text).toBe(text);
    // The banner's note is the last entry, coming after the logged call that caused it.
    expect(t.host.state.log.at(-1)).toMatchObject({ kind: 'note', level: 'banner', text });
  });
});
