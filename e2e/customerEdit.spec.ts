/*
 * Runs the customer editor against the demo service while the test plays the native host. A test
 * gets a token for one account, opens the editor for a new or a stored partner, and sends
 * positions through the host's side of the bridge. It then reads the calls the module made in
 * return. What was saved is checked by opening the same partner in a second page, which has to
 * load it from the service. Each helper waits for the visible effect of its action, so the steps
 * in a test can follow one another directly.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { PARTNER_IDS } from '../service/customerSeed';
import { encodePng } from '../service/png';
import { DEMO_ACCOUNTS } from '../service/seed';
import {
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  readHostMessages,
  requestToken,
  sendHostCall,
  WEST_LAKE,
} from './fixtures';

// The customer editor as a user meets it inside the native host: the test plays the Android host
// (it answers the launch parameters and sends the positions), the demo service stores the partner.

const SALESMAN = DEMO_ACCOUNTS[1];
/**
 * The account for the refusals: the tests below expect it to be denied both viewing and adding
 * customers.
 */
const WAREHOUSE = DEMO_ACCOUNTS[2];

async function signIn(page: Page, mobile: string): Promise<string> {
  return requestToken(page, mobile);
}

/**
 * Opens the editor in a page whose Android host answers "getIntentFromCustomerEdit" with `intent`
 * and keeps every call the module makes.
 */
async function openEditor(page: Page, intent: Record<string, unknown>): Promise<void> {
  // The host is installed before the navigation, so it is there to answer when the module asks for
  // its launch parameters.
  await installAndroidHost(page, intent);
  await page.goto(getModuleUrl('customer_edit'));
  await expect(page.getByTestId('customer-detail')).toBeVisible();
}

/**
 * A new partner is opened without an id; the service gives one in its reply to the first save.
 */
async function openNew(page: Page, token: string): Promise<void> {
  await openEditor(page, { add: true, token, baseUrl: getServiceUrl() });
}

async function openExisting(page: Page, token: string, id: number): Promise<void> {
  await openEditor(page, { add: false, id, token, baseUrl: getServiceUrl() });
}

/** What the module asked of the host: each call's method and arguments. */
async function readHostCalls(page: Page): Promise<Array<{ method?: string; arguments?: unknown }>> {
  // Keeps only these two fields, so a test can compare a whole call with `toContainEqual` whatever
  // else the message carries.
  return (await readHostMessages(page)).map((m) => ({ method: m.method, arguments: m.arguments }));
}

/**
 * A message without a method becomes an empty text and keeps its place, so the list still follows
 * the order of the messages.
 */
async function readMethods(page: Page): Promise<string[]> {
  return (await readHostMessages(page)).map((c) => c.method ?? '');
}

/** A call of the host, as the Android host sends it. */
const callModule = sendHostCall;

/**
 * Exact, because Playwright otherwise accepts any input whose name merely contains the label.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
// The kind radios: found by their text, read by their state class.
const radio = (page: Page, name: string) => page.locator('.orv-form-radio').filter({ hasText: name });
/**
 * The accessible name is the label followed directly by the current value, such as "覆盖区域西湖区",
 * hence the match on the beginning only. The filter drops other buttons that start with the same
 * words but show no value.
 */
const menuRow = (page: Page, label: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .filter({ has: page.locator('.orv-row-menu-value') });
/**
 * Finished pictures only, since the name must end in digits.
 */
const pictures = (page: Page) => page.getByTestId('choose-pic').getByRole('img', { name: /^图片\d+$/ });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/** The choice button of a form row (its value, or "选择", and the down-arrow sign). */
const rowButton = (page: Page, label: string) =>
  page
    .locator('.orv-form-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .getByRole('button');

/** Taps a menu row and the option `index` of the list dialog that opens; gives the option's text. */
async function pickFromList(page: Page, label: string, index: number): Promise<string> {
  await menuRow(page, label).tap();
  const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('picker-title') });
  await expect(dialog.getByTestId('picker-title')).toHaveText(label);
  const option = dialog.getByTestId('picker-item').nth(index);
  // Read before the tap, because the dialog and its options are gone afterwards.
  const text = (await option.textContent()) ?? '';
  await option.tap();
  await expect(dialog).toHaveCount(0);
  // The row must show exactly the option tapped; this also holds the next step back until the
  // editor has taken the choice over.
  await expect(menuRow(page, label)).toHaveAccessibleName(`${label}${text}`);
  return text;
}

