import React, { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import PackagedPage from '../platform/webview';
import type { PackagedPageHandle } from '../platform/webview';

interface Props {
  /** The JSON text of the record the page shows. */
  message: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The packaged template page with one record. The text goes when the view is created (the page may
 * not listen yet), after each load (the one the page relies on), and again whenever it changes once
 * the page has loaded, so a record that arrives late is shown too.
 */
export default function ArticlePage({ message, style, testID }: Props) {
  const page = useRef<PackagedPageHandle>(null);
  const latest = useRef(message);
  const hasLoaded = useRef(false);

  useEffect(() => {
    page.current?.postMessage(latest.current);
  }, []);

  useEffect(() => {
    if (latest.current === message) return;
    latest.current = message;
    if (hasLoaded.current) page.current?.postMessage(message);
  }, [message]);

  const onLoadEnd = () => {
    hasLoaded.current = true;
    page.current?.postMessage(latest.current);
  };

  return <PackagedPage ref={page} onLoadEnd={onLoadEnd} style={style} testID={testID} />;
}
