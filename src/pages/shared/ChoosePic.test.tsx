/*
 * Exercises the picture strip through its rendered buttons, with msw playing the picture service.
 * `renderStrip` builds a `ChoosePicState`, places the strip in a navigator and hands the state
 * back, so a test can compare the cells on screen with `pictures` and `uploads`. Adding goes
 * through the option sheet, the injected picker and the upload; deleting goes through the prompt
 * and then the request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { optionTexts, settle } from '../../dialogs/testing';
import { PicBean } from '../../net/PicBean';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT, useNodeFormData } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { ChoosePic } from './ChoosePic';
import { ChoosePicState, DELETE_CONFIRM_TEXT, type ImagePicker } from './ChoosePicState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);
// Node's form classes for the uploads; jsdom's come back after the last test (the hook's clean-up).
beforeAll(() => useNodeFormData());

beforeEach(() => {
  resetHttp();
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** The strip inside a page stack (its sheet and prompt are dialog routes). */
function renderStrip(pictures: string[], picker?: ImagePicker): ChoosePicState {
  const s = new ChoosePicState('ware', {
    pictures: pictures.map((p) => new PicBean({ pic: p, picMini: p })),
    picker,
  });
  OrvNavigator.reset();
  act(() => OrvNavigator.getInstance().start('editor'));
  // The lookup ignores the route name and returns the strip for whatever it is asked, so 'editor'
  // is just a label.
  render(<NavigatorView lookup={() => () => <ChoosePic state={s} />} />);
  // The state is created by this helper, which therefore also runs its mount step.
  act(() => s._mount());
  return s;
}

/**
 * The anchored pattern matches finished pictures such as "图片2" and leaves out the upload cell
 * "图片上传中". The query form returns an empty list where a `getAll` would throw.
 */
const cells = () => screen.queryAllByRole('img', { name: /^图片\d+$/ });

describe('ChoosePic', () => {
  it('an empty strip shows only the camera button', () => {
    renderStrip([]);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: '图片' })).toBeNull();
  });

  it('shows one cell per picture with its address and a delete button', () => {
    // Fixes the start of the picture addresses: 'ware/1.jpg' is expected as root + '/upload/' +
    // 'ware/1.jpg'.
    UrlManager.root = 'http://svc.test';
    renderStrip(['ware/1.jpg', 'ware/2.jpg', 'ware/3.jpg', 'ware/4.jpg', 'ware/5.jpg', 'ware/6.jpg']);
    expect(cells().map((c) => c.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `http://svc.test/upload/ware/${n}.jpg`),
    );
    expect(screen.getAllByRole('button', { name: /^删除图片\d$/ })).toHaveLength(6);
  });

  it('"相册" runs the picker on the album; the upload shows a cell under way that is no picture', async () => {
    // The promise callback runs at once, so `release` is set before anything can call it; the `!`
    // tells TypeScript so. Until it is called the upload stays unanswered, which gives the test
    // time to look at the cell under way.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(TEST_ROOT + UrlManager.uploadSinglePic, async () => {
        await held;
        return HttpResponse.json({ code: 200, state: true, data: { objectId: 'ware/new.jpg' } });
      }),
    );
    const picker = vi.fn<ImagePicker>(
      async () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' }),
    );
    const s = renderStrip(['ware/old.jpg'], picker);

    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await settle();
    expect(optionTexts()).toEqual(['拍照', '相册']);
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await vi.waitFor(() => expect(screen.getByLabelText('图片上传中')).toBeInTheDocument());
    // `false` stands for the album here, the option that was tapped.
    expect(picker).toHaveBeenCalledWith(false);
    // The upload under way has neither a picture cell nor a delete button, so both counts stay at
    // the one old picture.
    expect(cells()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^删除图片/ })).toHaveLength(1);

    await act(async () => {
      release();
      // Waiting inside `act` lets React apply the updates that the finished upload causes before
      // the screen is checked.
      await vi.waitFor(() => expect(s.uploads).toEqual([]));
    });
    expect(screen.queryByLabelText('图片上传中')).toBeNull();
    // The new picture goes to the end, and its `pic` is the `objectId` from the reply, not the
    // name of the chosen file.
    expect(s.pictures.map((p) => p.pic)).toEqual(['ware/old.jpg', 'ware/new.jpg']);
    expect(cells()).toHaveLength(2);
  });

  it('deletes only after "确认" in the prompt "您确定要删除吗？"', async () => {
    server.use(
      http.post(TEST_ROOT + UrlManager.deleteSinglePic, () => HttpResponse.json({ code: 200, state: true })),
    );
    const s = renderStrip(['ware/a.jpg', 'ware/b.jpg']);

    fireEvent.click(screen.getByRole('button', { name: '删除图片2' }));
    await settle();
    const prompt = screen.getByRole('dialog');
    expect(within(prompt).getByText(DELETE_CONFIRM_TEXT)).toBeInTheDocument();
    fireEvent.click(within(prompt).getByText('取消'));
    await settle();
    // Cancelling must leave the service untouched: no request has been sent up to here.
    expect(await recorder.all()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '删除图片2' }));
    await settle();
    // `getByRole` throws when it finds two matches, so this also requires the cancelled prompt to
    // be gone.
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确认'));
    await act(async () => {
      await vi.waitFor(() => expect(s.pictures.map((p) => p.pic)).toEqual(['ware/a.jpg']));
    });
    expect(cells()).toHaveLength(1);
    // Labels count from 1, so "删除图片2" means the second entry, 'ware/b.jpg'. Exactly one request,
    // with that path as `object`, shows that the cancelled attempt sent nothing later either.
    expect((await recorder.all()).map((r) => r.form)).toEqual([[['object', 'ware/b.jpg']]]);
  });
});