/** A tree row of the region dialog, by its exact label. */
function regionRow(dialog: Locator, name: string): Locator {
  // Built from the page, not from `dialog`: Playwright looks up a `has` locator inside each row,
  // so one that started at the dialog would match nothing there.
  const label = dialog.page().getByTestId('tree-label').getByText(name, { exact: true });
  return dialog.getByTestId('tree-row').filter({ has: label });
}

async function expandRegion(dialog: Locator, name: string): Promise<void> {
  const row = regionRow(dialog, name);
  // A tap on the label opens the row, while `tree-check` selects it. Waiting for `data-open` lets
  // the next level appear before it is looked up.
  await row.getByTestId('tree-label').tap();
  await expect(row).toHaveAttribute('data-open', 'true');
}

/** Picks a year, month and day in the date picker and confirms. */
async function pickDate(page: Page, year: string, month: string, day: string): Promise<void> {
  // The picker names the selected entry of each wheel "当前选择的是：" plus its label, which tells the
  // selected entry from the others.
  const wheel = (label: string) => page.getByRole('button', { name: `当前选择的是：${label}`, exact: true });
  // Year, month and day in turn, each one settled before the next. The texts must be padded as on
  // the wheels, so March is "03".
  for (const label of [`${year}年`, `${month}月`, `${day}日`]) {
    // The click event is sent straight to the entry, because an entry outside the visible part of
    // the wheel can't be tapped.
    await page.getByText(label, { exact: true }).dispatchEvent('click');
    await expect(wheel(label)).toBeAttached();
  }
  await page.getByText('确认', { exact: true }).tap();
}

function pngFile(name: string, shade: number) {
  // Each fourth byte is the alpha value and stays 255; the others rise from `shade` and wrap at
  // 256. A shade of 40 starts 40, 41, 42, 255, then 44, 45, 46, 255. Different shades give
  // different files.
  const rgba = new Uint8Array(16 * 16 * 4).map((_, i) => (i % 4 === 3 ? 255 : (shade + i) % 256));
  return { name, mimeType: 'image/png', buffer: encodePng(16, 16, rgba) };
}

/** Adds a picture from the album; gives the object id the service stored it under. */
async function uploadPicture(page: Page, name: string, shade: number): Promise<string> {
  // Counted first, so the helper works however many pictures are there already.
  const before = await pictures(page).count();
  await page.getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  // Both waits begin before the taps and the file choice that set them off, so a quick reply is
  // not missed.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/web/upload/single');
  await page.getByTestId('picker-item').filter({ hasText: '相册' }).tap();
  await (await chooser).setFiles(pngFile(name, shade));
  const body = (await (await reply).json()) as { data?: { objectId?: string } };
  await expect(pictures(page)).toHaveCount(before + 1);
  const objectId = body.data?.objectId;
  // Fails here with a clear message, before an undefined id could reach the comparisons in the
  // test.
  if (!objectId) throw new Error('the upload reply has no object id');
  return objectId;
}

/**
 * Saves and gives back the service's reply, whether it accepted or refused. The path is a check
 * too: a new partner goes to `save`, a stored one to `update`, and with the other path the wait
 * would time out.
 */
async function save(page: Page, path: string): Promise<Record<string, unknown>> {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  return (await (await reply).json()) as Record<string, unknown>;
}

