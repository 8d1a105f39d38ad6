/*
 * Draws the requests the host state says are open: one card per prompt, a badge during recording
 * and a player during playback. Answers and dismissals call the host with the prompt's key, and a
 * card disappears when the host state no longer contains it. Keys matter throughout: they give
 * each prompt and each playback a fresh component, so drafts and audio do not carry over. The
 * chosen preset is shared through the host, while typed barcodes and edited places stay local to
 * their card.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { DevHostState, HostState, Playback, Prompt, RecordStatus } from './DevHostState';
import { BarcodeChips, PresetSelect } from './HostCalls';
import { PLACE_KEYS, type Place, PRESET_PLACES } from './places';
import { Field } from './ui';

/**
 * Used for captions only. A code outside the table shows as itself without a name.
 */
const SCAN_NAMES: Record<string, string> = { '1': '大单位条码', '2': '小单位条码', '3': '商品列表搜索' };
const LOCATION_NAMES: Record<string, string> = {
  '1': '客户编辑',
  '2': '拜访客户位置',
  '3': '拜访签到位置',
  '4': '拜访签退位置',
};

/** What the module has asked the host for and is waiting on: scans, positions, recording, playback. */
export function Requests({ host, s }: { host: DevHostState; s: HostState }) {
  // A noted custom scan type does not count as waiting, so its pill can appear next to the empty
  // message.
  const empty = s.prompts.length === 0 && s.record.state === 'idle' && s.playback === null;
  return (
    <section className="dh-requests" data-testid="requests">
      <header>
        <h2>宿主请求</h2>
        {s.customScanType !== null && (
          <span className="dh-pill" data-testid="custom-scan-noted">
            自定义扫码已登记 · type {s.customScanType}
          </span>
        )}
      </header>
      {empty && <p className="dh-empty">暂无待处理的请求</p>}
      {s.prompts.map((p) => (
        <PromptCard key={p.key} host={host} prompt={p} s={s} />
      ))}
      {s.record.state !== 'idle' && <RecordBadge record={s.record} />}
      {s.playback && <Player key={s.playback.n} host={host} pb={s.playback} />}
    </section>
  );
}

/**
 * Chooses the card by `kind`, and map prompts further by `method`. The early returns narrow the
 * type, so the code after them deals with a location prompt. The close button is built once and
 * shared, except with `JumpPrompt`, which has one with its own label.
 */
function PromptCard({ host, prompt, s }: { host: DevHostState; prompt: Prompt; s: HostState }) {
  const close = (
    <button className="dh-x" aria-label="忽略" onClick={() => host.dismissPrompt(prompt.key)}>
      ×
    </button>
  );
  if (prompt.kind === 'scan') return <ScanPrompt host={host} prompt={prompt} close={close} />;
  if (prompt.kind === 'map') {
    return prompt.method === 'jumpLocation' ? (
      <JumpPrompt host={host} prompt={prompt} />
    ) : (
      <MapPickPrompt host={host} prompt={prompt} close={close} presetIndex={s.presetIndex} />
    );
  }
  // Read from the shared index on each render, so changing the select changes both the place shown
  // and the place sent; there is no draft in this card.
  const preset = PRESET_PLACES[s.presetIndex];
  return (
    <div className="dh-prompt" data-testid="location-prompt">
      <div className="dh-prompt-title">
        定位: locationType {prompt.locationType || '?'} {LOCATION_NAMES[prompt.locationType] ?? ''}
        {s.autoLocate && <span className="dh-hint">1 秒后自动应答</span>}
        {close}
      </div>
      <div className="dh-row">
        <PresetSelect
          value={s.presetIndex}
          onChange={(presetIndex) => host.setOptions({ presetIndex })}
          testId="location-prompt-preset"
        />
        <button
          className="dh-primary"
          data-testid="location-prompt-send"
          onClick={() => host.answerLocation(prompt.key, preset.place)}
        >
          发送 setLocation
        </button>
      </div>
      <PlaceView place={preset.place} />
    </div>
  );
}

/**
 * Narrows the prompt union to its map members, so the map cards can use `place` and `method`
 * without checking.
 */
type MapPrompt = Extract<Prompt, { kind: 'map' }>;

/**
 * Keeps all three parts even when values are empty, so the line has a steady shape. With no
 * address, province "A", no city, area "B", latitude "1" and no longitude it gives "— · A B · 1,
 * —".
 */
