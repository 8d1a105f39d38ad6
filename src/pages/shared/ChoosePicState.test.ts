/*
 * Tests the state behind the picture strip without rendering it: adding, deleting and opening the
 * viewer. The mocked upload and remove endpoints can hold a reply behind a gate, which lets a test
 * inspect or change the strip while a request is out. Each test registers its endpoints, builds a
 * mounted strip with the helper, acts on it, and then compares the pictures, the uploads under
 * way, the toasts and the recorded requests.
 */
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { PicBean } from '../../net/PicBean';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT, useNodeFormData } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import {
  ChoosePicState,
  DELETE_DONE_TEXT,
  type ImagePicker,
  isPictureFile,
  NOT_A_PICTURE_TEXT,
  UPLOAD_FAILED_TEXT,
} from './ChoosePicState';

const showPhotoView = vi.fn();
// vi.mock is hoisted above the imports, so its factory can run before the constant above is set.
// The wrapping arrow reads the constant only when the viewer is opened; handing over the mock
// itself would fail at load.
vi.mock('../../ui/basic/showPhotoView', () => ({
  showPhotoView: (...args: unknown[]) => showPhotoView(...args),
}));

const server = setupMswServer();
const recorder = new RequestRecorder(server);
// Node's form classes for the uploads; jsdom's come back after the last test (the hook's clean-up).
beforeAll(() => useNodeFormData());

let toast: MockInstance<(msg: string) => void>;
let success: MockInstance<(msg: string) => void>;

beforeEach(() => {
  resetHttp();
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  success = vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // This mock lives as long as the module, so calls from an earlier test would otherwise still
  // count.
  showPhotoView.mockReset();
});

/**
 * A gate for a mocked reply: a handler awaits the promise, and the test calls open when the reply
 * may go. The executor runs at once, so open is set before the return.
 */
function deferred(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

const jpeg = (name = 'shop.jpg') =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], name, {
    type: 'image/jpeg',
  });

/** The upload endpoint: object ids "<folder>/n.jpg" in the order the files arrive. */
function serveUploads(gate?: Promise<void>) {
  // The count belongs to one call of serveUploads, so numbering starts at 1 again wherever a test
  // calls it.
  let n = 0;
  server.use(
    http.post(TEST_ROOT + UrlManager.uploadSinglePic, async ({ request }) => {
      const form = await request.formData();
      // The id is fixed before the wait, so holding replies back does not change which file gets
      // which number.
      const objectId = `${form.get('path')}/${++n}.jpg`;
      await gate;
      return HttpResponse.json({
        code: 200,
        state: true,
        msg: '上传成功',
        data: { objectId, name: `${n}.jpg` },
      });
    }),
  );
}

/** The remove endpoint; `gates` hold back the reply for an object id, `refuse` answers state false. */
function serveRemovals(gates: Map<string, Promise<void>> = new Map(), refuse: string[] = []) {
  server.use(
    http.post(TEST_ROOT + UrlManager.deleteSinglePic, async ({ request }) => {
      const object = String((await request.formData()).get('object'));
      // An object without a gate gives undefined here, and awaiting that goes straight on.
      await gates.get(object);
      // The code stays 200 and only "state" is false, which the strip treats differently from a
      // failure code such as 404.
      if (refuse.includes(object)) return HttpResponse.json({ code: 200, state: false, msg: '文件被占用' });
      return HttpResponse.json({ code: 200, state: true, msg: '删除成功' });
    }),
  );
}

const paths = (s: ChoosePicState) => s.pictures.map((p) => p.pic);

/**
 * Gives each picture its own bean with ids from 1, so two equal paths still make two distinct
 * entries. The strip is mounted, which lets a test end its life with _unmount.
 */
function strip(pictures: string[], options: { picker?: ImagePicker; onChange?: () => void } = {}) {
  const s = new ChoosePicState('customer', {
    pictures: pictures.map((p, i) => new PicBean({ id: i + 1, pic: p, picMini: p })),
    ...options,
  });
  s._mount();
  return s;
}

