import { DEFAULT_WARE_IS_TYPE, WARE_IS_TYPES } from '../../dialogs/choices';

/** The texts of the goods class codes. */
export class OrvWareIsTypeUtil {
  /** "0" 库存商品类 … "4" 联盟商品类; any other code reads as 库存商品类. */
  static getText(code: string | null | undefined): string {
    return WARE_IS_TYPES.find((e) => e.value === code)?.text ?? DEFAULT_WARE_IS_TYPE.text;
  }
}