function placeLine(place: Place): string {
  const region = [place.province, place.city, place.area].filter(Boolean).join(' ');
  return [place.address || '—', region || '—', `${place.latitude || '—'}, ${place.longitude || '—'}`].join(
    ' · ',
  );
}

/**
 * Without a `testId`, the `&&` yields undefined and React leaves the attributes out, instead of
 * writing "undefined-address".
 */
function PlaceView({ place, testId }: { place: Place; testId?: string }) {
  return (
    <dl className="dh-place" data-testid={testId}>
      <dt>地址</dt>
      <dd data-testid={testId && `${testId}-address`}>{place.address || '—'}</dd>
      <dt>区域</dt>
      <dd>{[place.province, place.city, place.area].filter(Boolean).join(' ') || '—'}</dd>
      <dt>经纬度</dt>
      <dd data-testid={testId && `${testId}-position`}>
        {place.latitude || '—'}, {place.longitude || '—'}
      </dd>
    </dl>
  );
}

/** "jumpLocation": the host's map showing a place; nothing goes back to the module. */
function JumpPrompt({ host, prompt }: { host: DevHostState; prompt: MapPrompt }) {
  return (
    <div className="dh-prompt dh-map" data-testid="map-prompt" data-method={prompt.method}>
      <div className="dh-prompt-title">
        地图查看位置 jumpLocation · locationType {prompt.locationType || '?'}{' '}
        {LOCATION_NAMES[prompt.locationType] ?? ''}
        <button className="dh-x" aria-label="关闭地图" onClick={() => host.dismissPrompt(prompt.key)}>
          ×
        </button>
      </div>
      <PlaceView place={prompt.place} testId="map-prompt-place" />
    </div>
  );
}

/** "startMapLocation": the host's map picker, starting at the asked place; the pick goes back as "setLocation". */
function MapPickPrompt({
  host,
  prompt,
  close,
  presetIndex,
}: {
  host: DevHostState;
  prompt: MapPrompt;
  close: ReactNode;
  presetIndex: number;
}) {
  // The draft starts at the asked place, and edits always build a new object. `prompt.place` thus
  // stays intact for the line showing the starting point and for the reset button.
  const [place, setPlace] = useState<Place>(prompt.place);
  return (
    <div className="dh-prompt dh-map" data-testid="map-prompt" data-method={prompt.method}>
      <div className="dh-prompt-title">
        地图选点 startMapLocation · locationType {prompt.locationType || '?'}{' '}
        {LOCATION_NAMES[prompt.locationType] ?? ''}
        {close}
      </div>
      <div className="dh-src" data-testid="map-prompt-asked">
        起点：{placeLine(prompt.place)}
      </div>
      <div className="dh-row">
        <PresetSelect
          value={presetIndex}
          onChange={(index) => {
            // Moves the shared index, which the select displays, then overwrites the draft,
            // including hand edits. The reset button restores only the draft, so the select keeps
            // showing the last preset.
            host.setOptions({ presetIndex: index });
            setPlace(PRESET_PLACES[index].place);
          }}
          testId="map-prompt-preset"
        />
        <button data-testid="map-prompt-reset" onClick={() => setPlace(prompt.place)}>
          回到起点
        </button>
      </div>
      <div className="dh-grid dh-grid-3">
        {PLACE_KEYS.map((key) => (
          <Field key={key} label={key} wide={key === 'address'}>
            <input
              data-testid={`map-prompt-${key}`}
              value={place[key]}
              onChange={(e) => setPlace({ ...place, [key]: e.target.value })}
            />
          </Field>
        ))}
      </div>
      <div className="dh-row">
        <button
          className="dh-primary"
          data-testid="map-prompt-send"
          onClick={() => host.answerLocation(prompt.key, place)}
        >
          发送 setLocation
        </button>
      </div>
    </div>
  );
}

