/*
 * Checks the generated WAV bytes, the recorder's fallback tone and the resolving of voice
 * addresses. The recorder takes its clock as a function, so the cases move time by changing a
 * variable instead of waiting. They need an environment without microphone recording, because only
 * then does `start` settle on the tone path at once.
 */
import { describe, expect, it } from 'vitest';
import { makeToneWav, resolveVoiceAddress, VoiceRecorder } from './audio';

/**
 * Reads the header back at its fixed offsets, with `true` for little-endian numbers. The view
 * starts at byte 0 of the underlying buffer, so `bytes` must not be a slice into a larger one.
 */
function header(bytes: Uint8Array) {
  const v = new DataView(bytes.buffer);
  const text = (o: number, n: number) => String.fromCharCode(...bytes.slice(o, o + n));
  return {
    riff: text(0, 4),
    wave: text(8, 4),
    riffSize: v.getUint32(4, true),
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    bits: v.getUint16(34, true),
    dataSize: v.getUint32(40, true),
  };
}

describe('makeToneWav', () => {
  // Data size is seconds × 8000 samples × 2 bytes. A length of 0 is raised to 0.1 s (1600 bytes),
  // 600 is capped at 60 s (960000 bytes) and NaN counts as 1 s (16000 bytes).
  it.each([
    [2, 2 * 8000 * 2],
    [0, 0.1 * 8000 * 2],
    [600, 60 * 8000 * 2],
    [Number.NaN, 8000 * 2],
  ])('writes a valid PCM file for %s s', (seconds, dataSize) => {
    const wav = makeToneWav(seconds);
    expect(header(wav)).toEqual({
      riff: 'RIFF',
      wave: 'WAVE',
      riffSize: 36 + dataSize,
      channels: 1,
      rate: 8000,
      bits: 16,
      dataSize,
    });
    expect(wav.length).toBe(44 + dataSize);
  });
});

describe('VoiceRecorder without a microphone', () => {
  it('makes a tone as long as the time between start and stop; a tap is 0 s', async () => {
    let now = 1000;
    const rec = new VoiceRecorder(() => now);
    expect(await rec.start()).toBe('tone');
    now += 3400;
    const out = await rec.stop();
    expect(out).toMatchObject({ seconds: 3, source: 'tone' });
    expect(out?.blob.type).toBe('audio/wav');
    // The first stop cleared the session, so a second one has nothing to hand over.
    expect(await rec.stop()).toBeNull();

    await rec.start();
    // 400 ms rounds to 0 s, yet the tone is never shorter than 0.1 s, so the blob still holds
    // samples after its 44 header bytes.
    now += 400;
    const tap = await rec.stop();
    expect(tap?.seconds).toBe(0);
    expect(tap?.blob.size).toBeGreaterThan(44);
  });

  it('drops a cancelled recording', async () => {
    const rec = new VoiceRecorder(() => 0);
    await rec.start();
    rec.cancel();
    expect(rec.active).toBe(false);
    expect(await rec.stop()).toBeNull();
  });
});

describe('resolveVoiceAddress', () => {
  const SERVICE = 'http://127.0.0.1:8600';
  // The scheme is tested on the resolved address, so `data:text/html` parses as a URL and is still
  // refused, while `data:audio/` passes.
  it.each([
    ['visit/c-3.webm', `${SERVICE}/upload/visit/c-3.webm`],
    ['  visit/c-3.webm ', `${SERVICE}/upload/visit/c-3.webm`],
    ['/upload/visit/voice-1.wav', `${SERVICE}/upload/visit/voice-1.wav`],
    ['https://cdn.example.cn/a.mp3', 'https://cdn.example.cn/a.mp3'],
    ['blob:http://127.0.0.1:8600/0b1c', 'blob:http://127.0.0.1:8600/0b1c'],
    ['data:audio/wav;base64,UklGRg==', 'data:audio/wav;base64,UklGRg=='],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///sdcard/rec.amr', null],
  ])('%j plays as %j', (raw, url) => {
    expect(resolveVoiceAddress(raw, SERVICE)).toBe(url);
    // A trailing slash on the service address must not produce a double slash before `upload`.
    expect(resolveVoiceAddress(raw, `${SERVICE}/`)).toBe(url);
  });
});
