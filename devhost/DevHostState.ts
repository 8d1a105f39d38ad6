/*
 * Acts as the native host for a module running in a frame, and holds the state that the views
 * show. A message goes through receive() and the decoder to handle(), which replies, puts up a
 * prompt for the person, or starts recording or playback; what goes out passes through post() to
 * the frame at the module's origin and is then logged. Slow work notes a counter before it waits
 * and compares it afterwards, so a result that a newer load, sign-in or recording has overtaken is
 * dropped. attachFrame() has to come first: without a window nothing is heard or sent.
 */
import { blobToDataUrl, type RecordSource, resolveVoiceAddress, toneBlob, VoiceRecorder } from './audio';
import {
  decodeModuleMessage,
  describeArgs,
  encodeError,
  encodeHostCall,
  encodeReply,
  type JsonMap,
  type JsonValue,
  type ModuleCall,
  maskSecret,
  maskText,
} from './channel';
import { buildFrameSrc, type HostPlatform, moduleOriginOf } from './frame';
import { buildIntent, type IntentMode, type LaunchParams } from './intent';
import { type LoginOutcome, signIn } from './login';
import { type Place, PRESET_PLACES, placeFromArguments } from './places';
import { DEFAULT_LOGIN_PASSWORD, type DevHostPrefs, loadPrefs, savePrefs } from './prefs';
import { Store } from './store';

/**
 * The sequence number runs through messages and notes alike and goes on after the log is cleared,
 * so it identifies an entry for the life of the host.
 */
export type LogItem =
  | {
      kind: 'msg';
      seq: number;
      time: number;
      /** in: module to host; out: host to module. */
      dir: 'in' | 'out';
      type: 'call' | 'reply' | 'error' | 'invalid' | 'raw';
      /**
       * Empty for invalid input, and for raw text in which no method name was found.
       */
      method: string;
      /**
       * Null for host calls, raw text and invalid input; a reply or an error repeats the id of the
       * call it answers.
       */
      id: number | null;
      text: string;
      warnings: string[];
    }
  | { kind: 'note'; seq: number; time: number; level: 'info' | 'warn' | 'banner'; text: string };

/**
 * A request waiting for the person, or a place on show. `key` is what the views hand back to
 * answer or dismiss it, and `at` is the time it was put up.
 */
export type Prompt =
  | { key: number; kind: 'scan'; scanType: string; at: number }
  | { key: number; kind: 'location'; locationType: string; at: number }
  | {
      key: number;
      kind: 'map';
      /**
       * Decides whether a pick is sent back: startMapLocation waits for a place, jumpLocation just
       * displays one.
       */
      method: 'startMapLocation' | 'jumpLocation';
      locationType: string;
      place: Place;
      at: number;
    };

/**
 * `since` is carried over from "starting" to "recording", so it marks the moment the module asked,
 * including any wait for the microphone.
 */
export type RecordStatus =
  | { state: 'idle' }
  | { state: 'starting'; since: number }
  | { state: 'recording'; since: number; source: RecordSource };

export interface Playback {
  /**
   * Identifies one start of the player. Events from the audio element must bring it along, so that
   * those of a replaced player are ignored.
   */
  n: number;
  voiceType: string;
  playId: string;
  url: string;
  status: 'loading' | 'playing' | 'paused' | 'ended' | 'error' | 'blocked';
}

export interface LoginStatus {
  status: 'idle' | 'pending' | 'ok' | 'error';
  message: string;
}

export interface HostState {
  route: string;
  platform: HostPlatform;
  release: boolean;
  /**
   * May be relative; it is resolved against the dev host page.
   */
  moduleUrl: string;
  /**
   * Empty until the first load that is accepted.
   */
  frameSrc: string;
  /** Grows with every load, so the same address loads again. */
  loadKey: number;
  launch: LaunchParams;
  intentMode: IntentMode;
  mobile: string;
  /**
   * Held in this state alone: the stored preferences take the mobile number but leave the password
   * out.
   */
  password: string;
  login: LoginStatus;
  autoLogin: boolean;
  reloadAfterLogin: boolean;
  autoLocate: boolean;
  presetIndex: number;
  log: LogItem[];
  prompts: Prompt[];
  banner: { text: string; at: number } | null;
  customScanType: string | null;
  record: RecordStatus;
  playback: Playback | null;
}

