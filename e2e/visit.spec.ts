import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  answerHeldIntent,
  CHANNEL,
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  pinClockToNewestVisit,
  pinClockToVisitDay,
  readHostMessages,
  readNewestFullVisit,
  recordRequests,
  requestToken,
  sendHostCall,
} from './fixtures';

// The visit list opened as an Android host opens it: the host's object on the window records what
// the module sends and answers "getIntent"; the test plays the host's part for everything else.

interface VisitRow {
  id: number;
  khNm: string;
  mid: number;
  memberNm: string;
  cid: number;
  qddate: string;
  commentList: Array<{
    commentId: number;
    memberNm: string;
    rcList: Array<{ commentId: number; memberNm: string; rcNm: string }>;
  }>;
}

const readFullVisit = (page: Page, token: string) => readNewestFullVisit<VisitRow>(page, token);

/**
 * Opens "visit_page" with the Android transport injected, signed in as the manager; today is the
 * day of the newest seeded visit, so that the month shown starts with it whatever day the tests run.
 */
async function openAsAndroidHost(page: Page, opts: { holdIntent?: boolean } = {}) {
  const token = await requestToken(page, MANAGER.mobile);
  const full = await readFullVisit(page, token);
  const day = full.qddate.slice(0, 10);
  await pinClockToVisitDay(page, day);
  const intent = {
    token,
    baseUrl: getServiceUrl(),
    userId: MANAGER.id,
    userName: MANAGER.name,
    companyId: 1,
  };
  await installAndroidHost(page, intent, { hold: opts.holdIntent === true });
  const requests = recordRequests(page, '/web/queryBfkhLsWeb2New');
  await page.goto(getModuleUrl('visit_page'));
  return { full, day, requests, token };
}

const readSent = async (page: Page, method: string) =>
  (await readHostMessages(page)).filter((s) => s.method === method);

const hostCall = sendHostCall;

const entries = (page: Page) => page.getByTestId('visit-entry');
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/** The count of visits the app bar shows. */
async function readVisitCount(page: Page): Promise<number> {
  await expect(title(page)).toHaveText(/^拜访次数\d+; 拜访家数:\d+$/);
  return Number(/^拜访次数(\d+)/.exec((await title(page).textContent()) ?? '')?.[1]);
}

/** Scrolls the list to its end until the footer says there is no more. */
async function pageToTheEnd(page: Page): Promise<void> {
  const list = page.locator('.orv-visit-list');
  const footer = page.locator('.orv-refresh-footer');
  for (let i = 0; i < 60; i++) {
    if ((await footer.getAttribute('data-mode')) === 'noMore') return;
    const before = await entries(page).count();
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(
        async () =>
          (await entries(page).count()) > before || (await footer.getAttribute('data-mode')) === 'noMore',
      )
      .toBe(true);
  }
  throw new Error('the list did not come to an end');
}

/**
 * A finger on `target`: `moveTo(dy)` moves it to `dy` pixels below where it went down (negative:
 * up), one small step a frame, as real touch events; `lift()` ends the touch.
 */
