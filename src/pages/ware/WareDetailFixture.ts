/** A goods item as the detail query sends it, with every key the editor shows filled in. */
export const FULL_WARE = {
  wareId: 7,
  wareNm: '农夫山泉550ml',
  waretype: 12,
  packBarCode: '6921168509256',
  beBarCode: '6921168500017',
  wareDw: '箱',
  minUnit: '瓶',
  wareGg: '550ml*24',
  minWareGg: '550ml',
  wareDj: 36,
  sunitPrice: 1.5,
  lsPrice: 48,
  minLsPrice: 2,
  inPrice: 30.5,
  minInPrice: 1.27,
  status: '1',
  wareFeatures: '红色，白色',
  businessType: 0,
  sort: 12,
  minSort: 13,
  waretypeSort: 3,
  bUnit: 1,
  sUnit: 24,
  isType: 1,
  brandId: 3,
  supId: 21,
  supName: '杭州饮品批发部',
  supType: 0,
  qualityDays: '12',
  qualityAlert: 7.5,
  sortCode: 'B',
  minSortCode: 'C',
  innerAccPriceDefault: 29,
  waretypeNm: '饮用水',
  brandNm: '农夫山泉',
  qualityUnit: 2,
  warnQty: 10,
  lowestSalePrice: 9.9,
  warePicList: [
    {
      id: 1,
      type: 1,
      picMin: 'ware/a_min.jpg',
      picMini: 'ware/a_mini.jpg',
      pic: 'ware/a.jpg',
      wareId: 7,
      sort: 1,
    },
  ],
};

/** The menu tree of a user holding `buttons` inside the goods module. */
export function wareMenuTree(buttons: readonly string[]): object {
  const entry = (code: string, children?: object[]) => ({
    applyName: code,
    applyCode: code,
    ...(children ? { children } : {}),
  });
  return {
    state: true,
    applyList: [
      // The shortcut group lists the goods module without buttons.
      entry('kjcd', [entry('spzq_new', [])]),
      entry('spgl', [
        // A button of another module never counts for the goods editor.
        entry('kccx_new', [entry('spzq_new_update'), entry('spzq_show_in_price')]),
        entry(
          'spzq_new',
          buttons.map((b) => entry(b)),
        ),
      ]),
      // A group without modules is passed over.
      entry('bggl'),
    ],
  };
}

/** The goods-module buttons of the three demo roles. */
export const ROLE_BUTTONS = {
  manager: [
    'spzq_sort_edit',
    'spzq_new_update',
    'spzq_new_ckqb',
    'spzq_show_ware_auxiliary_info',
    'spzq_show_sale_price',
    'spzq_show_in_price',
    'spzq_show_inner_acc_price_default',
    'spzq_show_lowest_sale_price',
    'spzq_show_customer_type_price',
    'spzq_update_customer_type_price',
  ],
  sales: ['spzq_show_sale_price', 'spzq_show_customer_type_price'],
  warehouse: [
    'spzq_sort_edit',
    'spzq_new_update',
    'spzq_new_ckqb',
    'spzq_show_ware_auxiliary_info',
    'spzq_show_in_price',
  ],
} as const;
