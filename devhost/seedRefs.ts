/**
 * Records of the demo service's seed that the host panels offer for a quick pick. The seed modules
 * run in Node (they write files and use the database), so the few values live here;
 * seedRefs.test.ts checks them against the seed modules, so they cannot drift apart.
 */

export interface SeededBarcode {
  barcode: string;
  label: string;
}

/** Barcodes of the seeded goods: one that matches a single item, one that matches several, one that matches none. */
export const SEEDED_BARCODES: readonly SeededBarcode[] = [
  { barcode: '6901234567892', label: '一件商品' },
  { barcode: '6905550001238', label: '两件商品' },
  { barcode: '6909876543212', label: '无此商品' },
];

export interface SeededPartner {
  id: number;
  label: string;
}

/** Partners to open in the customer editor ("getIntentFromCustomerEdit" with an id). */
export const SEEDED_PARTNERS: readonly SeededPartner[] = [
  { id: 53, label: '销售客户' },
  { id: 1, label: '供应商' },
  { id: 41, label: '经销商' },
  { id: 203, label: '往来单位' },
];