async function pressOn(target: Locator) {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  let at = 0;
  return {
    async moveTo(dy: number) {
      const steps = Math.max(1, Math.ceil(Math.abs(dy - at) / 8));
      for (let i = 1; i <= steps; i++) {
        const y = y0 + at + ((dy - at) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
      }
      at = dy;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

test('opened by the host it waits for the launch parameters, then shows the first 10 visits of the month', async ({
  page,
}) => {
  const { full, day, requests, token } = await openAsAndroidHost(page, { holdIntent: true });
  await expect.poll(async () => (await readSent(page, 'getIntent')).length).toBe(1);
  await expect(page.locator('.orv-visit-list')).toBeVisible();
  expect(requests).toHaveLength(0);
  await expect(entries(page)).toHaveCount(0);

  const firstRequest = page.waitForRequest((r) => r.url().includes('/web/queryBfkhLsWeb2New'));
  await answerHeldIntent(page);
  // The first request carries the token of the launch parameters.
  expect((await firstRequest).headers().token).toBe(token);
  await expect(entries(page).first()).toContainText(full.khNm);
  const first = requests[0];
  expect(first.searchParams.get('pageNo')).toBe('1');
  expect(first.searchParams.get('pageSize')).toBe('10');
  expect(first.searchParams.get('sdate')).toBe(`${day.slice(0, 8)}01`);
  expect(first.searchParams.get('edate')).toBe(day);
  const total = await readVisitCount(page);
  await expect(entries(page)).toHaveCount(Math.min(10, total));
  // The first entry's photographs are cells of its grid.
  await expect(entries(page).first().locator('.orv-grid-pic-cell').first()).toBeVisible();
});

test('the drawer narrows the list to a date range, and paging goes through to its end once each', async ({
  page,
}) => {
  const { day, requests } = await openAsAndroidHost(page);
  await expect(entries(page).first()).toBeVisible();
  await page.getByRole('button', { name: '搜索' }).tap();
  const drawer = page.getByTestId('search-drawer');
  // The visit list's drawer: the customer name and the two dates, no goods class.
  await expect(drawer.getByText('客户名称:')).toBeVisible();
  await expect(drawer.getByText('商品总类:')).toHaveCount(0);

  // From the 1st of the month before to the newest visit's day.
  const [y, m] = day.split('-').map(Number);
  const prev = m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 };
  const month = String(prev.m).padStart(2, '0');
  await drawer.getByRole('button', { name: /^开始时间:/ }).tap();
  for (const label of [`${prev.y}年`, `${month}月`, '01日']) {
    await page.getByText(label, { exact: true }).dispatchEvent('click');
    await expect(page.getByRole('button', { name: `当前选择的是：${label}`, exact: true })).toBeAttached();
  }
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(drawer.getByRole('button', { name: /^开始时间:/ })).toContainText(`${prev.y}-${month}-01`);
  const asked = requests.length;
  const narrowed = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('sdate') === `${prev.y}-${month}-01`,
  );
  await page.getByRole('button', { name: '确定' }).tap();
  await narrowed;
  await expect.poll(() => requests.length).toBeGreaterThan(asked);
  const filtered = requests[asked];
  expect([filtered.searchParams.get('sdate'), filtered.searchParams.get('edate')]).toEqual([
    `${prev.y}-${month}-01`,
    day,
  ]);

  // The app bar counts the narrowed range once its reply is painted.
  const reply = (await (await narrowed).json()) as { total: number };
  await expect.poll(() => readVisitCount(page)).toBe(reply.total);
  const total = reply.total;
  expect(total).toBeGreaterThan(20);
  await pageToTheEnd(page);
  await expect(page.locator('.orv-refresh-footer')).toHaveText('没有更多数据了');
  await expect(entries(page)).toHaveCount(total);
  const pages = requests.slice(asked).map((r) => Number(r.searchParams.get('pageNo')));
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) => i + 1));
  // Every visit in the range, none twice.
  const dates = await entries(page).evaluateAll((els) =>
    els.map((el) => /时段:(\d{4}-\d{2}-\d{2})/.exec(el.textContent ?? '')?.[1] ?? ''),
  );
  expect(dates.every((d) => d >= `${prev.y}-${month}-01` && d <= day)).toBe(true);
});

