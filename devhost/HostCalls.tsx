/*
 * Renders a column of cards, each holding a draft of one message's arguments in local state until
 * its send button hands the draft to the host object. The route card calls `openRoute`, the raw
 * card passes plain text to `sendRaw`, and the cards between them go through `sendHostCall` with a
 * method name and an argument object or null. Settings that outlive a card, such as the chosen
 * preset and the automatic location answer, are written with `setOptions` and come back through
 * the `s` prop. The barcode chips and the preset select are exported because the request prompts
 * use them too.
 */
import { useState } from 'react';
import { CHANNEL } from './channel';
import type { DevHostState, HostState } from './DevHostState';
import { ROUTE_NAMES } from './frame';
import { PLACE_KEYS, type Place, PRESET_PLACES } from './places';
import { SEEDED_BARCODES } from './seedRefs';
import { Card, Field, Toggle } from './ui';

/**
 * The codes are text because a select yields text and the card sends `scanType` as it stands, so
 * '3' goes out as a string. `as const` keeps each row a fixed pair, which lets the option list
 * destructure it into value and label.
 */
const SCAN_TYPES = [
  ['1', '1 商品大单位条码'],
  ['2', '2 商品小单位条码'],
  ['3', '3 商品列表搜索'],
] as const;

const VOICE_TYPES = [
  ['1', '1 拜访列表'],
  ['2', '2 拜访评论'],
  ['3', '3 拜访详情'],
] as const;

/**
 * Only the first sample fails to parse as JSON. The others parse, and each is off in one respect:
 * no channel, a reply to id 999999, a method called noSuchMethod, or scan type 9. The labels serve
 * as React keys in `RawCard`, so they must stay distinct, and the first row is also that card's
 * starting text.
 */
const RAW_SAMPLES: ReadonlyArray<[string, string]> = [
  ['非 JSON', 'hello {'],
  [
    '缺 channel',
    JSON.stringify({ method: 'setScan', arguments: { scanType: '3', barcode: '6901234567890' } }),
  ],
  ['未知 replyTo', JSON.stringify({ channel: CHANNEL, replyTo: 999999, result: null })],
  ['未知方法', JSON.stringify({ channel: CHANNEL, method: 'noSuchMethod', arguments: null })],
  [
    'setScan 类型 9',
    JSON.stringify({ channel: CHANNEL, method: 'setScan', arguments: { scanType: '9', barcode: 'x' } }),
  ],
];

/** A control for every call the host makes to the module, plus a box for any text. */
export function HostCalls({ host, s }: { host: DevHostState; s: HostState }) {
  return (
    <div className="dh-stack">
      <OpenRouteCard host={host} current={s.route} />
      <ScanCard host={host} />
      <CustomScanCard host={host} noted={s.customScanType} />
      <LocationCard host={host} s={s} />
      <VoiceCard host={host} />
      <RecordCard host={host} />
      <RawCard host={host} />
    </div>
  );
}

/**
 * `method` only forms the test id, for example `send-setScan`; what is sent depends entirely on
 * `onClick`. That is why the raw card can pass 'raw', which is no call name. The default caption
 * appears only when `label` is left out, since `??` would keep an empty string.
 */
function SendButton({ method, onClick, label }: { method: string; onClick: () => void; label?: string }) {
  return (
    <button className="dh-primary" data-testid={`send-${method}`} onClick={onClick}>
      {label ?? '发送'}
    </button>
  );
}

/** The seeded barcodes, one tap each: it puts the code in the field (or sends it, with `onPick`). */
export function BarcodeChips({ onPick, testId }: { onPick: (barcode: string) => void; testId: string }) {
  // The chips hold no selection. A tap reports the bare code and the caller decides what follows:
  // the scan cards store it in their field, while the scan prompt answers with it at once. The
  // code is the React key, so two seeds with the same barcode would clash.
  return (
    <div className="dh-row dh-chips" data-testid={testId}>
      <span className="dh-hint">演示条码</span>
      {SEEDED_BARCODES.map((b) => (
        <button
          key={b.barcode}
          className="dh-chip"
          title={b.barcode}
          data-barcode={b.barcode}
          onClick={() => onPick(b.barcode)}
        >
          {b.label} {b.barcode}
        </button>
      ))}
    </div>
  );
}

