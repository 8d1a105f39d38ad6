// The company's menu tree (groups, modules, button rights), the demo roles and the module icons.
import type { Rgb } from './png';

export interface MenuDef {
  name: string;
  code: string;
  children?: MenuDef[];
}

const m = (name: string, code: string, children: MenuDef[] = []): MenuDef => ({ name, code, children });
const b = (name: string, code: string): MenuDef => ({ name, code });

/** Goods-list and goods-editor button rights. */
export const WARE_BUTTONS = {
  sortEdit: 'spzq_sort_edit',
  update: 'spzq_new_update',
  info1: 'spzq_new_ckqb',
  info2: 'spzq_show_ware_auxiliary_info',
  pfPrice: 'spzq_show_sale_price',
  inPrice: 'spzq_show_in_price',
  innerAccPrice: 'spzq_show_inner_acc_price_default',
  lowestSalePrice: 'spzq_show_lowest_sale_price',
  customerTypePrice: 'spzq_show_customer_type_price',
  updateCustomerTypePrice: 'spzq_update_customer_type_price',
} as const;

/** The shortcut group: the home grid leaves it out, other clients show it as quick links. */
export const SHORTCUT_GROUP = '快捷菜单';

/** Level 1 groups, level 2 modules, level 3 button rights. */
export const MENU_TREE: MenuDef[] = [
  {
    name: SHORTCUT_GROUP,
    code: 'kjcd',
    children: [
      m('商品展区', 'spzq_new'),
      m('拜访查询', 'bfcx_new'),
      m('客户管理', 'khgl_new'),
      m('公告', 'gg_new'),
    ],
  },
  {
    name: '销售管理',
    code: 'xsgl',
    children: [
      m('客户管理', 'khgl_new', [
        b('新增客户', 'khgl_add'),
        b('修改客户', 'khgl_update'),
        b('删除客户', 'khgl_delete'),
      ]),
      m('拜访查询', 'bfcx_new', [b('评论拜访', 'bfcx_comment')]),
      m('销售订单', 'xsdd_new', [b('新增订单', 'xsdd_add'), b('审核订单', 'xsdd_audit')]),
      m('销售报表', 'xsbb_new'),
    ],
  },
  {
    name: '商品管理',
    code: 'spgl',
    children: [
      m('商品展区', 'spzq_new', [
        b('排序采集', WARE_BUTTONS.sortEdit),
        b('修改商品', WARE_BUTTONS.update),
        b('商品辅助信息1', WARE_BUTTONS.info1),
        b('商品辅助信息2', WARE_BUTTONS.info2),
        b('查看批发价', WARE_BUTTONS.pfPrice),
        b('查看采购价', WARE_BUTTONS.inPrice),
        b('查看内部核算价', WARE_BUTTONS.innerAccPrice),
        b('查看最低销售价', WARE_BUTTONS.lowestSalePrice),
        b('查看客户类型价', WARE_BUTTONS.customerTypePrice),
        b('修改客户类型价', WARE_BUTTONS.updateCustomerTypePrice),
      ]),
      m('库存查询', 'kccx_new'),
      m('价格管理', 'jggl_new', [b('修改价格', 'jggl_update')]),
    ],
  },
  {
    name: '办公管理',
    code: 'bggl',
    children: [m('公告', 'gg_new'), m('考勤打卡', 'kqdk_new'), m('工作汇报', 'gzhb_new')],
  },
];

export interface RoleDef {
  code: string;
  name: string;
  /** Module codes the role opens (in every group that lists them); `*` for all. */
  modules: readonly string[] | '*';
  /** Button codes the role holds inside the modules it opens; `*` for all. */
  buttons: readonly string[] | '*';
}

export const ROLES: RoleDef[] = [
  { code: 'manager', name: '销售经理', modules: '*', buttons: '*' },
  {
    code: 'sales',
    name: '业务员',
    modules: ['spzq_new', 'bfcx_new', 'khgl_new', 'gg_new', 'xsdd_new', 'kqdk_new', 'gzhb_new'],
    buttons: [
      'khgl_add',
      'khgl_update',
      'bfcx_comment',
      'xsdd_add',
      WARE_BUTTONS.pfPrice,
      WARE_BUTTONS.customerTypePrice,
    ],
  },
  {
    code: 'warehouse',
    name: '库管员',
    modules: ['spzq_new', 'kccx_new', 'gg_new', 'kqdk_new'],
    buttons: [
      WARE_BUTTONS.sortEdit,
      WARE_BUTTONS.update,
      WARE_BUTTONS.info1,
      WARE_BUTTONS.info2,
      WARE_BUTTONS.inPrice,
    ],
  },
];

/** Glyph (see png.ts) and colour of each module's icon. */
export const MODULE_ICONS: Record<string, { glyph: string; color: Rgb }> = {
  spzq_new: { glyph: 'box', color: [255, 138, 0] },
  bfcx_new: { glyph: 'pin', color: [33, 181, 115] },
  khgl_new: { glyph: 'person', color: [58, 141, 255] },
  gg_new: { glyph: 'bell', color: [245, 83, 61] },
  xsdd_new: { glyph: 'cart', color: [82, 196, 26] },
  xsbb_new: { glyph: 'chart', color: [235, 47, 150] },
  kccx_new: { glyph: 'stack', color: [19, 194, 194] },
  jggl_new: { glyph: 'yuan', color: [250, 173, 20] },
  kqdk_new: { glyph: 'clock', color: [47, 84, 235] },
  gzhb_new: { glyph: 'doc', color: [123, 97, 255] },
};

/** Portrait colours, picked by member id. */
export const HEAD_COLORS: Rgb[] = [
  [58, 141, 255],
  [33, 181, 115],
  [255, 138, 0],
  [123, 97, 255],
  [245, 83, 61],
  [19, 194, 194],
];
