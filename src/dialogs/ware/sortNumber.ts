/**
 * Display-order numbers as the order dialog shows them and as the goods list keeps them. A number
 * is written without float noise (12.1 + 1 gives "13.1"), a whole number without a point, every
 * digit of it kept and never in exponent form (1234567890123457 stays so, 1e21 is written out).
 */
export function sortNumberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  if (Number.isInteger(n)) {
    // Exact digits; from 1e21 on String() would switch to exponent form.
    return Math.abs(n) < 1e21 ? String(n) : n.toLocaleString('en-US', { useGrouping: false });
  }
  return String(Number(n.toPrecision(15)));
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * The order number typed into the order dialog, or null when the text is no plain decimal number
 * (empty, several points, too large to be finite): the caller then keeps the number it had.
 */
export function parseSortNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
