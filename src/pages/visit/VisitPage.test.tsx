import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { setupHostedPageTest } from '../shared/testing';
import VisitPage from './VisitPage';
import type { VisitPageItemRightProps } from './VisitPageItemRight';

/** How often each visit's column was drawn, by visit id. */
const drawn = vi.hoisted(() => new Map<number | null, number>());
vi.mock('./VisitPageItemRight', async (importOriginal) => {
  const real = await importOriginal<typeof import('./VisitPageItemRight')>();
  return {
    VisitPageItemRight: (p: VisitPageItemRightProps) => {
      drawn.set(p.visit.id, (drawn.get(p.visit.id) ?? 0) + 1);
      return <real.VisitPageItemRight {...p} />;
    },
  };
});

const server = setupMswServer();

const FULL = {
  id: 8,
  mid: 2,
  memberNm: '李四',
  branchName: '华东一部',
  memberHead: 'head/2.png',
  khNm: '西湖便利店',
  cid: 31,
  zfcount: 3,
  bcbfzj: '客户要求加货',
  listpic: [{ pic: 'visit/8-1.png' }, { pic: 'visit/8-2.png' }],
  qddate: '2026-03-02 09:10-09:40',
  qdtime: '30分钟',
  voiceUrl: 'voice/v8.wav',
  voiceTime: 12,
  address: '杭州市西湖区文三路90号',
  jlm: 35,
  commentList: [
    {
      commentId: 33,
      memberId: 4,
      memberNm: '赵六',
      content: 'visit/c33.wav',
      voiceTime: 5,
      rcList: [{ commentId: 34, memberId: 2, memberNm: '李四', rcNm: '赵六', content: '收到' }],
    },
    { commentId: 35, memberId: 5, memberNm: '孙七', content: '陈列很好' },
  ],
};
/** A visit with nothing but its id. */
const BARE = { id: 9 };

const host = setupHostedPageTest();
const LAUNCH = { token: 't-1', baseUrl: TEST_ROOT, userId: 9, userName: '陈晓梅' };

beforeEach(() => {
  drawn.clear();
  host().answer('getIntent', LAUNCH);
  vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  server.use(
    http.get(TEST_ROOT + UrlManager.queryVisitPage, () =>
      HttpResponse.json({ state: true, total: 25, num: 7, rows: [FULL, BARE] }),
    ),
    http.post(TEST_ROOT + UrlManager.addVisitComment, () =>
      HttpResponse.json({ state: true, commentId: 50 }),
    ),
  );
});

async function open(args: Record<string, unknown> | null = null) {
  OrvNavigator.reset();
  OrvNavigator.getInstance().start('visit_page', args);
  render(<NavigatorView lookup={(name) => (name === 'visit_page' ? VisitPage : () => <p>{name}</p>)} />);
  await screen.findByText('西湖便利店');
  return screen.getAllByTestId('visit-entry');
}

const pushed = () =>
  OrvNavigator.getInstance()
    .getEntries()
    .slice(1)
    .map((e) => (e.kind === 'page' ? e.route : null));

