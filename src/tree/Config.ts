import { DataType } from './DataType';

/** Key names of a tree's node maps. */
export class Config {
  constructor(
    readonly dataType: DataType,
    readonly parentKey: string,
    readonly valueKey: string,
    readonly labelKey: string,
    readonly idKey: string,
    readonly childrenKey: string,
  ) {}

  /** Sales regions (region dialog). */
  static readonly region = new Config(
    DataType.DataList,
    'regionPid',
    'value',
    'regionNm',
    'regionId',
    'children',
  );

  /** Goods categories (category dialog). */
  static readonly wareType = new Config(
    DataType.DataList,
    'waretypePid',
    'value',
    'waretypeNm',
    'waretypeId',
    'children',
  );

  /** Goods categories of the goods list's side tree, linked by its owner. */
  static readonly wareTypeMap = new Config(
    DataType.DataMap,
    'waretypePid',
    'value',
    'waretypeNm',
    'waretypeId',
    'children',
  );
}
