/*
 * Checks the menu route over HTTP against one running test service that the three tests share.
 * Each test signs in as a member with a different role, fetches that member's tree and compares
 * the group names, module codes and button codes with what the role should hold. The tests only
 * read menus, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WARE_BUTTONS } from './menuData';
import type { MenuBean } from './menus';
import { startTestService, type TestService } from './testkit';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * Logs in afresh on each call and asserts the success envelope first, so a refused request fails
 * here and not later as a confusing missing list.
 */
async function menusOf(mobile: string): Promise<MenuBean[]> {
  const reply = await svc.get('/web/menus', await svc.login(mobile));
  expect(reply).toMatchObject({ state: true, code: 200 });
  return reply.applyList as MenuBean[];
}

/** The button codes under the goods module, walked as the goods editor does. */
const wareButtons = (groups: MenuBean[]) =>
  groups
    .flatMap((g) => g.children ?? [])
    .filter((m) => m.applyCode === 'spzq_new')
    .flatMap((m) => (m.children ?? []).map((b) => b.applyCode));

describe('menu tree', () => {
  it('gives the manager three levels with every goods button and drawable icons', async () => {
    const groups = await menusOf('13800000001');
    expect(groups.map((g) => g.applyName)).toEqual(['快捷菜单', '销售管理', '商品管理', '办公管理']);
    for (const g of groups) {
      expect(g.children!.length).toBeGreaterThan(0);
      for (const m of g.children!) {
        expect(m.applyName).toBeTruthy();
        expect(Array.isArray(m.children)).toBe(true); // an absent list would stop the rights walk
        expect(m.applyIcon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/menu\/\w+\.png$/);
        for (const b of m.children!) expect(b.children).toBeUndefined();
      }
    }
    // The shortcut group is left out because its modules repeat ones listed in other groups; the
    // codes must be found in the regular groups.
    const modules = groups.filter((g) => g.applyName !== '快捷菜单').flatMap((g) => g.children!);
    expect(modules.map((m) => m.applyCode)).toEqual(
      expect.arrayContaining(['spzq_new', 'bfcx_new', 'gg_new', 'khgl_new']),
    );
    // Sorting both sides ignores menu order but still catches duplicates. The goods module appears
    // twice in this tree, so its shortcut copy must add no buttons.
    expect(wareButtons(groups).sort()).toEqual(Object.values(WARE_BUTTONS).sort());

    const icon = await fetch(modules[0].applyIcon!);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3;
    // the end index 4 is exclusive.
    expect(
      Buffer.from(await icon.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('gives the salesperson fewer menus and no goods editing or order-taking rights', async () => {
    const groups = await menusOf('13800000002');
    const codes = groups.flatMap((g) => g.children!.map((m) => m.applyCode));
    expect(codes).toEqual(expect.arrayContaining(['spzq_new', 'bfcx_new', 'gg_new', 'khgl_new']));
    expect(codes).not.toContain('kccx_new');
    const buttons = wareButtons(groups);
    expect(buttons).toEqual(expect.arrayContaining([WARE_BUTTONS.pfPrice, WARE_BUTTONS.customerTypePrice]));
    for (const denied of [WARE_BUTTONS.sortEdit, WARE_BUTTONS.update, WARE_BUTTONS.inPrice]) {
      expect(buttons).not.toContain(denied);
    }
  });

  it('gives the warehouse keeper order taking but no customers and no sale prices', async () => {
    const groups = await menusOf('13800000003');
    // The route drops groups without children, so a role that opens none of a group's modules must
    // not see even its name.
    expect(groups.map((g) => g.applyName)).not.toContain('销售管理');
    const buttons = wareButtons(groups);
    expect(buttons).toEqual(expect.arrayContaining([WARE_BUTTONS.sortEdit, WARE_BUTTONS.update]));
    expect(buttons).not.toContain(WARE_BUTTONS.pfPrice);
    expect(groups.flatMap((g) => g.children!.map((m) => m.applyCode))).not.toContain('khgl_new');
  });
});
