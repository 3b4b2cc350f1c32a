import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { PackagedPageHandle, PackagedPageProps } from './types';

export type { PackagedPageHandle, PackagedPageProps } from './types';

/** The web build's copy of the article template page, served beside the app. */
export const TEMPLATE_PAGE = '/Template.html';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * react-native-webview has no web support: the page goes in a sandboxed frame. Without
 * `allow-same-origin` the frame has an origin of its own, so even a script that got past the
 * page's sanitiser could not read the app's storage; messages reach it by `postMessage`.
 */
const PackagedPage = forwardRef<PackagedPageHandle, PackagedPageProps>(function PackagedPage(
  { onLoadEnd, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      // The sandboxed frame's origin is opaque, so no target origin can name it; the text is
      // the article record the page shows, nothing private.
      postMessage: (text) => frame.current?.contentWindow?.postMessage(text, '*'),
    }),
    [],
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={TEMPLATE_PAGE}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        title="article"
        onLoad={onLoadEnd}
        style={frameStyle}
      />
    </View>
  );
});

export default PackagedPage;

const styles = StyleSheet.create<{ box: ViewStyle }>({
  box: { flex: 1 },
});
