/*
 * Checks both ends of the page's data block: `pageDataText` must write replies without markup
 * characters, and `answerFromPage` must read them back and install an answerer for the requests
 * they name. The answerer sits in the shared `pageAnswers` object, so it is cleared before each
 * test to keep one case from answering for the next.
 */
import { answerFromPage, endPageAnswers, pageAnswers } from './index';
import { PAGE_DATA_ID, pageDataText, replyKey } from './pageDataText';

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

/**
 * The keys come from `replyKey`, which joins method and path only: NEWS is held as `POST
 * /api/content/list`, and its body plays no part in the lookup.
 */
const page = (width: number, path = '/') =>
  pageDataText({
    at: 1,
    width,
    path,
    replies: {
      [replyKey(HOME_BANNER)]: { code: '0000', data: [] },
      [replyKey(NEWS)]: { code: '0000', data: ['news'] },
    },
  });

beforeEach(() => {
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
    const data = {
      at: 1,
      width: 390,
      path: '/',
      replies: { 'GET /api/goods/course?is_hot=1': [{ name }] },
    };
    const text = pageDataText(data);
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(data);
  });
});

describe('answerFromPage', () => {
  it('answers the requests the page holds until the start has drawn, then leaves them to the network', () => {
    putPage(page(390, '/course/1012'));
    expect(answerFromPage()).toEqual({ width: 390, path: '/course/1012' });
    // Home's and the news tab's loads ask for the same first page of articles.
    expect(pageAnswers.answer?.(NEWS)).toEqual({ code: '0000', data: ['news'] });
    // Looking a reply up does not use it up, so the same request is answered a second time.
    expect(pageAnswers.answer?.(NEWS)).toEqual({ code: '0000', data: ['news'] });
    expect(
      pageAnswers.answer?.({ method: 'GET', path: '/api/course-config/list' }),
    ).toBeUndefined();
    expect(pageAnswers.answer?.(HOME_BANNER)).toEqual({ code: '0000', data: [] });
    endPageAnswers();
    expect(pageAnswers.answer).toBeUndefined();
  });

  it.each([
    ['no block', null],
    ['a block that is not JSON', '{"width": 0, "replies"'],
    ['a block without replies', JSON.stringify({ width: 0 })],
    ['a block without a width', JSON.stringify({ path: '/', replies: {} })],
  ])('takes nothing from %s', (_case, text) => {
    if (text === null) document.body.innerHTML = '';
    else putPage(text);
    // A missing width returns before the answerer is set, and missing replies make
    // `Object.entries` throw before it, so neither leaves an answerer behind.
    expect(answerFromPage()).toEqual({ width: 0, path: '' });
    expect(pageAnswers.answer).toBeUndefined();
  });
});