/**
 * The browser services the host depends on, passed in so that it can run without a page and with a
 * clock under control.
 */
export interface HostEnv {
  /** Address of the dev host page. */
  pageUrl: string;
  storage: Storage | null;
  fetch: typeof fetch;
  now: () => number;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

export interface FrameMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

const LOG_LIMIT = 1000;
const AUTO_LOCATE_MS = 1000;

/** Everything the dev host does as the module's native host; the views only show it and forward input. */
export class DevHostState extends Store<HostState> {
  readonly hostOrigin: string;
  /**
   * Asked again for each message instead of being stored, so a frame element that is replaced
   * needs no new attachFrame().
   */
  private frameWindow: () => Window | null = () => null;
  private seq = 0;
  private promptKey = 0;
  /**
   * Not set back by a reset: starting over at 1 would let a late event of an old player match a
   * new one.
   */
  private playCount = 0;
  /**
   * True from a playVoiceAnimation until its closing message. It keeps the two paired when the
   * audio element repeats its events.
   */
  private animating = false;
  /**
   * Grows on each start, send, cancel and reset, which outdates a start still waiting for the
   * microphone.
   */
  private recordRun = 0;
  /** Grows whenever the page that made the requests goes (a load, an openRoute). */
  private sessions = 0;
  /**
   * The sign-in begun last, or null once it has ended. getIntent waits on it.
   */
  private loginRun: Promise<void> | null = null;
  /** Grows with every sign-in; only the latest one's answer is taken. */
  private loginAttempt = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Addresses handed to the current page. They keep their blobs in memory until the next reset
   * revokes them.
   */
  private objectUrls: string[] = [];
  private readonly recorder: VoiceRecorder;

  constructor(private readonly env: HostEnv) {
    // `this` cannot be used before super(), so the origin and preferences are worked out in locals
    // from the constructor's parameter.
    const origin = new URL(env.pageUrl).origin;
    const prefs = loadPrefs(new URL(env.pageUrl).search, env.storage, origin);
    super({
      route: prefs.route,
      platform: prefs.platform,
      release: prefs.release,
      moduleUrl: prefs.moduleUrl,
      frameSrc: '',
      loadKey: 0,
      launch: {
        token: '',
        baseUrl: prefs.baseUrl,
        userId: '',
        userName: '',
        companyId: '',
        add: true,
        id: '',
      },
      intentMode: 'normal',
      mobile: prefs.mobile,
      password: DEFAULT_LOGIN_PASSWORD,
      login: { status: 'idle', message: '' },
      autoLogin: prefs.autoLogin,
      reloadAfterLogin: prefs.reloadAfterLogin,
      autoLocate: prefs.autoLocate,
      presetIndex: 0,
      log: [],
      prompts: [],
      banner: null,
      customScanType: null,
      record: { state: 'idle' },
      playback: null,
    });
    this.hostOrigin = origin;
    // The recorder shares the host's clock, so the lengths it reports agree with the times in the
    // state.
    this.recorder = new VoiceRecorder(env.now);
  }

  /** Signs in when asked to, then opens the module. */
  start(): void {
    // Begun before the load so that loginRun is already set when the module first asks for its
    // intent; the call is then held and answered with the new token. That also makes a reload
    // unnecessary.
    if (this.state.autoLogin) void this.login({ reload: false });
    this.load();
  }

  attachFrame(getWindow: () => Window | null): void {
    this.frameWindow = getWindow;
  }

  get moduleOrigin(): string {
    // Follows from the module address in the state, and is used both to accept messages and to
    // address them, so the two directions cannot disagree.
    return moduleOriginOf(this.state.moduleUrl, this.env.pageUrl);
  }

