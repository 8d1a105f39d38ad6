/** The menu codes the module knows: modules (level 2) the home grid opens and button rights (level 3). */
export class OrvMenuCodeUtil {
  /** Goods list ("ware_manager"); the goods editor reads its buttons from this module's children. */
  static readonly warePage = 'spzq_new';
  /** Visit list ("visit_page"). */
  static readonly visitPage = 'bfcx_new';
  /** Notices ("notice_page"). */
  static readonly noticePage = 'gg_new';
  /** Customer editor ("customer_edit"). */
  static readonly customerPage = 'khgl_new';

  /** Display-order editing on the goods list; the goods editor's two order rows. */
  static readonly warePageBtnSortEdit = 'spzq_sort_edit';
  /** Goods editor: save when editing an existing item. */
  static readonly warePageBtnUpdate = 'spzq_new_update';
  /** Goods editor: the section "商品辅助信息1". */
  static readonly warePageBtnInfo1 = 'spzq_new_ckqb';
  /** Goods editor: the section "商品辅助信息2". */
  static readonly warePageBtnInfo2 = 'spzq_show_ware_auxiliary_info';
  /** Goods editor: the wholesale price row. */
  static readonly warePageBtnPfPrice = 'spzq_show_sale_price';
  /** Goods editor: the purchase price row. */
  static readonly warePageBtnInPrice = 'spzq_show_in_price';
  /** Goods editor: the internal accounting price row. */
  static readonly warePageBtnInnerAccPriceDefault = 'spzq_show_inner_acc_price_default';
  /** Goods editor: the lowest sale price row. */
  static readonly warePageBtnLowestSalePrice = 'spzq_show_lowest_sale_price';
  /** Goods editor: the button "查看客户类型价" (existing items only). */
  static readonly warePageBtnCustomerTypePrice = 'spzq_show_customer_type_price';
  /** Goods editor: the customer-type price dialog opens editable. */
  static readonly warePageBtnUpdateCustomerTypePrice = 'spzq_update_customer_type_price';
}
