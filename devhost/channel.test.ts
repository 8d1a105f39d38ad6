/*
 * Covers the host side of the channel: decoding module messages, encoding what goes back, and
 * masking secrets for the log. Decoding has two levels of strictness, which the cases keep apart:
 * a malformed message is refused with a reason, whereas a well-formed call with odd arguments is
 * accepted and carries warnings.
 */
import { describe, expect, it } from 'vitest';
import {
  CHANNEL,
  decodeModuleMessage,
  describeArgs,
  encodeError,
  encodeHostCall,
  encodeReply,
  maskSecrets,
  maskText,
} from './channel';

/**
 * Builds message text that passes the channel check, so a case fails only on the fields it sets.
 * `fields` is spread last and could override the channel.
 */
const call = (fields: Record<string, unknown>) => JSON.stringify({ channel: CHANNEL, ...fields });

describe('decodeModuleMessage', () => {
  // The rows follow the order of the decoder's checks: text, JSON, object, channel, method, id.
  // The first failing check gives the reason, so each row must be valid up to the one it targets.
  // `replyTo` is looked at only when the method is missing.
  it.each([
    ['an object instead of text', { channel: CHANNEL, id: 1, method: 'getIntent' }, '不是 JSON 文本'],
    ['a number', 42, '不是 JSON 文本'],
    ['text that is not JSON', 'hello {', '不是合法的 JSON'],
    ['an empty text', '', '不是合法的 JSON'],
    ['a JSON array', '[1,2]', '不是 JSON 对象'],
    ['a JSON string', '"getIntent"', '不是 JSON 对象'],
    ['JSON null', 'null', '不是 JSON 对象'],
    ['no channel', JSON.stringify({ id: 1, method: 'getIntent' }), '缺少 channel'],
    ['another channel', JSON.stringify({ channel: 'other', id: 1, method: 'getIntent' }), 'channel 不符'],
    ['a reply shape', call({ replyTo: 3, result: null }), '模块不应发送应答'],
    ['no method', call({ id: 3 }), '缺少 method'],
    ['an empty method', call({ id: 3, method: '' }), '缺少 method'],
    ['no id', call({ method: 'getIntent' }), 'id 应为正整数'],
    ['id zero', call({ id: 0, method: 'getIntent' }), 'id 应为正整数'],
    ['a negative id', call({ id: -4, method: 'getIntent' }), 'id 应为正整数'],
    ['a fractional id', call({ id: 1.5, method: 'getIntent' }), 'id 应为正整数'],
    ['an id as text', call({ id: '7', method: 'getIntent' }), 'id 应为正整数'],
  ])('refuses %s', (_name, data, reason) => {
    const decoded = decodeModuleMessage(data);
    expect(decoded.ok).toBe(false);
    // The condition narrows the union so that `reason` can be read. Only a fragment is compared,
    // since some reasons also quote the received value.
    if (!decoded.ok) expect(decoded.reason).toContain(reason);
  });

  it('reads a call, taking absent arguments as null', () => {
    expect(decodeModuleMessage(call({ id: 7, method: 'getIntent' }))).toEqual({
      ok: true,
      call: { id: 7, method: 'getIntent', arguments: null },
      known: true,
      warnings: [],
    });
    const scan = decodeModuleMessage(call({ id: 8, method: 'startScan', arguments: '3' }));
    expect(scan).toMatchObject({ ok: true, call: { arguments: '3' }, warnings: [] });
  });

  it('passes an unknown method on as unknown, without argument checks', () => {
    // Argument rules exist for known methods only, so the number 1 draws no warning here.
    expect(decodeModuleMessage(call({ id: 9, method: 'fly', arguments: 1 }))).toMatchObject({
      ok: true,
      known: false,
      warnings: [],
    });
  });

  // The last column holds fragments of the expected notes in the order they are produced. For
  // `jumpLocation` the code comes first ("1" is not among "2", "3", "4"), then the missing
  // `longitude`; a non-object such as "1" for `startRecord` ends the check with a single note.
  it.each([
    ['startScan', '9', ['参数 应为文本 "1"、"2"、"3"']],
    ['startScan', 3, ['参数 应为文本']],
    ['getIntent', { a: 1 }, ['不应带参数']],
    ['startRecord', '1', ['参数应为对象']],
    ['jumpLocation', { locationType: '1', address: 'x', latitude: '1' }, ['locationType', 'longitude']],
    ['playVoice', { voiceType: '3', playId: '5' }, ['voiceUrl']],
  ])('notes odd arguments of %s without refusing the call', (method, args, notes) => {
    const decoded = decodeModuleMessage(call({ id: 1, method, arguments: args }));
    expect(decoded.ok).toBe(true);
    if (!decoded.ok) return;
    // Comparing whole arrays also fixes the number and order of the notes.
    expect(decoded.warnings).toEqual(notes.map((n) => expect.stringContaining(n)));
  });
});

describe('encoding', () => {
  it('writes replies, errors and host calls on the channel', () => {
    expect(JSON.parse(encodeReply(7, { token: 't' }))).toEqual({
      channel: CHANNEL,
      replyTo: 7,
      result: { token: 't' },
    });
    // A null result must stay in the text as a key, so the reply still has its `result` field.
    expect(JSON.parse(encodeReply(7, null))).toEqual({ channel: CHANNEL, replyTo: 7, result: null });
    expect(JSON.parse(encodeError(7, 'notImplemented', 'no'))).toEqual({
      channel: CHANNEL,
      replyTo: 7,
      error: { code: 'notImplemented', message: 'no' },
    });
    expect(JSON.parse(encodeHostCall('closeVoiceAnimation', null))).toEqual({
      channel: CHANNEL,
      method: 'closeVoiceAnimation',
      arguments: null,
    });
  });
});

describe('masking', () => {
  it('masks secrets at any depth and keeps the rest', () => {
    const value = { token: 'abcdef123456', baseUrl: 'http://x', nested: [{ pwd: 'e10adc3949ba' }], n: 1 };
    expect(maskSecrets(value)).toEqual({
      token: 'abcd…',
      baseUrl: 'http://x',
      nested: [{ pwd: 'e10a…' }],
      n: 1,
    });
    // Five characters is under the limit of eight, so not even the start is shown. An empty secret
    // stays empty, which lets the log tell it from a hidden one.
    expect(maskSecrets({ token: 'short' })).toEqual({ token: '****' });
    expect(maskSecrets({ token: '' })).toEqual({ token: '' });
    expect(describeArgs({ token: 'abcdef123456' })).toBe('{"token":"abcd…"}');
  });

  it('masks secrets in text that is not valid JSON', () => {
    expect(maskText('{"token":"abcdef123456","x":1')).toBe('{"token":"abcd…","x":1');
    // The key matches in any case and the spacing around the colon is kept. The escaped quote
    // counts as part of the secret rather than its end, and the four characters kept are a, b, the
    // backslash and that quote.
    expect(maskText('{"Token" : "ab\\"cdefgh12"}')).toBe('{"Token" : "ab\\"…"}');
    expect(maskText('plain text')).toBe('plain text');
  });
});
