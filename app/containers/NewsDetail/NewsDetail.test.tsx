/*
 * Checks the article screen's heading and the exact messages it posts to its page. The web view
 * module is mocked: messages collect in the shared posted array, and loadEnd plays the end of a
 * page load.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeNavigation, testStore } from '../../../test/harness';
import type { RouteParams } from '../../router/routes';
import { packagedPage } from '../../../test/packagedPage';
import NewsDetailScreen from './index';

// Only the screen's messages to the page matter here.
jest.mock('../../platform/webview', () => require('../../../test/packagedPage').mockModule);
const { posted } = packagedPage;
/**
 * Looks loadEnd up at each call and does nothing when none is set.
 */
const loadEnd = () => packagedPage.loadEnd?.();

beforeEach(() => {
  // Emptied in place, because posted is the mock's own array and has to remain the same object.
  posted.length = 0;
});

function show(params?: RouteParams['NewsDetail']) {
  const { store } = testStore();
  render(
    <Provider store={store}>
      <NewsDetailScreen navigation={fakeNavigation('NewsDetail', params).navigation} />
    </Provider>,
  );
}

describe('the article screen', () => {
  it('hands the whole record to the page when created and after every load', () => {
    const news = { id: 4, title: '考试安排', content: '<p>正文</p>', extra: { a: 1 } };
    show({ news });
    expect(screen.getByText('考试安排')).toBeTruthy();
    // The record has a field the screen never reads, extra, to show that nothing is dropped on the
    // way.
    expect(posted).toEqual([JSON.stringify(news)]);
    loadEnd();
    loadEnd();
    // One message on creation and one for each of the two loads make three.
    expect(posted).toEqual([JSON.stringify(news), JSON.stringify(news), JSON.stringify(news)]);
  });

  it.each<[string, RouteParams['NewsDetail'] | undefined, string]>([
    ['without a title', { news: { id: 5, content: 'x' } }, '{"id":5,"content":"x"}'],
    ['without a record', undefined, '{}'],
  ])('is headed "资讯" %s', (_name, params, message) => {
    show(params);
    expect(screen.getByText('资讯')).toBeTruthy();
    expect(posted).toEqual([message]);
  });
});
