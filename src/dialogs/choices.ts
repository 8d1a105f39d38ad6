/** One entry of a fixed choice list: the value handed back and the text shown. */
export interface ValueText {
  readonly value: string;
  readonly text: string;
}

function entries(...pairs: Array<[string, string]>): readonly ValueText[] {
  return Object.freeze(pairs.map(([value, text]) => Object.freeze({ value, text })));
}

/** How display orders are taken ("选择值采集"). */
export const WARE_SORT_TYPES = entries(['1', '总排序采集'], ['2', '分类排序采集']);

/** The unit an order is taken in ("切换单位"). */
export const SWITCH_UNITS = entries(['1', '大单位'], ['2', '小单位']);

/** Goods classes ("选择商品总类"), code "0" to "4". */
export const WARE_IS_TYPES = entries(
  ['0', '库存商品类'],
  ['1', '原辅材料类'],
  ['2', '低值易耗品类'],
  ['3', '固定资产类'],
  ['4', '联盟商品类'],
);

/** The goods class every search starts with and a reset goes back to. */
export const DEFAULT_WARE_IS_TYPE: ValueText = WARE_IS_TYPES[0];

/** Units of the shelf life ("保质期"), years first: 3 year, 2 month, 1 day. */
export const QUALITY_UNITS = entries(['3', '年'], ['2', '月'], ['1', '天']);

/** Storage-zone letters: 24 capitals without I and J, and L stands before K. */
export const SORT_CODE_LETTERS: readonly string[] = Object.freeze([
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'L',
  'K',
  'M',
  'N',
  'O',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'U',
  'V',
  'W',
  'X',
  'Y',
  'Z',
]);
