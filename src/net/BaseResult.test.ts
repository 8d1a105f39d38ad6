/*
 * Checks how the reply envelope and the picture records travel between JSON maps and typed
 * objects. The cases feed literal maps to `fromJson` and compare the result with `toJson`,
 * covering missing fields, key order and the upload bean that stands in for absent data. Wrong
 * types are tried both through `decodeRecord`, which turns the refusal into null, and on
 * `fromJson` directly, which throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeRecord } from '../core/json';
import { BaseResult } from './BaseResult';
import { PicBean, PicUploadBean, PicUploadResult } from './PicBean';

describe('JSON conventions of the envelope and the picture records', () => {
  it('BaseResult of {} has all five fields null and writes the five keys with nulls, in order', () => {
    const r = BaseResult.fromJson({});
    expect([r.code, r.message, r.msg, r.success, r.state]).toEqual([null, null, null, null, null]);
    // Compared as entries because `toEqual` on two objects ignores key order, while an array of
    // pairs fails when the order changes.
    expect(Object.entries(r.toJson())).toEqual([
      ['code', null],
      ['message', null],
      ['msg', null],
      ['success', null],
      ['state', null],
    ]);
  });

  it('a "code" sent as the string "200" drops the reply; a wrong type anywhere does too', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(decodeRecord({ code: '200', state: true }, BaseResult.fromJson)).toBeNull();
    expect(decodeRecord({ code: 200, state: 'true' }, BaseResult.fromJson)).toBeNull();
    expect(decodeRecord({ data: { size: '12' } }, PicUploadResult.fromJson)).toBeNull();
    // Same shape with the right types, so the nulls above can only come from the string values.
    expect(decodeRecord({ code: 200, state: true }, BaseResult.fromJson)?.code).toBe(200);
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('PicUploadResult with "data" %s still has a bean whose objectId is ""', (_, map) => {
    const r = PicUploadResult.fromJson({ code: 200, ...map });
    expect(r.data).toBeInstanceOf(PicUploadBean);
    expect(r.data.objectId).toBe('');
    expect(Object.keys(r.toJson())).toEqual(['code', 'message', 'data', 'state', 'success', 'msg']);
    // The later `objectId` wins over the one from the spread, so the expected map is a blank
    // bean's JSON with '' in that key.
    expect(r.toJson().data).toEqual({ ...new PicUploadBean().toJson(), objectId: '' });
  });

  it('PicUploadResult reads the stored file and writes it back unchanged', () => {
    const data = {
      name: 'a.jpg',
      bucket: 'b',
      origin: '门头.jpg',
      size: 2048,
      url: 'https://x/a.jpg',
      domain: 'x',
      ext: 'jpg',
      mime: 'image/jpeg',
      objectId: 'visit/a.jpg',
    };
    const map = { code: 200, message: 'ok', data, state: true, success: true, msg: '' };
    expect(PicUploadResult.fromJson(map).toJson()).toEqual(map);
  });

  it('PicBean keeps declaration order, nulls included, and decimal ids are refused', () => {
    // The input order is sort, pic, id; the output starts with id, so it cannot come from the
    // input map.
    const r = PicBean.fromJson({ sort: 2, pic: 'p.jpg', id: 7 });
    expect(Object.entries(r.toJson())).toEqual([
      ['id', 7],
      ['type', null],
      ['picMin', null],
      ['picMini', null],
      ['pic', 'p.jpg'],
      ['wareId', null],
      ['sort', 2],
    ]);
    expect(() => PicBean.fromJson({ id: 1.5 })).toThrow();
  });
});
