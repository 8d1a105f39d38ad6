/**
 * The host side of the method channel: decoding what the module sends, encoding what the host
 * answers and calls, and masking secrets for the log. Pure functions, no DOM.
 */
export const CHANNEL = 'com.orv.method.channel';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** The calls a module makes to its host. */
export const MODULE_METHODS = [
  'getIntent',
  'getIntentFromCustomerEdit',
  'customScanType',
  'startScan',
  'startLocation',
  'startMapLocation',
  'jumpLocation',
  'startRecord',
  'sendRecord',
  'cancelRecord',
  'playVoice',
  'closeActivity',
  'logout',
] as const;
export type ModuleMethod = (typeof MODULE_METHODS)[number];

/** The calls a host makes to the module. */
export const HOST_METHODS = [
  'setScan',
  'setCustomScan',
  'setLocation',
  'playVoiceAnimation',
  'closeVoiceAnimation',
  'getRecord',
  'openRoute',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

export function isModuleMethod(method: string): method is ModuleMethod {
  return (MODULE_METHODS as readonly string[]).includes(method);
}

export interface ModuleCall {
  id: number;
  method: string;
  arguments: JsonValue;
}

export type Decoded =
  { ok: true; call: ModuleCall; known: boolean; warnings: string[] } | { ok: false; reason: string };

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one message from the module. Anything that is not a well-formed call is refused with a reason. */
export function decodeModuleMessage(data: unknown): Decoded {
  if (typeof data !== 'string') return { ok: false, reason: `不是 JSON 文本（收到 ${describeType(data)}）` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { ok: false, reason: '不是合法的 JSON' };
  }
  if (!isMap(parsed)) return { ok: false, reason: `不是 JSON 对象（${describeType(parsed)}）` };
  if (!('channel' in parsed)) return { ok: false, reason: '缺少 channel' };
  if (parsed.channel !== CHANNEL)
    return { ok: false, reason: `channel 不符：${JSON.stringify(parsed.channel)}` };
  const { id, method } = parsed;
  if (typeof method !== 'string' || method === '') {
    if ('replyTo' in parsed) return { ok: false, reason: '未知形态：模块不应发送应答（replyTo）' };
    return { ok: false, reason: '未知形态：缺少 method' };
  }
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    return { ok: false, reason: `未知形态：id 应为正整数（${JSON.stringify(id ?? null)}）` };
  }
  const args = parsed.arguments === undefined ? null : parsed.arguments;
  const known = isModuleMethod(method);
  return {
    ok: true,
    call: { id, method, arguments: args },
    known,
    warnings: known ? checkArguments(method, args) : [],
  };
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '数组';
  return typeof value;
}

const codeText = (codes: readonly string[]) => codes.map((c) => `"${c}"`).join('、');

function expectCode(value: JsonValue, codes: readonly string[], what: string): string[] {
  if (typeof value === 'string' && codes.includes(value)) return [];
  return [`${what} 应为文本 ${codeText(codes)}，收到 ${JSON.stringify(value)}`];
}

function expectMap(
  args: JsonValue,
  codeKey: string,
  codes: readonly string[],
  keys: readonly string[],
): string[] {
  if (!isMap(args)) return [`参数应为对象，收到 ${JSON.stringify(args)}`];
  const out = expectCode(args[codeKey] ?? null, codes, codeKey);
  for (const key of keys) {
    const v = args[key];
    if (typeof v !== 'string' || v === '') out.push(`${key} 应为非空文本，收到 ${JSON.stringify(v ?? null)}`);
  }
  return out;
}

function expectNone(args: JsonValue): string[] {
  return args === null ? [] : [`不应带参数，收到 ${JSON.stringify(args)}`];
}

const ARGUMENT_RULES: Record<ModuleMethod, (args: JsonValue) => string[]> = {
  getIntent: expectNone,
  getIntentFromCustomerEdit: expectNone,
  closeActivity: expectNone,
  logout: expectNone,
  customScanType: (a) => expectCode(a, ['1'], '参数'),
  startScan: (a) => expectCode(a, ['1', '2', '3'], '参数'),
  startLocation: (a) => expectCode(a, ['1'], '参数'),
  startMapLocation: (a) =>
    expectMap(a, 'locationType', ['1'], ['province', 'city', 'area', 'address', 'latitude', 'longitude']),
  jumpLocation: (a) => expectMap(a, 'locationType', ['2', '3', '4'], ['address', 'latitude', 'longitude']),
  startRecord: (a) => expectMap(a, 'recordType', ['1'], []),
  sendRecord: (a) => expectMap(a, 'recordType', ['1'], []),
  cancelRecord: (a) => expectMap(a, 'recordType', ['1'], []),
  playVoice: (a) => expectMap(a, 'voiceType', ['1', '2', '3'], ['playId', 'voiceUrl']),
};

/** Notes on arguments that a host would not expect; the call is still handled. */
export function checkArguments(method: ModuleMethod, args: JsonValue): string[] {
  return ARGUMENT_RULES[method](args);
}

export function encodeReply(replyTo: number, result: JsonValue): string {
  return JSON.stringify({ channel: CHANNEL, replyTo, result });
}

export function encodeError(replyTo: number, code: string, message: string): string {
  return JSON.stringify({ channel: CHANNEL, replyTo, error: { code, message } });
}

export function encodeHostCall(method: string, args: JsonValue): string {
  return JSON.stringify({ channel: CHANNEL, method, arguments: args });
}

const SECRET_KEY = /^(token|pwd|password)$/i;

/** Shows the start of a secret only: "abcd…". Short values are hidden entirely. */
export function maskSecret(value: string): string {
  if (value === '') return '';
  return value.length < 8 ? '****' : `${value.slice(0, 4)}…`;
}

/** A copy of `value` with every secret-named string replaced by its masked form. */
export function maskSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && typeof v === 'string' ? maskSecret(v) : maskSecrets(v);
  }
  return out;
}

const SECRET_IN_TEXT = /("(?:token|pwd|password)"\s*:\s*")((?:[^"\\]|\\.)*)"/gi;

/** Masks secrets in a text that may not be valid JSON (raw or refused messages). */
export function maskText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_m, head: string, secret: string) => `${head}${maskSecret(secret)}"`);
}

/** The arguments as one line of JSON for the log, secrets masked. */
export function describeArgs(value: JsonValue): string {
  return JSON.stringify(maskSecrets(value));
}
