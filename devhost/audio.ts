/** Voice notes for the module: recorded from the microphone, or a generated tone where that is not possible. */

const MAX_SECONDS = 60;

/**
 * A mono 16-bit PCM WAV file of a soft 440 Hz tone with short fades, `seconds` long (capped at 60 s,
 * at least 0.1 s).
 */
export function makeToneWav(seconds: number, sampleRate = 8000, frequency = 440): Uint8Array<ArrayBuffer> {
  const duration = Math.min(MAX_SECONDS, Math.max(0.1, Number.isFinite(seconds) ? seconds : 1));
  const samples = Math.round(duration * sampleRate);
  const dataBytes = samples * 2;
  const buf = new ArrayBuffer(44 + dataBytes);
  const v = new DataView(buf);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) v.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true); // fmt chunk size
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true); // byte rate
  v.setUint16(32, 2, true); // block align
  v.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  v.setUint32(40, dataBytes, true);
  const fade = Math.min(samples / 2, sampleRate * 0.05);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const s = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.25 * envelope;
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return new Uint8Array(buf);
}

export function toneBlob(seconds: number): Blob {
  return new Blob([makeToneWav(seconds)], { type: 'audio/wav' });
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export type RecordSource = 'mic' | 'tone';

export interface Recording {
  blob: Blob;
  /** Whole seconds (0 for a tap). */
  seconds: number;
  source: RecordSource;
}

interface Session {
  startedAt: number;
  media: MediaRecorder | null;
  stream: MediaStream | null;
  chunks: Blob[];
  over: boolean;
}

const MIME_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'];

/**
 * One recording at a time. `start` asks for the microphone; when there is none, it is refused or
 * still being asked for when `stop` comes, the recording is a tone as long as the time between.
 */
export class VoiceRecorder {
  private session: Session | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get active(): boolean {
    return this.session !== null;
  }

  async start(): Promise<RecordSource> {
    this.cancel();
    const session: Session = { startedAt: this.now(), media: null, stream: null, chunks: [], over: false };
    this.session = session;
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') return 'tone';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      if (session.over) {
        stopStream(stream);
        return 'tone';
      }
      const mimeType = MIME_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      const media = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      media.ondataavailable = (e) => {
        if (e.data.size > 0) session.chunks.push(e.data);
      };
      media.start();
      session.stream = stream;
      session.media = media;
      return 'mic';
    } catch {
      return 'tone';
    }
  }

  /** Ends the recording and hands it over; null when nothing was being recorded. */
  async stop(): Promise<Recording | null> {
    const session = this.session;
    if (!session) return null;
    this.session = null;
    session.over = true;
    // The length as a phone host reports it: a tap shorter than half a second is 0 s (the module
    // refuses a note under one second).
    const seconds = Math.max(0, Math.round((this.now() - session.startedAt) / 1000));
    const media = session.media;
    if (media && media.state !== 'inactive') {
      const blob = await new Promise<Blob>((resolve) => {
        media.onstop = () => resolve(new Blob(session.chunks, { type: media.mimeType || 'audio/webm' }));
        media.stop();
      });
      stopStream(session.stream);
      if (blob.size > 0) return { blob, seconds, source: 'mic' };
    }
    stopStream(session.stream);
    return { blob: toneBlob(seconds), seconds, source: 'tone' };
  }

  /** Drops the recording. */
  cancel(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    session.over = true;
    if (session.media && session.media.state !== 'inactive') session.media.stop();
    stopStream(session.stream);
  }
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

const PLAYABLE = /^(https?:|blob:|data:audio\/)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address "playVoice" names, as the host plays it: a full address (http(s):, blob:, data:audio/)
 * as it is; a relative one (the object id of a stored file, "visit/….webm") under the service's
 * "/upload/"; a path from the root ("/upload/…") on the service's origin. Null for an empty address,
 * any other scheme (javascript:, file:, …) or one that does not parse.
 */
export function resolveVoiceAddress(raw: string, serviceBase: string): string | null {
  const t = raw.trim();
  if (t === '') return null;
  let url: string;
  try {
    if (SCHEME.test(t)) url = new URL(t).href;
    else if (t.startsWith('/')) url = new URL(t, serviceBase).href;
    else url = new URL(`${serviceBase.replace(/\/+$/, '')}/upload/${t}`).href;
  } catch {
    return null;
  }
  return PLAYABLE.test(url) ? url : null;
}
