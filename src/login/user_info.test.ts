/*
 * Checks how a JSON value becomes a user record through `UserInfo.fromJson`, how `toJson` writes
 * it back and when the record counts as logged in. Tables pin down single members and refused
 * inputs, then a property test feeds generated JSON to the same reader.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserInfo } from './user_info';

describe('UserInfo', () => {
  // A missing or null id becomes the four-letter text "null", not an absent field, unlike the text
  // members.
  it.each<[string, unknown, string]>([
    ['a number', 1024, '1024'],
    ['a text', 'u-7', 'u-7'],
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
  ])('keeps user_id given as %s in text form', (_, userId, text) => {
    expect(UserInfo.fromJson({ accessToken: 't', user_id: userId }).userId).toBe(text);
  });

  it('writes the five keys in order, absent fields as null, and reads them back unchanged', () => {
    const info = UserInfo.fromJson({ accessToken: 't', phone: '138****0000', user_id: 5, extra: 1 });
    const json = info.toJson();
    // `toEqual` on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(json)).toEqual(['accessToken', 'username', 'phone', 'user_id', 'public_phone']);
    expect(json).toEqual({
      accessToken: 't',
      username: null,
      phone: '138****0000',
      user_id: '5',
      public_phone: null,
    });
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(info);
  });

  it.each([
    ['phone', 13800000000],
    ['accessToken', true],
    ['username', {}],
    ['public_phone', []],
  ])('refuses %s holding %j', (key, value) => {
    // The other members are missing, which is allowed, so the throw can come only from the one
    // under test.
    expect(() => UserInfo.fromJson({ [key]: value })).toThrow();
  });

  it.each([
    ['a text', 'abc'],
    ['a number', 5],
    ['null', null],
    ['a list', [{ accessToken: 't' }]],
  ])('refuses %s in place of an object', (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [{ accessToken: 'abc' }, true],
    [{ accessToken: '' }, false],
    [{}, false],
  ])('%j logged in: %s', (fields, loggedIn) => {
    expect(UserInfo.fromJson(fields).isLoggedIn).toBe(loggedIn);
  });

  it('reads any JSON value into a record or refuses it, never anything else', () => {
    // Free JSON values seldom carry the record's keys, so the second generator uses three real
    // ones, each of which may be left out.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            { accessToken: fc.jsonValue(), phone: fc.jsonValue(), user_id: fc.jsonValue() },
            { requiredKeys: [] },
          ),
        ),
        (json) => {
          let info: UserInfo;
          try {
            info = UserInfo.fromJson(json);
          } catch (error) {
            // Another kind of error fails the property instead of passing as a refusal.
            expect(error).toBeInstanceOf(TypeError);
            return;
          }
          for (const text of [info.accessToken, info.username, info.phone, info.publicPhone]) {
            expect(text === undefined || typeof text === 'string').toBe(true);
          }
          expect(typeof info.userId).toBe('string');
        },
      ),
    );
  });
});
