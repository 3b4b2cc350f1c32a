import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeNavigation, testStore } from '../../../test/harness';
import type { RouteParams } from '../../router/routes';
import NewsDetailScreen from './index';

const posted: string[] = [];
let loadEnd: (() => void) | undefined;

// The web view itself belongs to the platform; here only the screen's messages matter.
jest.mock('../../platform/webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const PackagedPage = React.forwardRef(function PackagedPage(
    props: { onLoadEnd?: () => void },
    ref: React.Ref<{ postMessage(text: string): void }>,
  ) {
    React.useImperativeHandle(ref, () => ({ postMessage: (text: string) => posted.push(text) }));
    loadEnd = props.onLoadEnd;
    return React.createElement(View, { testID: 'article-page' });
  });
  return { __esModule: true, default: PackagedPage };
});

beforeEach(() => {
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
    expect(posted).toEqual([JSON.stringify(news)]);
    loadEnd?.();
    loadEnd?.();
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
