/**
 * Gives page names as constants; a key can differ from its string, as `warePage` and
 * 'ware_manager'.
 */
export class OrvRouteNameUtil {
  static readonly home = 'home';
  static readonly warePage = 'ware_manager';
  static readonly visitPage = 'visit_page';
  static readonly visitDetail = 'visit_detail';
  static readonly noticePage = 'notice_page';
  static readonly customerDetail = 'customer_edit';
  static readonly webPage = 'web_page';
}
