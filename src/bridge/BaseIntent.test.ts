/*
 * Checks that launch parameters survive reading and writing, that absent ones become null, and
 * that wrongly typed ones are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../core/json';
import { BaseIntent } from './BaseIntent';

const KEYS = ['add', 'id', 'token', 'baseUrl', 'userId', 'userName', 'companyId'];

describe('BaseIntent', () => {
  it('reads every key and writes all seven back in order', () => {
    // The keys stand in reverse of `KEYS`; `toEqual` ignores key order, so the separate
    // `Object.keys` check is what proves the written order.
    const map = {
      companyId: 3,
      userName: '李明',
      userId: 9,
      baseUrl: 'https://s',
      token: 't',
      id: 42,
      add: true,
    };
    const json = BaseIntent.fromJson(map).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(map);
  });

  it('writes absent values as null, ignoring unknown keys', () => {
    const json = BaseIntent.fromJson({ token: 't', extra: 1 }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      add: null,
      id: null,
      token: 't',
      baseUrl: null,
      userId: null,
      userName: null,
      companyId: null,
    });
  });

  // Nothing is converted: the text "42" is no id, and 4.2 fails because an id must be whole.
  it.each([
    ['add', 'true'],
    ['id', '42'],
    ['id', 4.2],
    ['token', 7],
    ['baseUrl', {}],
    ['userId', '9'],
    ['userName', false],
    ['companyId', []],
  ])('rejects "%s" of the wrong type (%j)', (key, value) => {
    expect(() => BaseIntent.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
