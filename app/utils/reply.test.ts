/*
 * Runs made-up replies through `unwrap` and `failureText` to fix how a server's answer becomes
 * either typed data or the text a user sees. Small schemas built here stand for the real ones, and
 * the cases show what they tolerate: misfitting fields and rows vanish, while misfitting data as a
 * whole turns a success into a failure. The later cases settle which text wins among the server's
 * error, the caller's fallback and the network text.
 */
import { FAVOURITE_REMOVED_CODE, SUCCESS_CODE, failureText, unwrap } from './reply';
import * as s from './schema';

/**
 * No field here is marked as needed, so a row whose fields are all mistyped shrinks to `{}`
 * instead of being dropped.
 */
const course = s.record({
  goods_id: s.id,
  goods_name: s.text,
  course: s.record({ course_id: s.id }),
});
const page = s.record({ data: s.rows(course), total: s.number });

describe('unwrap', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a page as it came',
      { data: [{ goods_id: 1, goods_name: 'a' }], total: 1 },
      { data: [{ goods_id: 1, goods_name: 'a' }], total: 1 },
    ],
    [
      'rows that are not records are dropped',
      { data: [null, 'x', 3, [], { goods_id: 2 }], total: 5 },
      { data: [{ goods_id: 2 }], total: 5 },
    ],
    ['a text where the list belongs reads as no list', { data: 'x' }, {}],
    [
      'wrongly typed fields read as absent, unlisted fields are dropped',
      {
        data: [{ goods_id: {}, goods_name: 5, course: 'x', extra: [1] }],
        total: '2',
      },
      { data: [{}] },
    ],
    [
      'a wrongly typed field inside a row’s record',
      { data: [{ goods_id: 1, course: { course_id: null, name: 'n' } }] },
      { data: [{ goods_id: 1, course: {} }] },
    ],
    ['a success without data reads as one with none', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    const read = unwrap({ code: '0000', data }, page);
    expect(read).toMatchObject({ ok: true, code: SUCCESS_CODE });
    // `toStrictEqual` tells a missing key from one that holds undefined, so a mistyped field has
    // to be gone, not just blank.
    expect(read.ok && read.data).toStrictEqual(expected);
  });

  // A plain list that does not fit reads as absent, as above; `strict` makes the same misfit fail
  // the whole reply. Absent and empty lists still pass, since neither hides rows that were lost.
  it.each<[string, unknown, boolean]>([
    ['a text', 'x', false],
    ['null', null, false],
    ['a list none of whose rows fit', [null, 'x'], false],
    ['absent', undefined, true],
    ['an empty list', [], true],
  ])('a strict list that is %s: the success fits is %s', (_name, list, fits) => {
    const strictPage = s.record({ data: s.strict(s.rows(course)), total: s.number });
    expect(unwrap({ code: '0000', data: { data: list, total: 2 } }, strictPage).ok).toBe(fits);
  });

  it('reads no more rows than a list may hold', () => {
    const rows = Array.from({ length: 50 }, (_, i) => ({ goods_id: i }));
    // The leading null is dropped without using up one of the three places, so rows 0, 1 and 2 all
    // come through.
    const read = unwrap({ code: '0000', data: [null, ...rows] }, s.rows(course, { most: 3 }));
    expect(read.ok && read.data).toEqual([{ goods_id: 0 }, { goods_id: 1 }, { goods_id: 2 }]);
  });

  it('drops a row that lacks a needed field or has it of the wrong type', () => {
    // With `needed`, a missing or mistyped field costs the whole row: the first row has no id and
    // the second has an object for one, so the third alone is left.
    const type = s.record({ course_config_id: s.needed(s.id), name: s.needed(s.text) });
    const data = [
      { name: '无编号' },
      { course_config_id: {}, name: 'x' },
      { course_config_id: 3, name: '初中' },
    ];
    expect(unwrap({ code: '0000', data }, s.rows(type))).toMatchObject({
      ok: true,
      data: [{ course_config_id: 3, name: '初中' }],
    });
  });

  // The fallback is used only when the reply is a record without an error text of its own; a
  // failed exchange or a bare text gets the network text despite the fallback. Data that is null
  // counts as present and misfitting, so it fails where undefined data succeeded above.
  it.each<[string, unknown, string]>([
    ['a failure code gives the error text', { code: '1001', error: '失败' }, '失败'],
    ['an error record gives its first text', { code: '1001', error: { a: '', b: '错' } }, '错'],
    ['a failure code without error gives the fallback', { code: '1001' }, '兜底'],
    ['a reply without code', { data: {} }, '兜底'],
    ['a code that is no text', { code: 0, data: {} }, '兜底'],
    ['a failed exchange', { failure: 'connection', message: 'x' }, '网络连接失败，请稍后重试'],
    ['a success whose data is a list where a record belongs', { code: '0000', data: [1] }, '兜底'],
    ['a success whose data is null', { code: '0000', data: null }, '兜底'],
    ['a reply that is no record', 'x', '网络连接失败，请稍后重试'],
  ])('%s', (_name, reply, text) => {
    expect(unwrap(reply, page, { fallback: '兜底' })).toMatchObject({ ok: false, text });
  });

  it('counts only the success codes it is given, and keeps the envelope of a failure', () => {
    const removed = { code: FAVOURITE_REMOVED_CODE, msg: '已取消收藏', data: false };
    expect(unwrap(removed, s.flag)).toMatchObject({ ok: false });
    // The false in `data` must arrive as a value and not be taken for missing data.
    expect(unwrap(removed, s.flag, { success: [SUCCESS_CODE, FAVOURITE_REMOVED_CODE] })).toEqual({
      ok: true,
      code: '0002',
      data: false,
      envelope: { code: '0002', msg: '已取消收藏', data: false },
    });
    // A refusal still hands on its `data`, so a caller can read `play` from it; the numeric `msg`
    // is not a text and is left out.
    const refused = unwrap(
      { code: '1005', error: '请先购买', data: { play: 1 }, msg: 7 },
      s.anything,
    );
    expect(refused.envelope).toEqual({ code: '1005', error: '请先购买', data: { play: 1 } });
  });
});

describe('failureText', () => {
  // For a status failure the text is looked up by the number in `name`, not taken from `message`:
  // 502 is in the table, 418 is not and falls to the generic text.
  it.each<[string, unknown, string]>([
    ['an envelope error text', { code: '1001', error: '验证码错误' }, '验证码错误'],
    [
      'an error record keyed by field',
      { code: '1001', error: { password: '密码错误' } },
      '密码错误',
    ],
    ['a status failure', { failure: 'status', message: '网关错误。', name: 502 }, '网关错误。'],
    [
      'a status outside the table is not shown in English',
      { failure: 'status', message: "I'm a teapot", name: 418 },
      '请求失败，请稍后重试',
    ],
    [
      'a parse failure',
      { failure: 'parse', message: 'Unexpected token' },
      '网络连接失败，请稍后重试',
    ],
    ['a failed envelope without error', { code: '9999' }, '请求失败，请稍后重试'],
  ])('%s', (_name, replyValue, expected) => {
    expect(failureText(replyValue)).toBe(expected);
  });
});