describe('adding a picture', () => {
  it('uploads the picked file into the folder at once and appends it when stored; the cell under way is no picture', async () => {
    const gate = deferred();
    serveUploads(gate.promise);
    const onChange = vi.fn();
    const picker = vi.fn<ImagePicker>(async () => jpeg());
    const s = strip([], { picker, onChange });

    // Not awaited yet: the promise covers the upload as well as the picking, so it stays open
    // until the gate does.
    const picking = s._pick(true);
    // The picker answers asynchronously, so the upload cell does not exist right after the call.
    await vi.waitFor(() => expect(s.uploads).toHaveLength(1));
    expect(picker).toHaveBeenCalledWith(true);
    expect(s.pictures).toEqual([]);
    expect(s.isUploading).toBe(true);

    gate.open();
    await picking;
    expect(s.uploads).toEqual([]);
    expect(s.pictures).toHaveLength(1);
    // The stored object id fills both pic and picMini; the other fields stay null for a new
    // picture.
    expect(s.pictures[0].toJson()).toEqual({
      id: null,
      type: null,
      picMin: null,
      picMini: 'customer/1.jpg',
      pic: 'customer/1.jpg',
      wareId: null,
      sort: null,
    });
    expect(onChange).toHaveBeenCalledWith(s.pictures);

    const [upload] = await recorder.all();
    // The folder goes in "path" ahead of the file, which keeps its own name and type. The file's
    // content is not compared.
    expect(upload.form).toEqual([
      ['path', 'customer'],
      ['file', ['shop.jpg', 'image/jpeg', expect.any(String)]],
    ]);
  });

  it('two uploads under way: one lost leaves no cell, the other, started first, is still added when stored', async () => {
    const gate = deferred();
    server.use(
      http.post(TEST_ROOT + UrlManager.uploadSinglePic, async ({ request }) => {
        const file = (await request.formData()).get('file') as File;
        if (file.name === 'lost.jpg') return HttpResponse.error();
        await gate.promise;
        return HttpResponse.json({ code: 200, state: true, data: { objectId: 'customer/kept.jpg' } });
      }),
    );
    const s = strip(['customer/a.jpg']);
    const kept = s.upload(jpeg('kept.jpg'));
    // Finishes while the first upload is still held, so each upload must clear its own cell and
    // not just the oldest or the last.
    await expect(s.upload(jpeg('lost.jpg'))).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('网络连接失败');
    expect(paths(s)).toEqual(['customer/a.jpg']);
    expect(s.uploads).toHaveLength(1);
    // One upload is still out, so there is still a text asking the user to wait before saving; it
    // becomes null once none is left.
    expect(s.saveWaitText).not.toBeNull();

    gate.open();
    await expect(kept).resolves.toBe(true);
    expect(paths(s)).toEqual(['customer/a.jpg', 'customer/kept.jpg']);
    expect(s.uploads).toEqual([]);
    expect(s.saveWaitText).toBeNull();
  });

  it('an upload answered after the editor has gone adds nothing and tells no one', async () => {
    const gate = deferred();
    serveUploads(gate.promise);
    const onChange = vi.fn();
    const s = strip([], { onChange });
    const uploading = s.upload(jpeg());
    // Waits until the request has been sent, so that the unmount falls between sending and answer.
    await vi.waitFor(async () => expect(await recorder.all()).toHaveLength(1));
    s._unmount();
    gate.open();
    await expect(uploading).resolves.toBe(false);
    expect(s.pictures).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('backing out of the picker sends nothing', async () => {
    // Null is what a picker gives when the user backs out, as pickImageFile does.
    const s = strip([], { picker: async () => null });
    await s._pick(false);
    expect(await recorder.all()).toEqual([]);
    expect(s.uploads).toEqual([]);
  });

  // The first three replies claim success but yield no usable object id, so they share one fixed
  // text. The refusal shows the service's own message instead.
  it.each([
    ['a reply without data', { code: 200, state: true }, UPLOAD_FAILED_TEXT],
    [
      'an empty object id',
      { code: 200, state: true, data: { objectId: '', name: 'x.jpg' } },
      UPLOAD_FAILED_TEXT,
    ],
    ['a reply that cannot be read', { code: 200, state: true, data: 'customer/1.jpg' }, UPLOAD_FAILED_TEXT],
    ['a refusal', { code: 415, state: false, msg: '只能上传图片或音频文件' }, '只能上传图片或音频文件'],
  ])('%s tells the user and leaves the strip as it was', async (_, reply, told) => {
    server.use(http.post(TEST_ROOT + UrlManager.uploadSinglePic, () => HttpResponse.json(reply)));
    const onChange = vi.fn();
    const s = strip(['customer/a.jpg'], { onChange });
    await expect(s.upload(jpeg())).resolves.toBe(false);
    expect(paths(s)).toEqual(['customer/a.jpg']);
    expect(s.uploads).toEqual([]);
    expect(toast).toHaveBeenCalledWith(told);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a file that is not a picture is not uploaded', async () => {
    const s = strip([]);
    await expect(s.upload(new File(['hello'], 'notes.txt', { type: 'text/plain' }))).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(NOT_A_PICTURE_TEXT);
    // The check comes before sending, so the service never sees the file.
    expect(await recorder.all()).toEqual([]);
    expect(s.uploads).toEqual([]);
  });

  // A type that is present decides alone: "audio/mpeg" named a.jpg is no picture. With an empty
  // type the extension decides, in either case of letters, so IMG_2.HEIC passes and voice.m4a does
  // not.
  it.each([
    ['image/png', 'a.png', true],
    ['image/heic', 'IMG_1.HEIC', true],
    ['', 'IMG_2.HEIC', true],
    ['', 'voice.m4a', false],
    ['audio/mpeg', 'a.jpg', false],
    ['application/pdf', 'a.pdf', false],
  ])('a file of type %j named %j is a picture: %s', (type, name, expected) => {
    expect(isPictureFile(new File(['x'], name, { type }))).toBe(expected);
  });
});

describe('deleting a picture', () => {
  it('removes the stored object and exactly the entry that was tapped, also when another holds the same path', async () => {
    serveRemovals();
    const s = strip(['customer/a.jpg', 'customer/same.jpg', 'customer/same.jpg']);
    const [, first, second] = s.pictures;
    await expect(s.delete(second)).resolves.toBe(true);
    expect(s.pictures).toHaveLength(2);
    // Compared by identity, because the two entries hold the same path and comparing paths could
    // not tell which one was left.
    expect(s.pictures[1]).toBe(first);
    expect(success).toHaveBeenCalledWith(DELETE_DONE_TEXT);
    const [removal] = await recorder.all();
    // The request names only the path, so the strip itself has to remember which entry was tapped.
    expect(removal.form).toEqual([['object', 'customer/same.jpg']]);
  });

  // Entry b starts at index 1. Once a is gone b is at 0 and c at 1, so removing by the index noted
  // at the tap would take c.
  it('finds the tapped entry by identity when an upload and another delete finish while its request is out', async () => {
    const gate = deferred();
    serveRemovals(new Map([['customer/b.jpg', gate.promise]]));
    serveUploads();
    const s = strip(['customer/a.jpg', 'customer/b.jpg', 'customer/c.jpg']);
    const [a, b] = s.pictures;

    const deletingB = s.delete(b);
    // Completes while the delete of b is held: deletes of different entries do not block each
    // other.
    await s.delete(a);
    await s.upload(jpeg('new.jpg'));
    expect(paths(s)).toEqual(['customer/b.jpg', 'customer/c.jpg', 'customer/1.jpg']);
    expect(s.isDeleting(b)).toBe(true);

    gate.open();
    await deletingB;
    expect(paths(s)).toEqual(['customer/c.jpg', 'customer/1.jpg']);
    expect(s.isDeleting(b)).toBe(false);
  });

  it('a second delete of the entry while its request is out sends nothing more', async () => {
    const gate = deferred();
    serveRemovals(new Map([['customer/a.jpg', gate.promise]]));
    const s = strip(['customer/a.jpg']);
    const pic = s.pictures[0];
    const firstDelete = s.delete(pic);
    // Awaited before the gate opens, so the second call must return false at once; if it waited
    // for the first, the test would hang here.
    await expect(s.delete(pic)).resolves.toBe(false);
    gate.open();
    await firstDelete;
    expect(await recorder.all()).toHaveLength(1);
    expect(s.pictures).toEqual([]);
  });

  // Each case passes a function because its handler has to be registered inside the running test,
  // not when the table is built. The last column lists the exact toasts: none for a false "state"
  // with code 200, the service's message for code 404.
  it.each([
    [
      'a reply with a false "state" leaves it without a message',
      () => serveRemovals(new Map(), ['customer/a.jpg']),
      [],
    ],
    [
      'a failure envelope leaves it (the request layer tells the user)',
      () =>
        server.use(
          http.post(TEST_ROOT + UrlManager.deleteSinglePic, () =>
            HttpResponse.json({ code: 404, state: false, msg: '文件不存在或已删除' }),
          ),
        ),
      [['文件不存在或已删除']],
    ],
  ])('%s', async (_, serve, toasts) => {
    serve();
    const onChange = vi.fn();
    const s = strip(['customer/a.jpg'], { onChange });
    await expect(s.delete(s.pictures[0])).resolves.toBe(false);
    expect(paths(s)).toEqual(['customer/a.jpg']);
    expect(success).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(toasts);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the viewer', () => {
  it('opens at the tapped picture over the full pictures of the whole strip', () => {
    // Fixes the start of the addresses: "customer/a.jpg" becomes root + "/upload/" + path.
    UrlManager.root = 'http://svc.test';
    const s = strip(['customer/a.jpg', 'customer/b.jpg', 'customer/c.jpg']);
    // The viewer is given the entry, not its position; the strip works out the index, counted from
    // 0, so the third picture gives 2.
    s.openViewer(s.pictures[2]);
    expect(showPhotoView).toHaveBeenCalledWith(
      [
        'http://svc.test/upload/customer/a.jpg',
        'http://svc.test/upload/customer/b.jpg',
        'http://svc.test/upload/customer/c.jpg',
      ],
      2,
    );
  });
});
