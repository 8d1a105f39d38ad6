import { OrvDateTimeUtil } from '../../ui/OrvDateTimeUtil';
import { DEFAULT_WARE_IS_TYPE } from '../choices';

export const KEYWORD_HINT = '请输入关键字';

/** What a page may set when it makes its record; everything else takes the defaults below. */
export type SearchResultInit = Partial<
  Pick<
    SearchResult,
    | 'showKeyword'
    | 'keyword'
    | 'keywordLabel'
    | 'keywordHint'
    | 'showWareIsType'
    | 'isType'
    | 'isTypeName'
    | 'showDate'
    | 'startDate'
    | 'endDate'
  >
>;

/**
 * The search settings a list page owns and lends to its search drawer, which edits this same record
 * in place and hands it back on confirmation.
 */
export class SearchResult {
  /** The keyword row is shown. */
  showKeyword = true;
  keyword = '';
  /** Label of the keyword row (the drawer adds ":"). */
  keywordLabel = '';
  keywordHint = KEYWORD_HINT;
  /** The goods-class row is shown. */
  showWareIsType = false;
  /** Code of the chosen goods class, "0" to "4". */
  isType = DEFAULT_WARE_IS_TYPE.value;
  isTypeName = DEFAULT_WARE_IS_TYPE.text;
  /** The start- and end-date rows are shown. */
  showDate = false;
  /** "yyyy-MM-dd" or "". */
  startDate = '';
  /** "yyyy-MM-dd" or "". */
  endDate = '';

  constructor(init: SearchResultInit = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /** The goods list's settings: goods name and goods class, no dates. */
  static forWareList(): SearchResult {
    return new SearchResult({ keywordLabel: '商品名称', showWareIsType: true });
  }

  /** The visit list's settings: customer name and this month up to today. */
  static forVisitList(now: Date = new Date()): SearchResult {
    return new SearchResult({
      keywordLabel: '客户名称',
      showDate: true,
      startDate: OrvDateTimeUtil.getMonthFirstDay(now),
      // The local day, as the start's month: the UTC date would end the range on the day before for
      // the hours east of UTC before its midnight (in China until 08:00: today's visits left out, and
      // on the 1st an end before the start, an empty list).
      endDate: OrvDateTimeUtil.getLocalToday(now),
    });
  }
}