  /** The service address the module was given ("baseUrl"), or the dev host's own origin. */
  get serviceBase(): string {
    return this.state.launch.baseUrl.trim().replace(/\/+$/, '') || this.hostOrigin;
  }

  // ----- frame -----

  /**
   * (Re)loads the module, dropping every request of the page that goes away. A module address that is
   * no http(s) page is refused with a note, and the module loaded stays as it is.
   */
  load(change: Partial<Pick<HostState, 'route' | 'platform' | 'release' | 'moduleUrl'>> = {}): void {
    // The change is tried on a copy. Were it stored first, a refused address would already have
    // altered moduleUrl, and with it the origin that is accepted.
    const next = { ...this.state, ...change };
    const frameSrc = buildFrameSrc(
      {
        moduleUrl: next.moduleUrl,
        route: next.route,
        release: next.release,
        platform: next.platform,
        baseUrl: next.launch.baseUrl,
      },
      this.env.pageUrl,
    );
    if (frameSrc === null) {
      this.note('warn', `模块地址无效（应为 http 或 https 页面），未载入：${clip(next.moduleUrl, 200)}`);
      return;
    }
    this.resetSession();
    // One update carries the module address and the frame's address together, so no view sees the
    // new one paired with the old.
    this.setState((s) => ({ ...change, frameSrc, loadKey: s.loadKey + 1, banner: null }));
    this.note('info', `载入 ${frameSrc}`);
    // Comes after the state update because the preferences are read from the state.
    this.savePrefs();
  }

  /**
   * Cuts the ties to the page that goes: timers, recording, prompts, playback and handed-out
   * addresses. Nothing is posted, not even the end of an animation, since the page that would act
   * on it is going. A sign-in under way continues, as its result belongs to the host and not to
   * the page.
   */
  private resetSession(): void {
    this.sessions++;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.recordRun++;
    this.recorder.cancel();
    for (const url of this.objectUrls) this.env.revokeObjectURL(url);
    this.objectUrls = [];
    this.animating = false;
    this.setState({ prompts: [], record: { state: 'idle' }, playback: null, customScanType: null });
  }

  dismissBanner(): void {
    this.setState({ banner: null });
  }

  // ----- messages from the module -----

  /** A `message` event of the dev host window. Only the frame's window at the module's origin is heard. */
  receive(ev: FrameMessage): void {
    const win = this.frameWindow();
    // Other windows may post here too, so a foreign source is passed over in silence; the wrong
    // origin in the right window is worth a note.
    if (win === null || ev.source !== win) return;
    if (ev.origin !== this.moduleOrigin) {
      this.note('warn', `忽略来自 ${ev.origin} 的消息（模块源为 ${this.moduleOrigin}）`);
      return;
    }
    const decoded = decodeModuleMessage(ev.data);
    if (!decoded.ok) {
      // Masked before it is clipped: a cut made first could break up the very text by which a
      // secret is recognised.
      const raw = typeof ev.data === 'string' ? maskText(ev.data) : String(ev.data);
      this.logMsg('in', 'invalid', '', null, `${decoded.reason}：${clip(raw)}`, []);
      return;
    }
    const { call, known, warnings } = decoded;
    // Logged before it is handled, so the call stands above its reply in the log.
    this.logMsg('in', 'call', call.method, call.id, describeArgs(call.arguments), warnings);
    if (!known) {
      // An unknown method gets an error reply, so the module's caller is not left waiting for one.
      this.reply(call, { error: { code: 'notImplemented', message: `开发宿主未实现 ${call.method}` } });
      return;
    }
    this.handle(call);
  }