describe('VisitPage', () => {
  it('shows the counts and every row of an entry; absent values read as empty and 0', async () => {
    const [full, bare] = await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('拜访次数25; 拜访家数:7');
    const f = within(full);
    expect(f.getByText('华东一部')).toBeInTheDocument();
    expect(f.getByRole('button', { name: '拜访3' })).toBeInTheDocument();
    expect(f.getByText('拜访总结:客户要求加货')).toBeInTheDocument();
    expect(full.querySelectorAll('.orv-grid-pic img')).toHaveLength(2);
    expect(f.getByText('时段:').parentElement).toHaveTextContent('时段:2026-03-02 09:10-09:40时长:30分钟');
    expect(f.getByText('地址:').parentElement).toHaveTextContent('地址:杭州市西湖区文三路90号');
    expect(f.getByText('35m')).toBeInTheDocument();
    expect(f.getByRole('button', { name: "语音 12s''" })).toBeInTheDocument();
    expect(f.getAllByTestId('visit-comment').map((c) => c.textContent)).toEqual([
      "赵六:5s''",
      '李四回复赵六:收到',
      '孙七:陈列很好',
    ]);

    const b = within(bare);
    expect(b.queryByRole('button', { name: /^拜访/ })).toBeNull();
    expect(b.queryByText(/拜访总结/)).toBeNull();
    expect(b.queryByRole('button', { name: /s''$/ })).toBeNull();
    expect(b.queryByTestId('visit-comments')).toBeNull();
    expect(b.getByText('0m')).toBeInTheDocument();
    expect(b.getByText('时段:').parentElement).toHaveTextContent(/^时段:时长:$/);
  });

  it("opens the detail, a member's visits and a customer's visits with the current dates", async () => {
    const [full] = await open();
    // Once a page is pushed the list is hidden under it: the queries look at hidden elements too.
    const f = within(full);
    fireEvent.click(f.getByText('西湖便利店'));
    fireEvent.click(f.getByRole('button', { name: '李四的拜访', hidden: true }));
    fireEvent.click(f.getByRole('button', { name: '拜访3', hidden: true }));
    // Taps on a comment and on the comment icon are their own.
    fireEvent.click(f.getByText('陈列很好'));
    fireEvent.click(f.getByRole('button', { name: '评论', hidden: true }));
    const [detail, member, customer] = pushed();
    expect(pushed()).toHaveLength(3);
    expect(detail).toEqual({ name: 'visit_detail', arguments: { id: 8 } });
    expect(member?.name).toBe('visit_page');
    expect(member?.arguments).toMatchObject({ memberIds: '2', customerId: null, customerName: '' });
    expect(customer?.arguments).toMatchObject({ memberIds: '', customerId: 31, customerName: '西湖便利店' });
    expect(customer?.arguments?.startDate).toMatch(/^\d{4}-\d{2}-01$/);
  });

  it("opens the detail from the keyboard: the customer's name is the entry's link", async () => {
    const [full] = await open();
    const name = within(full).getByRole('link', { name: '西湖便利店' });
    expect(name).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(pushed()).toEqual([{ name: 'visit_detail', arguments: { id: 8 } }]);
  });

  it('to a screen reader the entries are the items of the list "拜访记录"; a portrait without a name still says whose visits it opens', async () => {
    const [full, bare] = await open();
    const items = within(screen.getByRole('list', { name: '拜访记录' })).getAllByRole('listitem');
    expect(items.map((li) => li.querySelector('[data-testid="visit-entry"]'))).toEqual([full, bare]);
    expect(within(full).getByRole('button', { name: '李四的拜访' })).toBeInTheDocument();
    expect(within(bare).getByRole('button', { name: '业务员的拜访' })).toBeInTheDocument();
  });

  it('a nested page has no "拜访N", a portrait opens nothing, and back stays in the module', async () => {
    const [full] = await open({ memberIds: '2', startDate: '2026-03-01', endDate: '2026-03-15' });
    await vi.waitFor(() => expect(within(full).queryByRole('button', { name: '拜访3' })).toBeNull());
    fireEvent.click(within(full).getByRole('button', { name: '李四的拜访' }));
    expect(pushed()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(host().callsOf('closeActivity')).toEqual([]);
  });

  it('plays voice notes and animates exactly the button the host names', async () => {
    const [full] = await open();
    const f = within(full);
    fireEvent.click(f.getByRole('button', { name: "语音 12s''" }));
    fireEvent.click(f.getByRole('button', { name: "语音 5s''" }));
    expect(
      host()
        .callsOf('playVoice')
        .map((c) => c.arguments),
    ).toEqual([
      { voiceType: '1', playId: '8', voiceUrl: 'voice/v8.wav' },
      { voiceType: '1', playId: '8-33', voiceUrl: 'visit/c33.wav' },
    ]);
    expect(pushed()).toEqual([]);

    const playing = () =>
      [...document.querySelectorAll('.orv-voice[data-playing="true"]')].map((b) => b.textContent);
    act(() => host().call('playVoiceAnimation', { voiceType: '2', playId: '8-33' }));
    await vi.waitFor(() => expect(playing()).toEqual(["5s''"]));
    act(() => host().call('playVoiceAnimation', { voiceType: '3', playId: '8' }));
    act(() => host().call('closeVoiceAnimation'));
    await vi.waitFor(() => expect(playing()).toEqual([]));
  });

  it('a reply opens the bar with its hint, and posting redraws only the visit it went to', async () => {
    const [full] = await open();
    fireEvent.click(within(full).getByText('收到'));
    const bar = screen.getByTestId('comment-bar');
    const input = within(bar).getByPlaceholderText('回复李四');
    fireEvent.change(input, { target: { value: '好的' } });
    const before = new Map(drawn);
    fireEvent.click(within(bar).getByRole('button', { name: '发送' }));
    await vi.waitFor(() => expect(screen.queryByTestId('comment-bar')).toBeNull());
    expect(
      within(full)
        .getAllByTestId('visit-comment')
        .map((c) => c.textContent),
    ).toContain('陈晓梅回复李四:好的');
    expect(drawn.get(9)).toBe(before.get(9));
    expect(drawn.get(8)).toBeGreaterThan(before.get(8) ?? 0);
  });

  it('the bar switches to hold-to-talk; a press becomes a recording only once the finger moves', async () => {
    const [full] = await open();
    fireEvent.click(within(full).getByRole('button', { name: '评论' }));
    const bar = screen.getByTestId('comment-bar');
    expect(within(bar).getByPlaceholderText('')).toBeInTheDocument();
    fireEvent.click(within(bar).getByRole('button', { name: '语音输入' }));
    const hold = within(bar).getByRole('button', { name: '按住说话' });

    fireEvent.pointerDown(hold, { pointerId: 1, isPrimary: true, clientY: 700 });
    fireEvent.pointerMove(hold, { pointerId: 1, isPrimary: true, clientY: 690 });
    fireEvent.pointerUp(hold, { pointerId: 1, isPrimary: true, clientY: 690 });
    expect(host().callsOf('startRecord')).toEqual([]);

    fireEvent.pointerDown(hold, { pointerId: 2, isPrimary: true, clientY: 700 });
    fireEvent.pointerMove(hold, { pointerId: 2, isPrimary: true, clientY: 680 });
    expect(host().callsOf('startRecord')).toHaveLength(1);
    expect(hold).toHaveTextContent('松开结束');
    expect(screen.getByRole('status')).toHaveTextContent('手指上滑,取消发送');
    fireEvent.pointerMove(hold, { pointerId: 2, isPrimary: true, clientY: 560 });
    expect(hold).toHaveTextContent('松开手指,取消发送');
    expect(screen.getByRole('status')).toHaveTextContent('手指上滑,取消发送');
    fireEvent.pointerMove(hold, { pointerId: 2, isPrimary: true, clientY: 600 });
    expect(hold).toHaveTextContent('松开结束');
    fireEvent.pointerUp(hold, { pointerId: 2, isPrimary: true, clientY: 600 });
    expect(host().callsOf('sendRecord')).toHaveLength(1);
    expect(hold).toHaveTextContent('按住说话');
    expect(screen.queryByRole('status')).toBeNull();

    // A drag the system takes away cancels; so does a bar that goes away mid-drag.
    fireEvent.pointerDown(hold, { pointerId: 3, isPrimary: true, clientY: 700 });
    fireEvent.pointerMove(hold, { pointerId: 3, isPrimary: true, clientY: 650 });
    fireEvent.pointerCancel(hold, { pointerId: 3, isPrimary: true });
    expect(host().callsOf('cancelRecord')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.pointerDown(hold, { pointerId: 4, isPrimary: true, clientY: 700 });
    fireEvent.pointerMove(hold, { pointerId: 4, isPrimary: true, clientY: 650 });
    const list = document.querySelector('.orv-refresh-list') as HTMLElement;
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 150 });
    fireEvent.scroll(list);
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    expect(host().callsOf('cancelRecord')).toHaveLength(2);
    expect(host().callsOf('sendRecord')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('Enter or Space on a comment opens the reply and does not scroll the list (which would hide the bar)', async () => {
    const [full] = await open();
    const f = within(full);
    const textLine = f.getByText('陈列很好').closest('[data-testid="visit-comment"]') as HTMLElement;
    expect(fireEvent.keyDown(textLine, { key: ' ' })).toBe(false);
    expect(screen.getByPlaceholderText('回复孙七')).toBeInTheDocument();
    // A voice comment answers on its author part.
    expect(fireEvent.keyDown(f.getByRole('button', { name: '赵六:' }), { key: 'Enter' })).toBe(false);
    expect(screen.getByPlaceholderText('回复赵六')).toBeInTheDocument();
  });

  it('a finger on hold-to-talk records though another rests on the screen; a second one on it changes nothing', async () => {
    const [full] = await open();
    fireEvent.click(within(full).getByRole('button', { name: '评论' }));
    const bar = screen.getByTestId('comment-bar');
    fireEvent.click(within(bar).getByRole('button', { name: '语音输入' }));
    const hold = within(bar).getByRole('button', { name: '按住说话' });
    fireEvent.pointerDown(hold, { pointerId: 5, pointerType: 'touch', isPrimary: false, clientY: 700 });
    fireEvent.pointerMove(hold, { pointerId: 5, pointerType: 'touch', isPrimary: false, clientY: 650 });
    expect(host().callsOf('startRecord')).toHaveLength(1);
    fireEvent.pointerDown(hold, { pointerId: 6, pointerType: 'touch', isPrimary: false, clientY: 700 });
    fireEvent.pointerMove(hold, { pointerId: 6, pointerType: 'touch', isPrimary: false, clientY: 500 });
    fireEvent.pointerUp(hold, { pointerId: 6, pointerType: 'touch', isPrimary: false, clientY: 500 });
    expect(hold).toHaveTextContent('松开结束');
    fireEvent.pointerUp(hold, { pointerId: 5, pointerType: 'touch', isPrimary: false, clientY: 650 });
    expect(host().callsOf('startRecord')).toHaveLength(1);
    expect(host().callsOf('sendRecord')).toHaveLength(1);
  });

  it('a comment that comes back while a recording is under way leaves the bar and the recording', async () => {
    let answer: (() => void) | null = null;
    server.use(
      http.post(TEST_ROOT + UrlManager.addVisitComment, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ state: true, commentId: 50 });
      }),
    );
    const [full] = await open();
    fireEvent.click(within(full).getByRole('button', { name: '评论' }));
    const bar = screen.getByTestId('comment-bar');
    fireEvent.change(within(bar).getByRole('textbox'), { target: { value: '好的' } });
    fireEvent.click(within(bar).getByRole('button', { name: '发送' }));
    // While it is out the user switches to voice and begins to speak.
    fireEvent.click(within(bar).getByRole('button', { name: '语音输入' }));
    const hold = within(bar).getByRole('button', { name: '按住说话' });
    fireEvent.pointerDown(hold, { pointerId: 1, isPrimary: true, clientY: 700 });
    fireEvent.pointerMove(hold, { pointerId: 1, isPrimary: true, clientY: 650 });
    await vi.waitFor(() => expect(answer).not.toBeNull());
    act(() => answer?.());
    await vi.waitFor(() =>
      expect(
        within(full)
          .getAllByTestId('visit-comment')
          .map((c) => c.textContent),
      ).toContain('陈晓梅:好的'),
    );
    expect(screen.getByTestId('comment-bar')).toBeInTheDocument();
    expect(host().callsOf('cancelRecord')).toEqual([]);
    fireEvent.pointerUp(hold, { pointerId: 1, isPrimary: true, clientY: 650 });
    expect(host().callsOf('sendRecord')).toHaveLength(1);
  });
});
