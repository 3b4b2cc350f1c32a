import { answerFromPage, pageAnswers, replyKey } from './index';
import { PAGE_DATA_ID, pageDataText } from './pageDataText';

const HOME_BANNER = { method: 'GET', path: '/api/advertisement/get?id=18' };
const NEWS = { method: 'POST', path: '/api/content/list', body: { page: 1, pageSize: 10 } };

function putPage(text: string): void {
  document.body.innerHTML = '';
  const block = document.createElement('script');
  block.id = PAGE_DATA_ID;
  block.type = 'application/json';
  block.textContent = text;
  document.body.appendChild(block);
}

const page = (at: number) =>
  pageDataText({
    at,
    replies: {
      [replyKey(HOME_BANNER.method, HOME_BANNER.path, undefined)]: { code: '0000', data: [] },
      [replyKey(NEWS.method, NEWS.path, NEWS.body)]: { code: '0000', data: ['news'] },
    },
  });

beforeEach(() => {
  localStorage.clear();
  pageAnswers.answer = undefined;
});

describe('pageDataText', () => {
  it.each([
    ['closes the block', '</script><script>alert(1)</script>'],
    ['opens a comment', '<!-- <script>'],
    ['an entity and a CDATA end', '&amp; ]]> &lt;'],
    ['line separators', 'a\u2028b\u2029c'],
    ['a replacement pattern', '$& $1 $$'],
  ])('keeps a text that %s out of the markup, and reads back as it was', (_case, name) => {
    const data = { at: 1, replies: { 'GET /api/goods/course?is_hot=1': { data: [{ name }] } } };
    const text = pageDataText(data);
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(data);
  });
});

describe('answerFromPage', () => {
  it('answers each request the page holds once, then leaves requests to the network', async () => {
    putPage(page(1000));
    expect(answerFromPage()).toBe(true);
    const first = pageAnswers.answer?.(NEWS);
    await expect(first).resolves.toEqual({ code: '0000', data: ['news'] });
    expect(pageAnswers.answer?.(NEWS)).toBeUndefined();
    // Another body is another request.
    expect(pageAnswers.answer?.({ ...NEWS, body: { page: 2, pageSize: 10 } })).toBeUndefined();
    await expect(pageAnswers.answer?.({ path: HOME_BANNER.path })).resolves.toEqual({
      code: '0000',
      data: [],
    });
    // All taken: each goes to the network from now on.
    expect(pageAnswers.answer?.(NEWS)).toBeUndefined();
  });

  it.each([
    ['the same page again (offline cache, or within the server’s seconds)', 1000, false],
    ['an older page', 999, false],
    ['a newer page', 1001, true],
  ])('after a page was taken, takes %s: %s', (_case, at, isTaken) => {
    putPage(page(1000));
    expect(answerFromPage()).toBe(true);
    pageAnswers.answer = undefined;
    putPage(page(at));
    expect(answerFromPage()).toBe(isTaken);
    expect(pageAnswers.answer !== undefined).toBe(isTaken);
  });

  it.each([
    ['no block', null],
    ['a block that is not JSON', '{"at": 1, "replies"'],
    ['a block without its time', JSON.stringify({ replies: {} })],
  ])('takes nothing from %s', (_case, text) => {
    if (text === null) document.body.innerHTML = '';
    else putPage(text);
    expect(answerFromPage()).toBe(false);
    expect(pageAnswers.answer).toBeUndefined();
  });
});
