import SparkMD5 from 'spark-md5';

export class OrvStringUtil {
  static readonly arrowDown = '▼';

  /** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal characters. */
  static getMD5(text: string): string {
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
  }
}