  /**
   * Of the known methods, the two that ask for the intent get a reply with their id. The rest
   * produce a host call later, such as setScan for startScan, or just change what the host shows.
   */
  private handle(call: ModuleCall): void {
    const args = call.arguments;
    switch (call.method) {
      case 'getIntent':
      case 'getIntentFromCustomerEdit':
        void this.answerIntent(call);
        return;
      case 'customScanType':
        this.setState({ customScanType: typeof args === 'string' ? args : describeArgs(args) });
        this.note('info', `已登记自定义扫码页面（customScanType ${describeArgs(args)}）`);
        return;
      case 'startScan':
        this.addPrompt({ kind: 'scan', scanType: typeof args === 'string' ? args : '' });
        return;
      case 'startLocation': {
        // The key ties the timer to this request. If the person answers or dismisses the prompt
        // within the second, the key is no longer found and nothing is sent twice.
        const key = this.addPrompt({ kind: 'location', locationType: typeof args === 'string' ? args : '' });
        if (this.state.autoLocate) {
          this.later(AUTO_LOCATE_MS, () =>
            this.answerLocation(key, PRESET_PLACES[this.state.presetIndex].place),
          );
        }
        return;
      }
      case 'startMapLocation':
      case 'jumpLocation': {
        // Arguments that are not an object count as an empty one: the map is shown all the same,
        // with an empty location type.
        const map = isMap(args) ? args : {};
        this.addPrompt({
          kind: 'map',
          method: call.method,
          locationType: typeof map.locationType === 'string' ? map.locationType : '',
          place: placeFromArguments(args),
        });
        return;
      }
      case 'startRecord':
        void this.startRecord();
        return;
      case 'sendRecord':
        void this.sendRecord();
        return;
      case 'cancelRecord':
        this.cancelRecord();
        return;
      case 'playVoice':
        this.playVoice(args);
        return;
      case 'closeActivity':
        this.showBanner('宿主: 关闭页面');
        return;
      case 'logout':
        this.showBanner('宿主: 退出登录');
        return;
    }
  }

  // ----- launch parameters -----

  private async answerIntent(call: ModuleCall): Promise<void> {
    if (this.loginRun) {
      // Held until the sign-ins under way end; a module loaded since is another page, which asks
      // for itself.
      const loadKey = this.state.loadKey;
      // A loop, because a newer sign-in may have begun during the wait: when the first ends,
      // loginRun holds the second. A failed sign-in also ends the wait, and the parameters at hand
      // are then used.
      while (this.loginRun) await this.loginRun.catch(() => undefined);
      // openRoute leaves loadKey alone, so a call held across it is still answered: the page that
      // asked is the same one.
      if (this.state.loadKey !== loadKey) {
        this.note('warn', `模块已重新载入，不再应答 ${call.method} #${call.id}`);
        return;
      }
    }
    // Read after the wait, so a mode or launch parameter changed while the call was held takes
    // effect.
    const mode = this.state.intentMode;
    if (mode === 'error') {
      this.reply(call, { error: { code: 'unavailable', message: '开发宿主：按设置应答错误' } });
    } else if (mode === 'null') {
      this.reply(call, { result: null });
    } else {
      this.reply(call, {
        result: buildIntent(this.state.launch, call.method === 'getIntentFromCustomerEdit'),
      });
    }
  }

  setLaunch(change: Partial<LaunchParams>): void {
    this.setState((s) => ({ launch: { ...s.launch, ...change } }));
    // Of the launch parameters the service address alone is stored, so a change of token or user
    // has nothing to save.
    if (change.baseUrl !== undefined) this.savePrefs();
  }

  setIntentMode(mode: IntentMode): void {
    this.setState({ intentMode: mode });
  }

  setCredentials(change: Partial<Pick<HostState, 'mobile' | 'password'>>): void {
    this.setState(change);
    if (change.mobile !== undefined) this.savePrefs();
  }

  setOptions(
    change: Partial<Pick<HostState, 'autoLogin' | 'reloadAfterLogin' | 'autoLocate' | 'presetIndex'>>,
  ): void {
    this.setState(change);
    // presetIndex is not among the stored preferences and starts at 0 again on a new page.
    this.savePrefs();
  }

