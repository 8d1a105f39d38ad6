import { md5Hex } from './md5';

export class OrvStringUtil {
  static readonly arrowDown = '▼';

  /** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal characters. */
  static getMD5(text: string): string {
    return md5Hex(new TextEncoder().encode(text));
  }
}
