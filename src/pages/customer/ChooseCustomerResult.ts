import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator, type RouteSettings } from '../../core/OrvNavigator';
import type { CustomerBean } from '../../net/records/customer';
import { SupBean } from '../../net/records/lookup';

/**
 * The page result of a partner chooser: the JSON text of the `SupBean` map {supId, supName, supType}
 * (`supType` null for a distributor), which the opener reads with `SupBean.fromJsonText`.
 */
export function partnerResultText(partner: CustomerBean, supType: number | null): string {
  return new SupBean({ supId: partner.id, supName: partner.khNm, supType }).toJsonText();
}

/**
 * Closes a chooser page with its result, once: a second tap on a row (or on another row) before the
 * page has gone pops nothing more, and nothing is popped unless the chooser is the top page, so a
 * late tap can never close the editor below it.
 */
export class PartnerChoice {
  private done = false;

  constructor(private readonly route: RouteSettings) {}

  get chosen(): boolean {
    return this.done;
  }

  pop(result: string): boolean {
    if (this.done) return false;
    const nav = OrvNavigator.getInstance();
    const entries = nav.getEntries();
    const top = entries[entries.length - 1];
    if (top?.kind !== 'page' || top.route !== this.route) {
      OrvLogUtil.d(`${this.route.name}: not the top page, the choice is not handed back`);
      return false;
    }
    if (!nav.pop(result)) {
      OrvLogUtil.d(`${this.route.name}: the bottom page has no opener to hand the choice to`);
      return false;
    }
    this.done = true;
    return true;
  }
}