  /** Signs in against the service and fills the launch parameters from the reply. */
  login(opts: { reload?: boolean } = {}): Promise<void> {
    // Taken once at the start, so editing the fields while the request runs does not affect it,
    // and the note on an outdated answer names the number it was sent with.
    const { mobile, password, launch } = this.state;
    const baseUrl = launch.baseUrl.trim() || this.hostOrigin;
    const attempt = ++this.loginAttempt;
    this.setState({ login: { status: 'pending', message: '登录中…' } });
    const run = (async () => {
      // A rejected request is turned into a failed outcome, so network errors and refusals take
      // the same path below.
      const out = await signIn(baseUrl, mobile, password, this.env.fetch).catch(
        (e: unknown): LoginOutcome => ({ ok: false, message: String(e) }),
      );
      // A sign-in started since decides the launch parameters: this older answer is only noted.
      if (attempt !== this.loginAttempt) {
        this.note('warn', `已有新的登录，忽略 ${mobile} 较早的登录应答`);
        return;
      }
      if (!out.ok) {
        // The launch parameters are left as they were: a failed sign-in does not throw away a
        // token that may still work.
        this.setState({ login: { status: 'error', message: out.message } });
        this.note('warn', `登录失败：${out.message}`);
        return;
      }
      this.setLaunch({
        token: out.token ?? '',
        userId: String(out.memId ?? ''),
        userName: out.memberNm ?? '',
        companyId: out.companyId === undefined ? '' : String(out.companyId),
      });
      const who = `${out.memberNm}（memId ${out.memId}${out.companyId === undefined ? '' : `，companyId ${out.companyId}`}）`;
      this.setState({ login: { status: 'ok', message: `登录成功：${who}` } });
      this.note('info', `登录成功：${who}，token ${maskSecret(out.token ?? '')}`);
    })();
    const tracked = run.finally(() => {
      // If sign-in 2 starts while 1 is running, loginRun already holds 2 when 1 ends. Clearing it
      // without this check would release the held getIntent calls too early.
      if (this.loginRun === tracked) this.loginRun = null;
    });
    this.loginRun = tracked;
    // Registered before any later call can wait on this run, so a reload here comes first, and a
    // held getIntent of the old page then finds loadKey changed.
    return tracked.then(() => {
      if (attempt !== this.loginAttempt) return;
      // An explicit option wins over the setting. The status check is needed because a failed
      // sign-in resolves as well.
      if ((opts.reload ?? this.state.reloadAfterLogin) && this.state.login.status === 'ok') this.load();
    });
  }

  // ----- host calls -----

  /** Calls a method of the module; an answered request of the same kind is taken off the list. */
  sendHostCall(method: string, args: JsonValue): void {
    this.post(encodeHostCall(method, args), () =>
      this.logMsg('out', 'call', method, null, describeArgs(args), []),
    );
    if (method === 'setScan' && isMap(args)) {
      // Matching by type leaves prompts for other scan types waiting. It also applies to a setScan
      // sent by hand, not just to one from answerScan().
      this.dropPrompts((p) => p.kind === 'scan' && p.scanType === args.scanType);
    } else if (method === 'setLocation') {
      this.dropPrompts(waitsForPosition);
    }
  }

  /**
   * Opens a route in the loaded module without reloading it ("openRoute"), as a host with a WebView
   * loaded ahead of time does: the prompts of the page that goes are dropped.
   */
  openRoute(route: string): void {
    // Reset first, so the prompts, recording and playback of the old route are gone before the
    // module hears of the new one. The frame's address and loadKey stay as they are.
    this.resetSession();
    this.setState({ route });
    this.savePrefs();
    this.sendHostCall('openRoute', { route });
  }

  /** Sends any text as it is (to try what the module does with bad input). */
  sendRaw(text: string): void {
    // The method name found here is for the log entry; the text goes out unchanged whether or not
    // it parses.
    let method = '';
    try {
      const parsed: unknown = JSON.parse(text);
      if (isMap(parsed) && typeof parsed.method === 'string') method = parsed.method;
    } catch {
      // not JSON: logged as it is
    }
    this.post(text, () => this.logMsg('out', 'raw', method, null, clip(maskText(text)), []));
  }