/** "openRoute": the loaded module opens another route without a reload (a warm start). */
function OpenRouteCard({ host, current }: { host: DevHostState; current: string }) {
  // `current` is read on the first render only. A route the host moves to later does not change
  // the select, so a choice made here stays until the user alters it.
  const [route, setRoute] = useState(current);
  return (
    <Card title="openRoute 不重新载入，打开页面">
      <div className="dh-row">
        <Field label="route">
          <select data-testid="openRoute-route" value={route} onChange={(e) => setRoute(e.target.value)}>
            {ROUTE_NAMES.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </Field>
        <SendButton method="openRoute" onClick={() => host.openRoute(route)} />
      </div>
    </Card>
  );
}

/**
 * Tapping a chip fills the field and sends nothing, so the scan type can still be changed first.
 * Both values go out exactly as held, without trimming, and an empty barcode can be sent.
 */
function ScanCard({ host }: { host: DevHostState }) {
  const [scanType, setScanType] = useState('3');
  // The seed list needs at least one entry: with an empty list, reading `.barcode` would throw on
  // the first render.
  const [barcode, setBarcode] = useState(SEEDED_BARCODES[0].barcode);
  return (
    <Card title="setScan 扫码结果">
      <BarcodeChips testId="setScan-seeded" onPick={setBarcode} />
      <div className="dh-row">
        <Field label="scanType">
          <select
            data-testid="setScan-scanType"
            value={scanType}
            onChange={(e) => setScanType(e.target.value)}
          >
            {SCAN_TYPES.map(([v, label]) => (
              <option key={v} value={v}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="barcode">
          <input data-testid="setScan-barcode" value={barcode} onChange={(e) => setBarcode(e.target.value)} />
        </Field>
        <SendButton method="setScan" onClick={() => host.sendHostCall('setScan', { scanType, barcode })} />
      </div>
    </Card>
  );
}

/**
 * `noted` is the type held in the host state, or null if there is none. It only feeds the hint in
 * the card header: it neither fills the type field nor blocks sending, so a result can be sent
 * with a different type or before one is noted. The type is free text rather than a select, so
 * unusual values can be tried.
 */
function CustomScanCard({ host, noted }: { host: DevHostState; noted: string | null }) {
  const [customScanType, setType] = useState('1');
  const [scanResult, setResult] = useState(SEEDED_BARCODES[0].barcode);
  return (
    <Card
      title="setCustomScan 自定义扫码结果"
      extra={<span className="dh-hint">{noted === null ? '模块未登记' : `已登记 type ${noted}`}</span>}
    >
      <BarcodeChips testId="setCustomScan-seeded" onPick={setResult} />
      <div className="dh-row">
        <Field label="customScanType">
          <input
            className="dh-narrow"
            data-testid="setCustomScan-customScanType"
            value={customScanType}
            onChange={(e) => setType(e.target.value)}
          />
        </Field>
        <Field label="scanResult">
          <input
            data-testid="setCustomScan-scanResult"
            value={scanResult}
            onChange={(e) => setResult(e.target.value)}
          />
        </Field>
        <SendButton
          method="setCustomScan"
          onClick={() => host.sendHostCall('setCustomScan', { customScanType, scanResult })}
        />
      </div>
    </Card>
  );
}

/**
 * Two pieces of state meet here. The preset index lives in the host state and is shared with the
 * request prompts; the field values are a local draft that starts from that preset. Sending uses
 * the draft, so hand edits reach the module but never alter the preset.
 */
function LocationCard({ host, s }: { host: DevHostState; s: HostState }) {
  const [place, setPlace] = useState<Place>(PRESET_PLACES[s.presetIndex].place);
  // Both steps are needed: the first moves the shared index that the select displays, the second
  // refills the fields. Picking a preset therefore discards hand edits. The draft may point at the
  // preset object itself, which is why the inputs build a new object by spreading instead of
  // assigning into it.
  const choose = (index: number) => {
    host.setOptions({ presetIndex: index });
    setPlace(PRESET_PLACES[index].place);
  };
  return (
    <Card
      title="setLocation 定位结果"
      extra={
        <Toggle
          label="startLocation 自动应答（1 秒后）"
          checked={s.autoLocate}
          testId="auto-locate"
          onChange={(autoLocate) => host.setOptions({ autoLocate })}
        />
      }
    >
      <div className="dh-row">
        <Field label="预设地点">
          <PresetSelect value={s.presetIndex} onChange={choose} testId="setLocation-preset" />
        </Field>
      </div>
      <div className="dh-grid dh-grid-3">
        {PLACE_KEYS.map((key) => (
          <Field key={key} label={key} wide={key === 'address'}>
            <input
              data-testid={`setLocation-${key}`}
              value={place[key]}
              onChange={(e) => setPlace({ ...place, [key]: e.target.value })}
            />
          </Field>
        ))}
      </div>
      <div className="dh-row">
        <SendButton method="setLocation" onClick={() => host.sendHostCall('setLocation', { ...place })} />
      </div>
    </Card>
  );
}

/**
 * Fully controlled: the select shows whatever index the parent passes and changes only once the
 * parent passes a new one.
 */
export function PresetSelect({
  value,
  onChange,
  testId,
}: {
  /**
   * An index into `PRESET_PLACES`, not an id, so reordering that list changes what a stored index
   * means.
   */
  value: number;
  onChange: (index: number) => void;
  testId?: string;
}) {
  // A select reports its value as text, so `Number` turns "2" back into 2 before the callback, and
  // callers can index the list with it directly. Preset names are the React keys and must be
  // distinct.
  return (
    <select data-testid={testId} value={value} onChange={(e) => onChange(Number(e.target.value))}>
      {PRESET_PLACES.map((p, i) => (
        <option key={p.name} value={i}>
          {p.name}
        </option>
      ))}
    </select>
  );
}

/**
 * The two buttons are independent, and closing is possible without having played. Playing sends
 * both fields as text, while closing sends null because that call carries no arguments here; the
 * fields keep their values afterwards.
 */
function VoiceCard({ host }: { host: DevHostState }) {
  const [voiceType, setVoiceType] = useState('1');
  const [playId, setPlayId] = useState('1');
  return (
    <Card title="语音动画 playVoiceAnimation / closeVoiceAnimation">
      <div className="dh-row">
        <Field label="voiceType">
          <select
            data-testid="playVoiceAnimation-voiceType"
            value={voiceType}
            onChange={(e) => setVoiceType(e.target.value)}
          >
            {VOICE_TYPES.map(([v, label]) => (
              <option key={v} value={v}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="playId">
          <input
            className="dh-narrow"
            data-testid="playVoiceAnimation-playId"
            value={playId}
            onChange={(e) => setPlayId(e.target.value)}
          />
        </Field>
      </div>
      <div className="dh-row">
        <SendButton
          method="playVoiceAnimation"
          label="发送 playVoiceAnimation"
          onClick={() => host.sendHostCall('playVoiceAnimation', { voiceType, playId })}
        />
        <SendButton
          method="closeVoiceAnimation"
          label="发送 closeVoiceAnimation"
          onClick={() => host.sendHostCall('closeVoiceAnimation', null)}
        />
      </div>
    </Card>
  );
}

/**
 * The path can come from a generated tone or be typed by hand, and both write the same field. What
 * is sent is the cleaned `seconds` number, not the text in the time field, whereas `recodeType` is
 * always the string '1'. Changing the time after making a tone does not remake the tone, so the
 * two can differ on purpose.
 */
function RecordCard({ host }: { host: DevHostState }) {
  const [voiceTime, setVoiceTime] = useState('3');
  const [voiceFilePath, setPath] = useState('');
  const [busy, setBusy] = useState(false);
  // 0 is allowed: the module must refuse a note under one second.
  const parsed = Math.round(Number(voiceTime));
  // The input's min and max do not stop typed values, so the range is enforced here, after
  // rounding: "2.6" gives 3, "75" gives 60, "-4" gives 0 and an empty field gives 0. A value that
  // is not a finite number falls back to 1.
  const seconds = Number.isFinite(parsed) ? Math.max(0, Math.min(60, parsed)) : 1;
  // The length is the one on screen at the click; later typing does not affect a tone already
  // being made. `busy` disables the button meanwhile, so two tones cannot race to fill the path.
  const makeTone = async () => {
    setBusy(true);
    try {
      setPath(await host.makeTestRecording(seconds));
    } finally {
      // Runs on failure as well, otherwise one rejected call would leave the button disabled. In
      // that case `setPath` was skipped and the earlier path remains.
      setBusy(false);
    }
  };
  return (
    <Card title="getRecord 录音文件" extra={<span className="dh-hint">recodeType 固定为 "1"</span>}>
      <div className="dh-row">
        <Field label="voiceTime（秒）">
          <input
            className="dh-narrow"
            data-testid="getRecord-voiceTime"
            type="number"
            min={0}
            max={60}
            value={voiceTime}
            onChange={(e) => setVoiceTime(e.target.value)}
          />
        </Field>
        <button data-testid="getRecord-tone" disabled={busy} onClick={() => void makeTone()}>
          生成 {seconds} 秒提示音
        </button>
      </div>
      <Field label="voiceFilePath（blob:、data: 或 http(s) 地址）" wide>
        <input
          data-testid="getRecord-voiceFilePath"
          value={voiceFilePath}
          spellCheck={false}
          onChange={(e) => setPath(e.target.value)}
        />
      </Field>
      <div className="dh-row">
        <SendButton
          method="getRecord"
          onClick={() =>
            host.sendHostCall('getRecord', { recodeType: '1', voiceTime: seconds, voiceFilePath })
          }
        />
      </div>
    </Card>
  );
}

/**
 * The text goes out as a string, with no parsing or checking on this side, because malformed input
 * is the point of the card. A sample chip replaces the whole text, including edits.
 */
function RawCard({ host }: { host: DevHostState }) {
  const [text, setText] = useState(RAW_SAMPLES[0][1]);
  return (
    <Card title="原始消息" extra={<span className="dh-hint">原样发给模块，用来试错误输入</span>}>
      <div className="dh-row dh-chips">
        {RAW_SAMPLES.map(([label, sample]) => (
          <button key={label} className="dh-chip" onClick={() => setText(sample)}>
            {label}
          </button>
        ))}
      </div>
      <textarea
        data-testid="raw-text"
        className="dh-raw"
        rows={3}
        value={text}
        spellCheck={false}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="dh-row">
        <SendButton method="raw" onClick={() => host.sendRaw(text)} />
      </div>
    </Card>
  );
}