test('a portrait opens that member\'s visits and "拜访N" the customer\'s, with no further level inside', async ({
  page,
}) => {
  const { full, requests } = await openAsAndroidHost(page);
  const entry = entries(page).first();
  await expect(entry).toContainText(full.khNm);

  await entry.getByRole('button', { name: `${full.memberNm}的拜访` }).tap();
  const nested = page.locator('.orv-page:visible');
  await expect.poll(() => requests.at(-1)?.searchParams.get('mids')).toBe(String(full.mid));
  await expect(nested.getByTestId('visit-entry').first()).toBeVisible();
  const members = await nested.locator('.orv-visit-left-name').allTextContents();
  expect(new Set(members)).toEqual(new Set([full.memberNm]));
  await expect(nested.getByRole('button', { name: /^拜访\d+$/ })).toHaveCount(0);
  const asked = requests.length;
  await nested
    .getByTestId('visit-entry')
    .first()
    .getByRole('button', { name: `${full.memberNm}的拜访` })
    .tap();
  await expect(page.locator('.orv-page')).toHaveCount(2);
  expect(requests.length).toBe(asked);
  await nested.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.orv-page')).toHaveCount(1);
  expect(await readSent(page, 'closeActivity')).toEqual([]);

  // A customer visited at least twice in the period the list shows: its count opens its visits.
  const counted = entries(page)
    .filter({ has: page.getByRole('button', { name: /^拜访\d+$/ }) })
    .first();
  const countButton = counted.getByRole('button', { name: /^拜访\d+$/ });
  const count = Number(((await countButton.textContent()) ?? '').replace('拜访', ''));
  const customerName = (await counted.locator('.orv-visit-customer').textContent()) ?? '';
  expect(count).toBeGreaterThanOrEqual(2);
  await countButton.tap();
  await expect.poll(() => requests.at(-1)?.searchParams.get('cid')).toMatch(/^\d+$/);
  const customer = page.locator('.orv-page:visible');
  await expect(customer.getByTestId('visit-entry')).toHaveCount(Math.min(10, count));
  const names = await customer.locator('.orv-visit-customer').allTextContents();
  expect(new Set(names)).toEqual(new Set([customerName]));
  await customer.getByRole('button', { name: '搜索' }).tap();
  await expect(page.getByTestId('search-drawer').getByText('开始时间:')).toBeVisible();
  await expect(page.getByTestId('search-drawer').getByText('客户名称:')).toHaveCount(0);
});

test('a comment and a reply to a reply are posted and filed under their top-level comment', async ({
  page,
}) => {
  const { full } = await openAsAndroidHost(page);
  // Texts of their own, so that a repeated run finds its own comments.
  const run = `#${test.info().repeatEachIndex}.${test.info().retry}`;
  const entry = entries(page).first();
  await expect(entry).toContainText(full.khNm);
  const lines = entry.getByTestId('visit-comment');
  await expect(lines.first()).toBeVisible();

  await entry.getByRole('button', { name: '评论' }).tap();
  const bar = page.getByTestId('comment-bar');
  await bar.getByRole('textbox').fill(`冰柜陈列下周再复查${run}`);
  await bar.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(bar).toBeHidden();
  await expect(lines.last()).toHaveText(`${MANAGER.name}:冰柜陈列下周再复查${run}`);

  // A reply to the first reply there is: filed under that reply's top-level comment.
  const topIndex = full.commentList.findIndex((c) => c.rcList.length > 0);
  if (topIndex < 0) throw new Error('the full visit has no reply');
  const reply = full.commentList[topIndex].rcList[0];
  const group = entry.getByTestId('visit-comment-group').nth(topIndex);
  await group
    .getByTestId('visit-comment')
    .filter({ hasText: `${reply.memberNm}回复${reply.rcNm}:` })
    .first()
    .tap();
  await expect(bar.getByRole('textbox')).toHaveAttribute('placeholder', `回复${reply.memberNm}`);
  await bar.getByRole('textbox').fill(`好的，周五前完成${run}`);
  await bar.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('回复成功')).toBeVisible();
  const expected = `${MANAGER.name}回复${reply.memberNm}:好的，周五前完成${run}`;
  await expect(group.getByTestId('visit-comment').last()).toHaveText(expected);

  // The service keeps both where they were filed.
  await page.reload();
  const reloaded = entries(page).first();
  await expect(reloaded.getByTestId('visit-comment-group').nth(topIndex)).toContainText(expected);
  await expect(
    reloaded.getByTestId('visit-comment').filter({ hasText: `冰柜陈列下周再复查${run}` }),
  ).toHaveText([`${MANAGER.name}:冰柜陈列下周再复查${run}`]);
});