  answerScan(key: number, barcode: string): void {
    const prompt = this.state.prompts.find((p) => p.key === key);
    // Covers a key that is gone as well as one of another kind. The prompt itself is removed by
    // sendHostCall().
    if (prompt?.kind !== 'scan') return;
    this.sendHostCall('setScan', { scanType: prompt.scanType, barcode });
  }

  /** Answers "startLocation" or "startMapLocation" with a place; "jumpLocation" only shows one. */
  answerLocation(key: number, place: Place): void {
    const prompt = this.state.prompts.find((p) => p.key === key);
    // A place that is merely on show is left standing, and a key already answered sends nothing.
    if (!prompt || !waitsForPosition(prompt)) return;
    this.sendHostCall('setLocation', { ...place });
  }

  dismissPrompt(key: number): void {
    this.dropPrompts((p) => p.key === key);
  }

  // ----- recording -----

  private async startRecord(): Promise<void> {
    // "starting" counts as busy too, so a second request cannot open the microphone while the
    // first is still asking.
    if (this.state.record.state !== 'idle') {
      this.note('warn', '已在录音，忽略 startRecord');
      return;
    }
    const run = ++this.recordRun;
    this.setState({ record: { state: 'starting', since: this.env.now() } });
    const source = await this.recorder.start();
    // A send, cancel or reset during the wait has raised recordRun and set the state to idle;
    // going on would show a recording that has already ended.
    if (run !== this.recordRun) return;
    this.setState((s) => ({
      record: {
        state: 'recording',
        since: s.record.state === 'idle' ? this.env.now() : s.record.since,
        source,
      },
    }));
    this.note('info', source === 'mic' ? '开始录音（麦克风）' : '开始录音（无麦克风，结束时生成提示音）');
  }

  private async sendRecord(): Promise<void> {
    if (this.state.record.state === 'idle') {
      this.note('warn', '未在录音，忽略 sendRecord');
      return;
    }
    // A start still asking for the microphone ends here. The note is delivered unless the page
    // went away meanwhile; a recording started while it is being finished is another one.
    this.recordRun++;
    const session = this.sessions;
    // Set before the wait, so a startRecord that arrives while this note is being finished is
    // accepted.
    this.setState({ record: { state: 'idle' } });
    const rec = await this.recorder.stop();
    // The session is compared and not recordRun, because a new recording on the same page raises
    // recordRun and must not cost the module this note.
    if (!rec || session !== this.sessions) return;
    const voiceFilePath = await this.fileUrl(rec.blob);
    // Checked again since turning the blob into an address can also take time, during which the
    // page may go.
    if (session !== this.sessions) return;
    this.note('info', `录音结束：${rec.seconds} 秒（${rec.source === 'mic' ? '麦克风' : '提示音'}）`);
    this.sendHostCall('getRecord', { recodeType: '1', voiceTime: rec.seconds, voiceFilePath });
  }

  private cancelRecord(): void {
    if (this.state.record.state === 'idle') {
      this.note('warn', '未在录音，忽略 cancelRecord');
      return;
    }
    this.recordRun++;
    // The raised recordRun makes a start still under way give up, and the recorder drops what it
    // has.
    this.recorder.cancel();
    this.setState({ record: { state: 'idle' } });
    this.note('info', '录音已取消');
  }

  /** A generated voice note for the "getRecord" control. */
  makeTestRecording(seconds: number): Promise<string> {
    // Posts nothing itself: the caller gets the address to put into a message. A blob address made
    // here is also revoked at the next reset.
    return this.fileUrl(toneBlob(seconds));
  }

  /** A blob address when the module shares our origin (it can fetch it), a data address otherwise. */
  private async fileUrl(blob: Blob): Promise<string> {
    // A blob address can be fetched from the origin that made it, so a module served elsewhere
    // gets the sound within the address itself.
    if (this.moduleOrigin === this.hostOrigin) {
      const url = this.env.createObjectURL(blob);
      this.objectUrls.push(url);
      return url;
    }
    return blobToDataUrl(blob);
  }

  // ----- playback -----

