/*
 * Drives the visit page through the navigator with mocked HTTP replies and a fake host, then
 * checks what is drawn and what the host is asked to do. A test passes its replies to `open`,
 * waits for the customer's name or the failure alert, and then reads the rest of the page
 * synchronously. That first wait matters because the record arrives after the first render. Host
 * traffic is checked both ways: calls the page sends out, and calls the test sends in.
 */
import { fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { RELOAD_TEXT } from '../../ui/basic/OrvLoadFailed';
import { setupHostedPageTest } from '../shared/testing';
import VisitDetail from './VisitDetail';
import { FULL_VISIT } from './VisitDetailFixture';
import { LOAD_FAILED_TEXT } from './VisitDetailState';

const server = setupMswServer();

/**
 * Holds a getter, not a host: a new fake is installed before each test, so call `host()` inside
 * the test body.
 */
const host = setupHostedPageTest();

/**
 * Needs at least one reply, since an empty list would make the index -1.
 */
function open(...replies: object[]) {
  let n = 0;
  // Serves the replies in request order and repeats the last one: with two replies, requests 1, 2
  // and 3 get indexes 0, 1 and 1.
  server.use(
    http.get(TEST_ROOT + UrlManager.queryVisitDetail, () =>
      HttpResponse.json(replies[Math.min(n++, replies.length - 1)]),
    ),
  );
  // Clears the page stack before the start, so the render below finds just this visit on it.
  OrvNavigator.reset();
  OrvNavigator.getInstance().start('visit_detail', { id: 42 });
  render(<NavigatorView lookup={() => VisitDetail} />);
}

/** The labels keep their inner spaces ("备    注:"). */
const KEEP_SPACES = getDefaultNormalizer({ collapseWhitespace: false });

/** The value shown beside a label (the label's row, without the label). */
function rowOf(label: string): HTMLElement {
  // Relies on the label being a direct child of its row. A row with two labels therefore gives
  // both pairs at once, as in "时长:1小时12分新鲜度:新鲜".
  return screen.getByText(label).parentElement as HTMLElement;
}

describe('VisitDetail', () => {
  it('shows every block of a full visit in order and plays the voice note', async () => {
    open(FULL_VISIT);
    expect(await screen.findByText('西湖便利店')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('拜访记录');
    expect(rowOf('时长:')).toHaveTextContent('时长:1小时12分新鲜度:新鲜');
    expect(rowOf('拜访总结:')).toHaveTextContent('客户要求加货');
    expect(rowOf('代办事项:')).toHaveTextContent('周五送货');
    expect(rowOf('检查广告张贴是否显眼:')).toHaveTextContent('是');

    const bands = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(bands).toEqual(['1.拜访签到拍照', '2.生动化检查', '3.库存检查', '6.拜访签退']);
    // Sign-in 2, step 2 joined 3, step 3 joined 2, sign-out 1.
    expect(document.querySelectorAll('.orv-grid-pic')).toHaveLength(4);
    // Step 2 makes 1 + 2 + 0 = 3, because "堆头" brings no pictures; step 3 makes 1 + 1 = 2.
    expect([...document.querySelectorAll('.orv-grid-pic')].map((g) => g.children.length)).toEqual([
      2, 3, 2, 1,
    ]);
    // A step-2 item without a finding keeps its line.
    expect(rowOf('堆头').textContent).toBe('堆头');
    // Narrowed to this section because the sign-in block draws a "备    注:" row too, which would
    // add to the count.
    const stock = screen.getByTestId('visit-detail-stock');
    // Each entry starts with a heading, where a screen reader's heading keys stop.
    expect(within(stock).getAllByRole('heading', { level: 4, name: '一档付费陈列' })).toHaveLength(2);
    // The second entry has no counts: only its heading and "备    注:".
    expect(within(stock).getAllByText('货架排面数:')).toHaveLength(1);
    // The default normalizer folds the run of spaces into one, and the label as written would then
    // match nothing.
    expect(within(stock).getAllByText('备    注:', { normalizer: KEEP_SPACES })).toHaveLength(2);

    fireEvent.click(screen.getByText("12s''"));
    expect(host().last('playVoice')?.arguments).toEqual({
      voiceType: '3',
      playId: '42',
      voiceUrl: 'voice/v42.wav',
    });
    // The host reports playback back to the page; `playId` is the id the route was opened with.
    host().call('playVoiceAnimation', { voiceType: '3', playId: '42' });
    await vi.waitFor(() =>
      expect(document.querySelector('.orv-voice')).toHaveAttribute('data-playing', 'true'),
    );
    host().call('closeVoiceAnimation');
    await vi.waitFor(() =>
      expect(document.querySelector('.orv-voice')).toHaveAttribute('data-playing', 'false'),
    );
  });

  it('a tap on an address opens it on the host map', async () => {
    open(FULL_VISIT);
    fireEvent.click(await screen.findByText('杭州市西湖区文三路2号'));
    // Comparing the whole list also proves a single call, with the sign-in coordinates and not the
    // customer's 30.28 and 120.13.
    expect(
      host()
        .callsOf('jumpLocation')
        .map((c) => c.arguments),
    ).toEqual([
      { locationType: '3', address: '杭州市西湖区文三路2号', latitude: '30.281', longitude: '120.131' },
    ]);
  });

  it('a visit without sign-out shows no sign-out section, no sign-out address and no voice button', async () => {
    // Copies the fixture without `step6`, leaving the shared object intact for the other tests.
    const { step6: _, ...noSignOut } = FULL_VISIT;
    open({ ...noSignOut, vivid: null, step3: [] });
    expect(await screen.findByText('西湖便利店')).toBeInTheDocument();
    expect(screen.queryByText('6.拜访签退')).toBeNull();
    expect(screen.queryByText('签退地址:')).toBeNull();
    expect(screen.queryByText('2.生动化检查')).toBeNull();
    expect(screen.queryByText('3.库存检查')).toBeNull();
    expect(screen.queryByText('拜访总结:')).toBeNull();
    expect(document.querySelector('.orv-voice')).toBeNull();
    // Absent values show as empty text beside their labels.
    expect(rowOf('签退日期:')).toHaveTextContent(/签退日期:$/);
  });

  it('a visit that could not be had says so over the empty page; "重新加载" shows it', async () => {
    // The first reply fails although its `state` is true: `sc` is a number here, where the full
    // visit has text. The second reply answers the retry.
    open({ state: true, sc: 72 }, FULL_VISIT);
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.queryByText('西湖便利店')).toBeNull();

    fireEvent.click(within(failed).getByRole('button', { name: RELOAD_TEXT }));
    expect(await screen.findByText('西湖便利店')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