function ScanPrompt({
  host,
  prompt,
  close,
}: {
  host: DevHostState;
  prompt: Extract<Prompt, { kind: 'scan' }>;
  close: ReactNode;
}) {
  // Starts empty rather than with a seeded code, and nothing stops an empty answer from being
  // sent.
  const [barcode, setBarcode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Focuses once on mount, so a code can be typed straight away and sent with Enter.
  useEffect(() => input.current?.focus(), []);
  // Sends the draft. The chips call `answerScan` directly with their code instead, because a state
  // update made in the same click would not yet be visible here.
  const send = () => host.answerScan(prompt.key, barcode);
  return (
    <div className="dh-prompt" data-testid="scan-prompt" data-scan-type={prompt.scanType}>
      <div className="dh-prompt-title">
        扫码: type {prompt.scanType || '?'} {SCAN_NAMES[prompt.scanType] ?? ''}
        {close}
      </div>
      <div className="dh-row">
        <input
          ref={input}
          data-testid="scan-prompt-barcode"
          placeholder="条码，如 6901234567890"
          value={barcode}
          onChange={(e) => setBarcode(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && send()}
        />
        <button className="dh-primary" data-testid="scan-prompt-send" onClick={send}>
          发送
        </button>
      </div>
      <BarcodeChips testId="scan-prompt-seeded" onPick={(code) => host.answerScan(prompt.key, code)} />
    </div>
  );
}

/**
 * The idle state is excluded from the type, so `since` can be read without a check; the parent
 * renders the badge only when recording is not idle.
 */
function RecordBadge({ record }: { record: Exclude<RecordStatus, { state: 'idle' }> }) {
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    // Ticks four times per second though whole seconds are shown, so the display changes soon
    // after each second passes. The cleanup stops the timer when the badge goes away.
    const t = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(t);
  }, []);
  // `now` can lag behind a newly set `since`, so a negative difference is held at 0. A gap of
  // 65400 ms gives 65, shown as 01:05; minutes are not wrapped at an hour, so 3600 seconds show as
  // 60:00.
  const secs = Math.max(0, Math.floor((now - record.since) / 1000));
  // The starting state is tested first because `source` is read only once recording has moved past
  // it.
  const source =
    record.state === 'starting'
      ? '请求麦克风…'
      : record.source === 'mic'
        ? '麦克风'
        : '无麦克风，将生成提示音';
  return (
    <div className="dh-prompt dh-recording" data-testid="record-status">
      <span className="dh-dot" /> 录音中 {String(Math.floor(secs / 60)).padStart(2, '0')}:
      {String(secs % 60).padStart(2, '0')}（{source}）· 等待 sendRecord / cancelRecord
    </div>
  );
}

/**
 * Typed by the status union, so adding a status without a caption fails to compile.
 */
const PLAY_STATUS: Record<Playback['status'], string> = {
  loading: '加载中',
  playing: '播放中',
  paused: '已暂停',
  ended: '已播完',
  error: '播放失败',
  blocked: '自动播放被阻止，请点播放',
};

/**
 * Reports what the audio element does and takes its caption from the status the host sends back.
 * Each report carries `pb.n`, so the host can match a late event to its playback.
 */
function Player({ host, pb }: { host: DevHostState; pb: Playback }) {
  const audio = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    // `play` returns a promise that rejects when the browser refuses to start sound without a user
    // gesture. Only that refusal is reported from here; a source that fails to load is reported by
    // `onError`.
    audio.current?.play().catch((e: unknown) => {
      if ((e as Error).name === 'NotAllowedError') host.voiceBlocked(pb.n);
    });
  }, [host, pb.n]);
  // At the natural end a browser fires pause before ended, so the host receives 'paused' and then
  // 'ended', and the later one must win. Addresses over 120 characters, as data: URLs usually are,
  // are cut for display, with the full text in the title.
  return (
    <div className="dh-prompt" data-testid="voice-player" data-status={pb.status}>
      <div className="dh-prompt-title">
        播放 voiceType {pb.voiceType} · playId {pb.playId}
        <span className={`dh-status dh-status-${pb.status === 'error' ? 'error' : 'ok'}`}>
          {PLAY_STATUS[pb.status]}
        </span>
        <button className="dh-x" aria-label="关闭播放器" onClick={() => host.closePlayer()}>
          ×
        </button>
      </div>
      <audio
        ref={audio}
        src={pb.url}
        controls
        preload="auto"
        onPlaying={() => host.voicePlaying(pb.n)}
        onPause={() => host.voiceStopped(pb.n, 'paused')}
        onEnded={() => host.voiceStopped(pb.n, 'ended')}
        onError={() => host.voiceStopped(pb.n, 'error')}
      />
      <div className="dh-src" title={pb.url}>
        {pb.url.length > 120 ? `${pb.url.slice(0, 120)}…` : pb.url}
      </div>
    </div>
  );
}