  private playVoice(args: JsonValue): void {
    const map = isMap(args) ? args : {};
    const voiceType = typeof map.voiceType === 'string' ? map.voiceType : '';
    const playId = typeof map.playId === 'string' ? map.playId : '';
    const raw = typeof map.voiceUrl === 'string' ? map.voiceUrl : '';
    // Remembered because the next call clears the flag. If an animation was running, its closing
    // message has just gone out, and a refused address must not send a second one.
    const wasAnimating = this.animating;
    // Stopped before the new playback is set, so the module gets the close for the old note ahead
    // of the play for the new one.
    this.stopAnimation();
    const url = resolveVoiceAddress(raw, this.serviceBase);
    if (url === null) {
      this.note('warn', `无法播放 voiceUrl：${JSON.stringify(raw)}`);
      this.setState({ playback: null });
      if (!wasAnimating) this.sendHostCall('closeVoiceAnimation', null);
      return;
    }
    this.setState({ playback: { n: ++this.playCount, voiceType, playId, url, status: 'loading' } });
  }

  voicePlaying(n: number): void {
    const pb = this.state.playback;
    if (pb?.n !== n) return;
    this.setState({ playback: { ...pb, status: 'playing' } });
    // The status is updated either way, but the module is told once. After a pause the flag is
    // down, so resuming reports the animation again.
    if (this.animating) return;
    this.animating = true;
    this.sendHostCall('playVoiceAnimation', { voiceType: pb.voiceType, playId: pb.playId });
  }

  /** The audio element stopped: at its end, paused by the person, or failed. */
  voiceStopped(n: number, why: 'ended' | 'paused' | 'error'): void {
    const pb = this.state.playback;
    // Stale players are ignored, and so are further stops after an end or an error.
    if (pb?.n !== n || pb.status === 'error' || pb.status === 'ended') return;
    // A pause counts when the note was playing. One that arrives during loading, or a second in a
    // row, changes nothing.
    if (why === 'paused' && pb.status !== 'playing') return;
    this.setState({ playback: { ...pb, status: why } });
    if (why === 'error') this.note('warn', `播放失败：${pb.url}`);
    // An error is reported even when no animation had begun, so the module hears that the note is
    // over. An end after a pause sends nothing, the close having gone out with the pause.
    if (this.animating || why === 'error') {
      this.animating = false;
      this.sendHostCall('closeVoiceAnimation', null);
    }
  }

  voiceBlocked(n: number): void {
    const pb = this.state.playback;
    // Applies while the note is loading. The player stays in place, and voicePlaying() takes over
    // once the person presses play.
    if (pb?.n !== n || pb.status !== 'loading') return;
    this.setState({ playback: { ...pb, status: 'blocked' } });
    this.note('warn', '浏览器阻止了自动播放，请在播放器上点播放');
  }

  /** Stops and removes the player; the animation ends with it. */
  closePlayer(): void {
    this.stopAnimation();
    this.setState({ playback: null });
  }

  private stopAnimation(): void {
    if (!this.animating) return;
    // Lowered before sending, and tested above, so repeated calls lead to a single closing
    // message.
    this.animating = false;
    this.sendHostCall('closeVoiceAnimation', null);
  }

  // ----- log -----

  clearLog(): void {
    this.setState({ log: [] });
  }

  private reply(
    call: ModuleCall,
    answer: { result: JsonValue } | { error: { code: string; message: string } },
  ): void {
    if ('error' in answer) {
      const { code, message } = answer.error;
      this.post(encodeError(call.id, code, message), () =>
        this.logMsg('out', 'error', call.method, call.id, describeArgs(answer.error), []),
      );
    } else {
      this.post(encodeReply(call.id, answer.result), () =>
        this.logMsg('out', 'reply', call.method, call.id, describeArgs(answer.result), []),
      );
    }
  }