test('the second tap of a double tap on "发送" does not reach the visit under the closed bar', async ({
  page,
}) => {
  await openAsAndroidHost(page);
  const run = `#${test.info().repeatEachIndex}.${test.info().retry}`;
  await entries(page).first().getByRole('button', { name: '评论' }).tap();
  const bar = page.getByTestId('comment-bar');
  await bar.getByRole('textbox').fill(`双击发送${run}`);
  const box = await bar.getByRole('button', { name: '发送' }).boundingBox();
  if (!box) throw new Error('no send button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await expect(bar).toBeHidden();
  // The finger's second tap, on the same spot, as the bar goes: what lies there now is the list.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(600);
  await expect(page.getByTestId('visit-detail')).toHaveCount(0);
  await expect(page.locator('.orv-photo-view')).toHaveCount(0);
  await expect(page.getByText('评论成功')).toBeVisible();
});

test('hold to talk: slide up to cancel and back, release to send; the voice comment appears and plays', async ({
  page,
}) => {
  const { full } = await openAsAndroidHost(page);
  const entry = entries(page).first();
  await expect(entry).toContainText(full.khNm);
  await entry.getByRole('button', { name: '评论' }).tap();
  const bar = page.getByTestId('comment-bar');
  await bar.getByRole('button', { name: '语音输入' }).tap();
  const hold = bar.getByTestId('hold-to-talk');
  await expect(hold).toHaveText('按住说话');
  const overlay = page.getByRole('status');

  // A slide up past 100 pixels, then back: released, the recording is sent.
  const finger = await pressOn(hold);
  await finger.moveTo(-30);
  await expect(hold).toHaveText('松开结束');
  await expect(overlay).toHaveText('手指上滑,取消发送');
  expect((await readSent(page, 'startRecord')).map((s) => s.arguments)).toEqual([{ recordType: '1' }]);
  await finger.moveTo(-150);
  await expect(hold).toHaveText('松开手指,取消发送');
  await expect(overlay).toHaveText('手指上滑,取消发送');
  await finger.moveTo(-60);
  await expect(hold).toHaveText('松开结束');
  await finger.lift();
  await expect(hold).toHaveText('按住说话');
  await expect(overlay).toBeHidden();
  expect(await readSent(page, 'sendRecord')).toHaveLength(1);
  expect(await readSent(page, 'cancelRecord')).toHaveLength(0);

  // The host brings the recording as a blob: address of its own.
  await page.evaluate(async (channel) => {
    const blob = await (await fetch('/upload/visit/voice-1.wav')).blob();
    const w = window as unknown as { orvChannelReceive(t: string): void };
    w.orvChannelReceive(
      JSON.stringify({
        channel,
        method: 'getRecord',
        arguments: { recodeType: '1', voiceTime: 2, voiceFilePath: URL.createObjectURL(blob) },
      }),
    );
  }, CHANNEL);
  await expect(page.getByText('评论成功')).toBeVisible();
  const voiceLine = entry.getByTestId('visit-comment').last();
  await expect(voiceLine).toHaveText(`${MANAGER.name}:2s''`);

  const button = voiceLine.getByRole('button', { name: "2s''" });
  await button.tap();
  await expect.poll(async () => (await readSent(page, 'playVoice')).length).toBe(1);
  const [play] = (await readSent(page, 'playVoice')) as Array<{
    arguments: { voiceType: string; playId: string; voiceUrl: string };
  }>;
  expect(play.arguments.voiceType).toBe('1');
  expect(play.arguments.playId).toMatch(new RegExp(`^${full.id}-\\d+$`));
  // What was posted is a stored recording the host can play.
  const stored = await page.request.get(`${getServiceUrl()}/upload/${play.arguments.voiceUrl}`);
  expect(stored.ok()).toBe(true);
  expect(stored.headers()['content-type']).toMatch(/^audio\//);

  // The button animates exactly while the host says so; junk changes nothing.
  const playing = page.locator('.orv-voice[data-playing="true"]');
  await hostCall(page, 'playVoiceAnimation', { voiceType: '2', playId: play.arguments.playId });
  await expect(playing).toHaveCount(1);
  await expect(button).toHaveAttribute('data-playing', 'true');
  const frames = button.locator('.orv-voice-anim');
  await expect.poll(() => frames.getAttribute('data-frame')).not.toBe('0');
  await hostCall(page, 'playVoiceAnimation', { voiceType: '2', playId: 7 });
  await hostCall(page, 'playVoiceAnimation', { voiceType: '3', playId: String(full.id) });
  await expect(button).toHaveAttribute('data-playing', 'true');
  await hostCall(page, 'closeVoiceAnimation', null);
  await expect(playing).toHaveCount(0);

  // Slid up and released: the host is told to drop it, nothing is posted.
  await entry.getByRole('button', { name: '评论' }).tap();
  const again = await pressOn(hold);
  await again.moveTo(-40);
  await again.moveTo(-160);
  await again.lift();
  await expect(overlay).toBeHidden();
  expect(await readSent(page, 'cancelRecord')).toHaveLength(1);
  expect(await readSent(page, 'sendRecord')).toHaveLength(1);
});

test('a tap on an entry opens its detail, and back returns to the list', async ({ page }) => {
  const { full } = await openAsAndroidHost(page);
  const entry = entries(page).first();
  await entry.getByText('时段:').tap();
  await expect(title(page)).toHaveText('拜访记录');
  await expect(page.getByTestId('visit-detail')).toContainText(full.khNm);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(entries(page).first()).toBeVisible();
  expect(await readSent(page, 'closeActivity')).toEqual([]);
});

test.describe('through the dev host', () => {
  // The dev host records with the browser's microphone (a tone of the same length where there is none)
  // and plays the note in an audio element.
  test.use({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    deviceScaleFactor: 1,
    permissions: ['microphone'],
  });

  test('a voice comment recorded by the host is posted, and plays while the host says so', async ({
    page,
  }) => {
    await pinClockToNewestVisit(page);
    await page.goto(`${getServiceUrl()}/devhost/?route=visit_page&release=1&autologin=1`);
    await expect(page.getByTestId('login-status')).toContainText('登录成功');
    const frame = page.frameLocator('[data-testid="module-frame"]');
    const entry = frame.getByTestId('visit-entry').first();
    await expect(entry).toBeVisible();
    const before = await entry.getByTestId('visit-comment').count();

    await entry.getByRole('button', { name: '评论' }).tap();
    await frame.getByRole('button', { name: '语音输入' }).tap();
    const hold = frame.getByTestId('hold-to-talk');
    const finger = await pressOn(hold);
    await finger.moveTo(-30);
    await expect(frame.getByRole('status')).toHaveText('手指上滑,取消发送');
    // Two seconds of speech (the host measures the recording on its clock).
    await page.clock.fastForward(2000);
    await finger.lift();
    await expect(frame.getByText('评论成功')).toBeVisible({ timeout: 15_000 });
    const lines = entry.getByTestId('visit-comment');
    await expect(lines).toHaveCount(before + 1);
    const voice = lines.last().locator('.orv-voice');
    await expect(voice).toHaveText("2s''");

    await voice.tap();
    await expect(voice).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    await expect(frame.locator('.orv-voice[data-playing="true"]')).toHaveCount(1);
    // The note is short: when it ends the host closes the animation.
    await expect(voice).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  });
});
