import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { VISIT_KNOWN } from '../service/visitSeed';
import { DEMO_PASSWORD, getServiceUrl, MANAGER, requestLogin } from './fixtures';

// The dev host plays the Android host around the phone-sized module.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 });

interface Place {
  address: string;
  latitude: string;
  longitude: string;
}

interface Pic {
  pic: string;
}

/** The parts of the visit detail reply the test compares the screen with. */
interface Detail {
  sc: string;
  xxzt: string;
  customer: Place & { khNm: string };
  step1: Place & {
    memberNm: string;
    qddate: string;
    qdtime: string;
    hbzt: string;
    ggyy: string;
    isXy: string;
    remo: string | null;
    picList: Pic[];
  };
  vivid: { subList: Array<{ vividSubName: string; remark: string; picList: Pic[] }> };
  step3: Array<{ bfxgPicLs: Pic[] }>;
  step6: Place & {
    ddtime: string;
    bcbfzj: string;
    dbsx: string;
    voiceTime: number;
    xcdate: string;
    picList: Pic[];
  };
}

/** The detail of the seeded visit that has every block, as the service gives it. */
async function readFullVisit(page: Page): Promise<Detail> {
  const login = await requestLogin(page, MANAGER.mobile, DEMO_PASSWORD);
  const res = await page.request.get(`${getServiceUrl()}/web/queryBfkhWebNew?id=${VISIT_KNOWN.fullVisitId}`, {
    headers: { token: String(login.token) },
  });
  return (await res.json()) as Detail;
}

/** Opens the visit list in the dev host (signed in as the manager) and waits for its first visits. */
async function openVisitList(page: Page): Promise<FrameLocator> {
  await page.goto(`${getServiceUrl()}/devhost/?route=visit_page&release=1&autologin=1`);
  await expect(page.getByTestId('login-status')).toContainText('登录成功');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.getByTestId('visit-entry').first()).toBeVisible();
  return frame;
}

test('a visit opened from the list shows every block; a tapped place reaches the host map', async ({
  page,
}) => {
  const visit = await readFullVisit(page);
  // The list shows the month up to today, newest first: let today be the day of the full visit, so
  // that it is the first entry whatever day the tests run on.
  await page.clock.install({ time: new Date(`${visit.step1.qddate.slice(0, 10)}T21:00:00+08:00`) });
  const frame = await openVisitList(page);

  const entry = frame.getByTestId('visit-entry').first();
  await expect(entry).toContainText(visit.customer.khNm);
  await entry.getByText('时段:').tap();

  const detail = frame.getByTestId('visit-detail');
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('拜访记录');
  /** The line that shows `label`. */
  const row = (label: string) =>
    detail
      .locator('.orv-view-row, .orv-row-customer-voice')
      .filter({ has: frame.getByText(label, { exact: true }) });
  // Header, duration, summary, follow-up and the voice note.
  await expect(row('客       户:')).toContainText(visit.customer.khNm);
  await expect(row('客       户:')).toContainText(`${visit.step6.voiceTime}s''`);
  for (const [label, value] of [
    ['业  务  员:', visit.step1.memberNm],
    ['拜访日期:', visit.step1.qddate],
    ['签到时间:', visit.step1.qdtime],
    ['签退日期:', visit.step6.ddtime],
    ['时长:', visit.sc],
    ['新鲜度:', visit.xxzt],
    ['拜访总结:', visit.step6.bcbfzj],
    ['代办事项:', visit.step6.dbsx],
    ['及时更换外观破损，肮脏的海报招贴:', visit.step1.hbzt],
    ['拆除过时的附有旧广告用语的宣传品:', visit.step1.ggyy],
    ['检查广告张贴是否显眼:', visit.step1.isXy === '1' ? '是' : '否'],
    ['下次拜访日期:', visit.step6.xcdate],
  ]) {
    await expect(row(label), label).toContainText(value);
  }
  // The sections in order; the step-2 findings and the step-3 entries.
  await expect(detail.getByRole('heading', { level: 3 })).toHaveText([
    '1.拜访签到拍照',
    '2.生动化检查',
    '3.库存检查',
    '6.拜访签退',
  ]);
  for (const item of visit.vivid.subList) {
    await expect(row(item.vividSubName)).toContainText(item.remark);
  }
  await expect(detail.getByText('一档付费陈列')).toHaveCount(visit.step3.length);
  // Every photograph of every step, each step's in its own grid.
  const photos =
    visit.step1.picList.length +
    visit.vivid.subList.reduce((n, item) => n + item.picList.length, 0) +
    visit.step3.reduce((n, entry) => n + entry.bfxgPicLs.length, 0) +
    visit.step6.picList.length;
  await expect(detail.locator('.orv-grid-pic-cell')).toHaveCount(photos);
  await expect(detail.locator('.orv-grid-pic')).toHaveCount(4);

  // The three places: a tap shows each on the host's map, with the values the module sent.
  const shown = page.locator('[data-testid="map-prompt"][data-method="jumpLocation"]');
  for (const [row, place, code] of [
    ['签到地址:', visit.step1, '3'],
    ['客户地址:', visit.customer, '2'],
    ['签退地址:', visit.step6, '4'],
  ] as const) {
    const button = detail.locator('.orv-view-row').filter({ hasText: row }).getByRole('button');
    await expect(button).toHaveText(place.address);
    await button.tap();
    await expect(shown).toHaveCount(1);
    await expect(shown.getByTestId('map-prompt-place-address')).toHaveText(place.address);
    await expect(shown.getByTestId('map-prompt-place-position')).toHaveText(
      `${place.latitude}, ${place.longitude}`,
    );
    await expect(shown).toContainText(`locationType ${code}`);
    const sent = page.locator('[data-testid="log-entry"][data-dir="in"][data-method="jumpLocation"]').last();
    await expect(sent).toContainText(
      JSON.stringify({
        locationType: code,
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
      }),
    );
  }

  // The voice note goes to the host with the detail's voice type and the visit id.
  await detail.getByText(`${visit.step6.voiceTime}s''`).tap();
  await expect(
    page.locator('[data-testid="log-entry"][data-dir="in"][data-method="playVoice"]').last(),
  ).toContainText(`"voiceType":"3","playId":"${VISIT_KNOWN.fullVisitId}"`);
});