  /**
   * Takes the log entry as a callback so that it is written after the text was posted; with no
   * window a warning stands in its place.
   */
  private post(text: string, log: () => void): void {
    const win = this.frameWindow();
    if (!win) {
      this.note('warn', '模块页面未载入，消息未发出');
      return;
    }
    // The browser discards the message if the frame shows another origin by now, so a log entry
    // means that the text was posted, not that it was received.
    win.postMessage(text, this.moduleOrigin);
    log();
  }

  private logMsg(
    dir: 'in' | 'out',
    type: 'call' | 'reply' | 'error' | 'invalid' | 'raw',
    method: string,
    id: number | null,
    text: string,
    warnings: string[],
  ): void {
    this.push({ kind: 'msg', seq: ++this.seq, time: this.env.now(), dir, type, method, id, text, warnings });
  }

  private note(level: 'info' | 'warn' | 'banner', text: string): void {
    this.push({ kind: 'note', seq: ++this.seq, time: this.env.now(), level, text });
  }

  private push(item: LogItem): void {
    // With 1000 entries the last 999 are kept and the new one is added, so the oldest falls out
    // and the length stays at the limit.
    this.setState((s) => ({ log: [...s.log.slice(-(LOG_LIMIT - 1)), item] }));
  }

  private showBanner(text: string): void {
    this.setState({ banner: { text, at: this.env.now() } });
    this.note('banner', text);
  }

  // ----- helpers -----

  private addPrompt(p: DistributiveOmit<Prompt, 'key' | 'at'>): number {
    const key = ++this.promptKey;
    // The cast is needed because spreading a union type loses the link between the kind and its
    // fields.
    const prompt = { ...p, key, at: this.env.now() } as Prompt;
    // The newcomer goes to the end under a new key, so a view still holding the replaced prompt's
    // key cannot answer the new request by mistake.
    this.setState((s) => ({ prompts: [...s.prompts.filter((q) => !replaces(prompt, q)), prompt] }));
    return key;
  }

  private dropPrompts(match: (p: Prompt) => boolean): void {
    // Tested first, so that no state update is made when nothing matches.
    if (this.state.prompts.some(match))
      this.setState((s) => ({ prompts: s.prompts.filter((p) => !match(p)) }));
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removed as it fires, so the set holds just the timers that a reset still has to clear.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private savePrefs(): void {
    // Works from the current state, so callers store their change before calling it. Password,
    // token and user fields are left out of what is saved.
    const s = this.state;
    const prefs: DevHostPrefs = {
      route: s.route,
      platform: s.platform,
      release: s.release,
      baseUrl: s.launch.baseUrl,
      moduleUrl: s.moduleUrl,
      mobile: s.mobile,
      autoLogin: s.autoLogin,
      reloadAfterLogin: s.reloadAfterLogin,
      autoLocate: s.autoLocate,
    };
    savePrefs(this.env.storage, prefs);
  }

  dispose(): void {
    this.resetSession();
  }
}

/**
 * A plain Omit on a union keeps just the fields common to its members. The conditional type
 * applies it to each member by itself, so a scan prompt keeps scanType and a map prompt its place.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A prompt that "setLocation" answers: a position or a place picked on the map. */
function waitsForPosition(p: Prompt): boolean {
  return p.kind === 'location' || (p.kind === 'map' && p.method === 'startMapLocation');
}

/** A new request takes the place of an older one of the same kind: one scan per type, one map per method. */
function replaces(next: Prompt, old: Prompt): boolean {
  if (next.kind === 'scan' && old.kind === 'scan') return next.scanType === old.scanType;
  if (next.kind === 'map' && old.kind === 'map') return next.method === old.method;
  // Position requests do not replace one another: two startLocation calls give two prompts, and
  // the first setLocation removes both.
  return false;
}

function isMap(value: unknown): value is JsonMap {
  // Null and arrays are also "object" to typeof, so both are ruled out before fields are read by
  // name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clip(text: string, max = 500): string {
  // A text of 600 characters gives its first 500 and a mark naming 600 as the full length, so the
  // result is slightly longer than max.
  return text.length > max ? `${text.slice(0, max)}…（共 ${text.length} 字）` : text;
}
