/*
 * Drives uploading, serving and removing files over HTTP, against one real service with its own
 * data folder. Small hand-made files carry just enough leading bytes to be recognised as PNG, AAC
 * or WebM, and the form, upload and remove helpers post them the way a client would. Accepted
 * files are fetched back and compared byte for byte, while refused ones are judged by the reply
 * envelope. The folder tests also look at the disk through svc.dir to see that nothing new
 * appeared.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { startTestService, type TestService } from './testkit';
import { MAX_UPLOAD_BYTES } from './upload';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startTestService();
  token = await svc.login('13800000001');
});
afterAll(() => svc.close());

/**
 * 2 × 2 pixels of four bytes each make the 16 bytes.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(200));
/**
 * 0xff 0xf1 has the sync bits set and the layer bits clear, which sniff reads as AAC. The filler
 * lifts the length to 71 bytes, past sniff's minimum of 12.
 */
const AAC = Buffer.concat([Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]), Buffer.alloc(64, 0x21)]);
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]),
  Buffer.alloc(64, 1),
]);

/**
 * Text fields go in ahead of the file. No content type is set by hand, so fetch can add the
 * multipart boundary itself.
 */
function form(fields: Record<string, string>, file?: { data: Buffer; name: string; type: string }): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (file) f.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  return f;
}

/**
 * A null path leaves the field out altogether, which is how the default folder gets tested.
 */
const upload = (path: string | null, data: Buffer, name: string, type: string) =>
  svc.post('/web/upload/single', { token, body: form(path === null ? {} : { path }, { data, name, type }) });

const remove = (object: string) => svc.post('/web/upload/remove', { token, body: form({ object }) });

describe('upload', () => {
  it.each([
    ['a picture', 'ware', PNG, 'IMG_0001.PNG', 'image/png', 'png', 'image/png'],
    ['a voice note', 'visit', AAC, 'record.aac', 'audio/aac', 'aac', 'audio/aac'],
    ['a browser recording of unknown type', 'visit', WEBM, 'blob', '', 'webm', 'audio/webm'],
  ])('stores %s under a name of its own and serves it', async (_case, path, data, name, type, ext, mime) => {
    const reply = await upload(path, data, name, type);
    expect(reply).toMatchObject({ state: true, code: 200 });
    const bean = reply.data as Record<string, unknown>;
    // Comparing the key list with toEqual pins the order of the fields as well as their names.
    expect(Object.keys(bean)).toEqual([
      'name',
      'bucket',
      'origin',
      'size',
      'url',
      'domain',
      'ext',
      'mime',
      'objectId',
    ]);
    expect(bean).toMatchObject({ origin: name, size: data.length, ext, mime, domain: svc.url });
    // The stored name is 32 hex digits and the extension found from the bytes: IMG_0001.PNG ends
    // in "png" and the nameless recording in "webm".
    expect(bean.objectId).toMatch(new RegExp(`^${path}/[0-9a-f]{32}\\.${ext}$`));
    expect(bean.url).toBe(`${svc.url}/upload/${bean.objectId}`);
    const res = await fetch(bean.url as string);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
  });

  it('puts files without a folder into a common one', async () => {
    const reply = await upload(null, PNG, 'a.png', 'image/png');
    expect((reply.data as { objectId: string }).objectId).toMatch(/^common\//);
  });

  // The rows stop at different checks: the text and the HTML page have no known signature, x.html
  // has an extension outside both lists, audio/mpeg contradicts the picture bytes, and the empty
  // file is refused before its bytes are looked at.
  it.each([
    ['a text file', Buffer.from('hello world, not a picture'), 'note.txt', 'text/plain'],
    [
      'a page dressed up as a picture',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'x.png',
      'image/png',
    ],
    ['a picture with a script extension', PNG, 'x.html', 'image/png'],
    ['a picture declared as audio', PNG, 'x.png', 'audio/mpeg'],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image/png'],
  ])('refuses %s', async (_case, data, name, type) => {
    expect(await upload('ware', data, name, type)).toMatchObject({ state: false });
  });

  it('refuses a file over the size limit', async () => {
    // Starts with a valid PNG so that size is the sole reason to refuse it; the total is exactly
    // one byte over the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]);
    expect(await upload('ware', big, 'big.png', 'image/png')).toMatchObject({ state: false, code: 413 });
  });

  // The last entry is one character over the 64 allowed. "%2e%2e" arrives as typed, since form
  // fields are not URL-decoded, and fails on the percent sign.
  it.each(['..', '../../etc', '/tmp', 'ware/../..', 'a b', '%2e%2e', 'ware\\x', 'x'.repeat(65)])(
    'refuses the folder %j and writes nothing',
    async (path) => {
      // Lists the top level of the upload folder, where a newly made folder would show up.
      const before = readdirSync(join(svc.dir, 'data', 'upload')).sort();
      expect(await upload(path, PNG, 'a.png', 'image/png')).toMatchObject({ state: false });
      expect(readdirSync(join(svc.dir, 'data', 'upload')).sort()).toEqual(before);
    },
  );

  it('needs a token', async () => {
    const reply = await svc.post('/web/upload/single', {
      body: form({ path: 'ware' }, { data: PNG, name: 'a.png', type: 'image/png' }),
    });
    expect(reply).toMatchObject({ state: false, msg: '请先登录系统' });
  });
});

describe('remove', () => {
  it('deletes a stored file once by its object id', async () => {
    const { objectId, url } = (await upload('customer', PNG, 'door.png', 'image/png')).data as Record<
      string,
      string
    >;
    expect(await remove(objectId)).toMatchObject({ state: true, code: 200 });
    expect((await fetch(url)).status).toBe(404);
    // The first call removed the row as well as the file, so the same id is now unknown.
    expect(await remove(objectId)).toMatchObject({ state: false });
  });

  it('refuses object ids outside the stored uploads and leaves the service files alone', async () => {
    for (const object of [
      '../orvanta.sqlite',
      'menu/spzq_new.png',
      'head/1.png',
      '',
      '/etc/passwd',
      'ware/../../x.png',
    ]) {
      expect(await remove(object)).toMatchObject({ state: false });
    }
    // Both pictures must still be served after the refused removals above.
    expect((await fetch(`${svc.url}/upload/menu/spzq_new.png`)).status).toBe(200);
    expect((await fetch(`${svc.url}/upload/head/1.png`)).status).toBe(200);
  });
});
