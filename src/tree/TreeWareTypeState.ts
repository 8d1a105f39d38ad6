import type { JsonMap } from '../core/json';
import { ApiManager } from '../net/ApiManager';
import { OnSuccessResultCallback } from '../net/callbacks';
import { Config } from './Config';
import { DataUtil, ROOT_PARENT_ID } from './DataUtil';
import { TreeDialogState } from './TreeDialogState';
import { replyNodes } from './treeReply';

/** Id of the goods-class root the category dialog adds when it lists both kinds of goods. */
export const WARE_CLASS_ROOT_ID = -3;

/** Name of the goods-class root for a class code. */
export function wareTypeRootName(isType: string): string {
  switch (isType) {
    case '1':
      return '原辅材料类';
    case '2':
      return '低值易耗品类';
    case '3':
      return '固定资产类';
    case '4':
      return '联盟商品类';
    default:
      return '库存商品';
  }
}

/** Parameters of the category request; alliance goods ("4") are asked for as stock goods ("0"). */
export function wareTypeParams(isType: string, businessType: string): JsonMap {
  return {
    noCompany: 0,
    showCarType: false,
    showOftenType: false,
    showFavType: false,
    showGroupType: false,
    showKindType: businessType !== '1',
    showServiceType: businessType !== '0',
    businessType,
    isType: isType === '4' ? '0' : isType,
  };
}

const NESTED = { parentKey: 'waretypePid', idKey: 'waretypeId', childKey: 'typeList' };

/**
 * The category reply as the flat list the tree links: for both kinds of goods, a goods-class root
 * with every category below it; for one kind, each top-level category becomes a root with id 0. Each
 * category gets its parent id and is followed by its "typeList", depth first.
 */
export function wareTypeRows(
  categories: readonly JsonMap[],
  isType: string,
  businessType: string,
): JsonMap[] {
  const rows: JsonMap[] = [];
  const seen = new Set<JsonMap>();
  if (businessType === '') {
    rows.push({
      waretypePid: ROOT_PARENT_ID,
      waretypeId: WARE_CLASS_ROOT_ID,
      waretypeNm: wareTypeRootName(isType),
    });
    DataUtil.flattenNested(categories, WARE_CLASS_ROOT_ID, rows, NESTED, seen);
    return rows;
  }
  for (const top of categories) {
    if (seen.has(top)) continue;
    seen.add(top);
    top.waretypePid = ROOT_PARENT_ID;
    top.waretypeId = 0;
    rows.push(top);
    DataUtil.flattenNested(top.typeList, 0, rows, NESTED, seen);
  }
  return rows;
}

/** State of the goods-category dialog: loads the categories on opening and keeps the result. */
export class TreeWareTypeState extends TreeDialogState {
  static readonly config = Config.wareType;

  readonly isType: string;
  readonly businessType: string;

  constructor(
    readonly singleSelect: boolean,
    isType: string | null | undefined,
    businessType: string | null | undefined,
    selection: readonly JsonMap[] | null | undefined,
  ) {
    super(selection);
    this.isType = isType ?? '';
    this.businessType = businessType ?? '';
  }

  override initState(): void {
    this.queryWareTypeTree();
  }

  queryWareTypeTree(): void {
    void ApiManager.getInstance().getWareTypeTree(
      wareTypeParams(this.isType, this.businessType),
      new OnSuccessResultCallback((map) => this.onWareTypeTree(map)),
    );
  }

  onWareTypeTree(map: JsonMap): void {
    if (!this.mounted) return;
    const categories = replyNodes(map, 'queryWareTypeTree');
    if (categories === null) return;
    this.showNodes(wareTypeRows(categories, this.isType, this.businessType));
  }
}
