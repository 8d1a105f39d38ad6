/*
 * Compares the hand-copied quick picks with the seed modules they were copied from, so a change on
 * one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { PARTNER_IDS } from '../service/customerSeed';
import { SEED_BARCODES } from '../service/wareSeed';
import { SEEDED_BARCODES, SEEDED_PARTNERS } from './seedRefs';

describe('the quick picks follow the demo seed', () => {
  it('offers the barcodes of one item, of several items and of none, in that order', () => {
    expect(SEEDED_BARCODES.map((b) => b.barcode)).toEqual([
      SEED_BARCODES.single,
      SEED_BARCODES.shared,
      SEED_BARCODES.none,
    ]);
  });

  it('offers the seeded partner of each kind', () => {
    // toEqual compares order as well, so moving a partner in the list fails too.
    expect(SEEDED_PARTNERS.map((p) => p.id)).toEqual([
      PARTNER_IDS.customer,
      PARTNER_IDS.supplier,
      PARTNER_IDS.distributor,
      PARTNER_IDS.contactUnit,
    ]);
  });
});
