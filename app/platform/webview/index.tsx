import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { PackagedPageHandle, PackagedPageProps } from './types';

export type { PackagedPageHandle, PackagedPageProps } from './types';

/** The article template page packaged among the Android assets. */
export const TEMPLATE_PAGE = 'file:///android_asset/Template.html';

// The view shows the packaged page and nothing else: no link or script may take it elsewhere.
const onlyTemplatePage = (request: ShouldStartLoadRequest) => request.url === TEMPLATE_PAGE;

/** A web view on the packaged article page, with scripts and DOM storage on. */
const PackagedPage = forwardRef<PackagedPageHandle, PackagedPageProps>(function PackagedPage(
  { onLoadEnd, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ postMessage: (text) => view.current?.postMessage(text) }), []);
  return (
    <WebView
      ref={view}
      source={{ uri: TEMPLATE_PAGE }}
      originWhitelist={['file://']}
      onShouldStartLoadWithRequest={onlyTemplatePage}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      onLoadEnd={onLoadEnd}
      style={style}
      testID={testID}
    />
  );
});

export default PackagedPage;