test.describe('customer editor', () => {
  test('creates a sales customer with every row filled and finds it again by its id', async ({ page }) => {
    const token = await signIn(page, MANAGER.mobile);
    await openNew(page, token);
    await expect(page.getByRole('heading', { name: '新建客户' })).toBeVisible();
    // A sales customer is preselected for a new partner; the test keeps that kind.
    await expect(radio(page, '销售客户')).toHaveClass(/adm-radio-checked/);

    // A new partner asks for the position at once; the host answers with West Lake.
    await expect(page.getByText('定位中。。。')).toBeVisible();
    expect(await readHostCalls(page)).toContainEqual({ method: 'startLocation', arguments: '1' });
    // Sent only after the module has asked with `startLocation`, the order a real host follows.
    await callModule(page, 'setLocation', WEST_LAKE);
    await expect(page.getByText('定位中。。。')).toHaveCount(0);
    // Latitude and longitude, joined by "&".
    await expect(page.getByText('30.242865&120.148701')).toBeVisible();
    await expect(field(page, '省市区')).toHaveValue('浙江省杭州市西湖区');
    await expect(field(page, '地　址')).toHaveValue(WEST_LAKE.address);

    // The time in the name sets this partner apart from those of earlier runs against the same
    // service.
    const name = `龙井茶社${Date.now()}`;
    const typed = {
      '客　户': name,
      联系人: '张三',
      '手　机': '13900000001',
      '电　话': '0571-88888888',
      门牌号: '3号铺',
      '备　注': '门口有台阶',
      QQ: '10001',
      微信: 'wx_longjing',
    };
    // Typed after the position has arrived, so these texts also show that the rows filled by the
    // host and by hand don't disturb each other.
    for (const [label, text] of Object.entries(typed)) await field(page, label).fill(text);

    const chosen: Record<string, string> = {};
    // The numbers count from 0, so 1 takes the second option. `as const` keeps each entry a pair
    // of label and number, as `pickFromList` needs them.
    for (const [label, index] of [
      ['客户类型', 1],
      ['拜访频数', 2],
      ['销售阶段', 3],
      ['合作方式', 1],
      ['结算方式', 2],
    ] as const) {
      chosen[label] = await pickFromList(page, label, index);
    }

    // The distributor list opens above the editor and hands the tapped distributor back.
    await menuRow(page, '所属配送商').tap();
    await expect(page.getByRole('heading', { name: '选择配送商' })).toBeVisible();
    const firstDistributor = page.locator('.orv-item-common').first();
    // The name is kept from the list itself, so the test depends on no particular seeded
    // distributor.
    const distributor = (await firstDistributor.textContent()) ?? '';
    await firstDistributor.tap();
    await expect(page.getByRole('heading', { name: '新建客户' })).toBeVisible();
    await expect(menuRow(page, '所属配送商')).toHaveAccessibleName(`所属配送商${distributor}`);
    // Typed values are still there after the trip.
    await expect(field(page, '客　户')).toHaveValue(name);

    await menuRow(page, '覆盖区域').tap();
    const regions = page.getByTestId('tree-region-dialog');
    // Opened from the root downwards, since each level is looked for only after its parent is
    // open.
    await expandRegion(regions, '根目录');
    await expandRegion(regions, '浙江省');
    await expandRegion(regions, '杭州市');
    await regionRow(regions, '西湖区').getByTestId('tree-check').tap();
    await page.getByTestId('tree-dialog-confirm').tap();
    await expect(regions).toHaveCount(0);
    await expect(menuRow(page, '覆盖区域')).toHaveAccessibleName('覆盖区域西湖区');

    await rowButton(page, '开户日期').tap();
    await pickDate(page, '2024', '03', '05');
    // The arrow sign is part of the button's text, so it belongs to the exact comparison.
    await expect(rowButton(page, '开户日期')).toHaveText('2024-03-05▼');

    // Two pictures uploaded, the first one deleted again.
    const firstPic = await uploadPicture(page, 'door.png', 40);
    const secondPic = await uploadPicture(page, 'shelf.png', 160);
    // Two different ids are needed, or the check at the end could not tell which picture was
    // deleted.
    expect(secondPic).not.toBe(firstPic);
    await page.getByRole('button', { name: '删除图片1' }).tap();
    await expect(page.getByText('您确定要删除吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(pictures(page)).toHaveCount(1);

    const reply = await save(page, '/web/basic/customer/save');
    expect(reply).toMatchObject({ state: true });
    await expect(toast(page, '保存成功')).toBeVisible();
    // After a successful save the module asks the host to close the screen. The call is polled
    // for, as it may come after the reply.
    await expect.poll(() => readMethods(page)).toContain('closeActivity');
    const id = reply.id;
    // The reply is loosely typed, so this check is what supports the cast to a number below.
    expect(typeof id).toBe('number');

    // The host opens the editor again for that id: every value is back.
    const again = await page.context().newPage();
    // A new page has its own host and no form state, so each value seen here has come from the
    // service.
    await openExisting(again, token, id as number);
    await expect(again.getByRole('heading', { name: '编辑客户' })).toBeVisible();
    await expect(field(again, '客　户')).toHaveValue(name);
    // `typed` is gone through again, so a row added to it is filled and checked without further
    // code.
    for (const [label, text] of Object.entries(typed)) await expect(field(again, label)).toHaveValue(text);
    await expect(field(again, '省市区')).toHaveValue('浙江省杭州市西湖区');
    await expect(field(again, '地　址')).toHaveValue(WEST_LAKE.address);
    await expect(again.getByText('30.242865&120.148701')).toBeVisible();
    await expect(radio(again, '销售客户')).toHaveClass(/adm-radio-checked/);
    // The kind can be chosen only while a partner is new; on a stored one it is shown but locked.
    await expect(radio(again, '销售客户')).toHaveClass(/adm-radio-disabled/);
    for (const [label, text] of Object.entries(chosen)) {
      await expect(menuRow(again, label)).toHaveAccessibleName(`${label}${text}`);
    }
    await expect(menuRow(again, '所属配送商')).toHaveAccessibleName(`所属配送商${distributor}`);
    await expect(menuRow(again, '覆盖区域')).toHaveAccessibleName('覆盖区域西湖区');
    // Never touched in this test, so it must come back unticked.
    await expect(again.locator('.orv-form-check')).not.toHaveClass(/adm-checkbox-checked/);
    await expect(rowButton(again, '开户日期')).toHaveText('2024-03-05▼');
    await expect(pictures(again)).toHaveCount(1);
    // The address must end in the second picture's id. The id is escaped because its "." would
    // otherwise match any character: `a.png` becomes `a\.png`.
    await expect(pictures(again)).toHaveAttribute(
      'src',
      new RegExp(`${secondPic.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );

    // "标注" opens the host's map at the stored place.
    await again.getByRole('button', { name: '标注' }).tap();
    // `toEqual` wants the whole position back, each field of `WEST_LAKE` plus the location type,
    // not just the coordinates.
    await expect
      .poll(async () => (await readHostCalls(again)).find((c) => c.method === 'startMapLocation')?.arguments)
      .toEqual({ locationType: '1', ...WEST_LAKE });
    await again.close();
  });

  test('edits a supplier: its own rows only, a new salesman, stored', async ({ page }) => {
    const token = await signIn(page, MANAGER.mobile);
    await openExisting(page, token, PARTNER_IDS.lastSupplier);
    await expect(page.getByRole('heading', { name: '编辑客户' })).toBeVisible();
    await expect(radio(page, '供应商')).toHaveClass(/adm-radio-checked/);
    for (const kind of ['销售客户', '供应商', '往来单位']) {
      await expect(radio(page, kind)).toHaveClass(/adm-radio-disabled/);
    }
    // The rows for sales customers are left out for a supplier, not merely hidden.
    await expect(page.getByTestId('customer-sales-group')).toHaveCount(0);
    const credit = field(page, '社会信用统一代码');
    // Waits for the stored code to show before typing, so the new text really replaces a loaded
    // value.
    await expect(credit).not.toHaveValue('');

    // The remainder keeps the suffix to at most four digits: 1700000012345 gives 2345.
    const linkman = `李经理${Date.now() % 10000}`;
    await field(page, '联系人').fill(linkman);
    await credit.fill('91330100MA2B3C4D5E');
    await rowButton(page, '负责业务员').tap();
    const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('picker-title') });
    await expect(dialog.getByTestId('picker-title')).toHaveText('员工');
    // The fifth employee in the list; the name is read from the option before the tap closes the
    // dialog.
    const member = dialog.getByTestId('picker-item').nth(4);
    const memberName = (await member.textContent()) ?? '';
    await member.tap();
    await expect(rowButton(page, '负责业务员')).toHaveText(`${memberName}▼`);

    // The supplier exists already, so the request has to go to `update`.
    expect(await save(page, '/web/basic/customer/update')).toMatchObject({ state: true });
    await expect(toast(page, '保存成功')).toBeVisible();

    const again = await page.context().newPage();
    await openExisting(again, token, PARTNER_IDS.lastSupplier);
    await expect(field(again, '联系人')).toHaveValue(linkman);
    await expect(field(again, '社会信用统一代码')).toHaveValue('91330100MA2B3C4D5E');
    await expect(rowButton(again, '负责业务员')).toHaveText(`${memberName}▼`);
    await again.close();
  });

  test('a salesman edits his customer; the back control closes the host screen', async ({ page }) => {
    const token = await signIn(page, SALESMAN.mobile);
    await openExisting(page, token, PARTNER_IDS.customer);
    const remark = field(page, '备　注');
    // A remark on screen shows that this account could load the partner, before it is overwritten.
    await expect(remark).not.toHaveValue('');
    await remark.fill(`业务员回访${Date.now() % 10000}`);
    expect(await save(page, '/web/basic/customer/update')).toMatchObject({ state: true });
    await expect(toast(page, '保存成功')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).tap();
    // Two calls are expected in all: one after the save and one from the back control. The test
    // host only records them, so the page stays open in between.
    await expect
      .poll(async () => (await readMethods(page)).filter((m) => m === 'closeActivity'))
      .toHaveLength(2);
  });

  test('without customer rights: the load says so and offers again, a new partner is refused, nothing lost', async ({
    page,
  }) => {
    const token = await signIn(page, WAREHOUSE.mobile);
    // The editor's frame appears even when the partner can't be loaded, which is why opening
    // succeeds here and the alert carries the failure.
    await openExisting(page, token, PARTNER_IDS.customer);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('客户资料加载失败');
    await expect(toast(page, '您没有查看客户的权限')).toBeVisible();
    // Listening starts after the first load has failed, so the list holds only what the retry
    // sends and exactly one entry is expected.
    const detailRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/web/queryCustomerOneWeb') detailRequests.push(r.url());
    });
    await alert.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => detailRequests.length).toBe(1);
    await expect(alert).toContainText('客户资料加载失败');
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    // Refused by the editor itself: without loaded data, a save could overwrite the stored partner
    // with empty rows.
    await expect(toast(page, '客户资料未加载，无法保存')).toBeVisible();

    const fresh = await page.context().newPage();
    await openNew(fresh, token);
    await callModule(fresh, 'setLocation', WEST_LAKE);
    await field(fresh, '客　户').fill('不该保存的客户');
    // The editor lets this account fill in and send a new partner; the refusal comes from the
    // service as `state: false`.
    const reply = await save(fresh, '/web/basic/customer/save');
    expect(reply).toMatchObject({ state: false });
    await expect(toast(fresh, '您没有新增客户的权限')).toBeVisible();
    // After a refusal the typed name and the host's address must both stay, so the user can try
    // again without typing them anew.
    await expect(field(fresh, '客　户')).toHaveValue('不该保存的客户');
    await expect(field(fresh, '地　址')).toHaveValue(WEST_LAKE.address);
    // Checked after the message has appeared, when the reply has been dealt with; closing here
    // would throw the input away.
    expect(await readMethods(fresh)).not.toContain('closeActivity');
    await fresh.close();
  });

  test('a position without coordinates keeps the known one', async ({ page }) => {
    const token = await signIn(page, MANAGER.mobile);
    await openNew(page, token);
    await callModule(page, 'setLocation', WEST_LAKE);
    // A good position must be in place first, or there would be nothing for the failed attempt to
    // keep.
    await expect(page.getByText('30.242865&120.148701')).toBeVisible();
    await page.getByRole('button', { name: '重新定位' }).tap();
    await expect(page.getByText('定位中。。。')).toBeVisible();
    // The address differs on purpose: if the editor took over any part of this answer, "别处" would
    // show in the address row.
    await callModule(page, 'setLocation', { ...WEST_LAKE, address: '别处', latitude: '', longitude: '' });
    // The waiting text has to go on a failed position too, or the editor would seem to search on
    // without end.
    await expect(page.getByText('定位中。。。')).toHaveCount(0);
    await expect(toast(page, '定位失败，未获取到经纬度')).toBeVisible();
    await expect(page.getByText('30.242865&120.148701')).toBeVisible();
    // The address and coordinates belong together, so with empty coordinates the new address is
    // dropped as well.
    await expect(field(page, '地　址')).toHaveValue(WEST_LAKE.address);
  });
});
