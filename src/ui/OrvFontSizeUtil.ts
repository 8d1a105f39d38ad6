/** Font sizes in CSS pixels. */
export class OrvFontSizeUtil {
  static readonly superBig = 18;
  static readonly big = 15;
  static readonly middle = 12;
  static readonly small = 9;
  static readonly tipRed = 8;
}
