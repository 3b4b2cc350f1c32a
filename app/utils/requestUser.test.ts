/*
 * Sends requests through `request` to a fake API and compares what went out with what each token
 * place calls for: the user in the query or the body, ahead of the fields in `after`. A second
 * table gives credentials that lack a part, where nothing may go out and the reply is a
 * `signedOut` failure. Both read `api`, which is set anew before each test and restored after it,
 * so that one test's requests do not count in the next.
 */
import { fakeApi } from '../../test/harness';
import type { FakeApi, Sent } from '../../test/harness';
import { failureText } from './reply';
import request from './request';
import type { RequestOptions } from './request';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi(() => ({ code: '0000' }));
});
afterEach(() => api.restore());

/**
 * The `&` in the token tells the places apart: in a query it must become `t%261`, or it would end
 * the parameter there, while a JSON body carries `t&1` unchanged.
 */
const USER = { userid: 7, token: 't&1' };
const post = { method: 'POST' } as const;

describe('request puts the user where the service says', () => {
  it.each<[string, string, RequestOptions, Pick<Sent, 'url' | 'body'>]>([
    [
      'query: after the path’s own query, then the fields that follow',
      '/api/course/?type=play',
      { token: 'query', user: USER, after: { id: 9 } },
      { url: '/api/course/?type=play&userid=7&accesstoken=t%261&id=9', body: undefined },
    ],
    [
      'query: alone',
      '/api/cart/cart',
      { token: 'query', user: USER },
      { url: '/api/cart/cart?userid=7&accesstoken=t%261', body: undefined },
    ],
    [
      'queryUser: the id only',
      '/api/organ/user',
      { token: 'queryUser', user: USER },
      { url: '/api/organ/user?userid=7', body: undefined },
    ],
    [
      'body: accessToken after the body',
      '/api/member/view',
      { ...post, token: 'body', user: USER, body: { id: 7 } },
      { url: '/api/member/view', body: { id: 7, accessToken: 't&1' } },
    ],
    [
      'body: accessToken leading the fields that follow',
      '/api/member/reset-pwd',
      { ...post, token: 'body', user: USER, after: { id: 7, oldPassword: 'a' } },
      { url: '/api/member/reset-pwd', body: { accessToken: 't&1', id: 7, oldPassword: 'a' } },
    ],
    [
      'bodyLowercase: accesstoken',
      '/api/agree/create',
      { ...post, token: 'bodyLowercase', user: USER, body: { params: {} } },
      { url: '/api/agree/create', body: { params: {}, accesstoken: 't&1' } },
    ],
    [
      'a list body is sent as it is, the user in the query',
      '/api/cart/cartin',
      { ...post, token: 'query', user: USER, body: [{ goods_id: 5 }] },
      { url: '/api/cart/cartin?userid=7&accesstoken=t%261', body: [{ goods_id: 5 }] },
    ],
    [
      'a visitor’s request that may go without a user',
      '/api/course/?type=play',
      { token: 'query', user: { token: '' }, after: { id: 9 }, ifSignedOut: 'omit' },
      { url: '/api/course/?type=play&id=9', body: undefined },
    ],
    [
      'signing out with only a token',
      '/api/member/logout',
      { ...post, token: 'body', user: { token: 'tk' }, ifSignedOut: 'omit' },
      { url: '/api/member/logout', body: { accessToken: 'tk' } },
    ],
  ])('%s', async (_name, path, options, expected) => {
    await request(path, options);
    // A list of one also proves that a single request went out. `toEqual` overlooks the order of
    // keys, hence the comparison of the JSON texts below.
    expect(api.sent).toEqual([expect.objectContaining(expected)]);
    // The order of the fields is the API's.
    expect(JSON.stringify(api.sent[0].body)).toBe(JSON.stringify(expected.body));
  });

  // Without `ifSignedOut: 'omit'` one missing part is enough to stop a request. An empty text
  // counts as missing, and `queryUser` asks for the id alone, so a token does not help there.
  it.each<[string, RequestOptions]>([
    ['no user at all', { token: 'query', user: undefined }],
    ['no id (the user record is gone)', { token: 'query', user: { token: 'tk' } }],
    ['an empty token', { token: 'query', user: { userid: 7, token: '' } }],
    ['no id for the id-only query', { token: 'queryUser', user: { token: 'tk' } }],
    ['no token for a body', { ...post, token: 'body', user: { userid: 7 }, body: { id: 7 } }],
  ])('%s: nothing is sent, and the failure is a value', async (_name, options) => {
    const reply = await request('/api/x', options);
    expect(api.sent).toEqual([]);
    expect(reply).toMatchObject({ failure: 'signedOut' });
    expect(failureText(reply)).toBe('登录已失效，请重新登录');
  });
});
