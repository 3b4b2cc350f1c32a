import React from 'react';
import { View } from 'react-native';

/** What the screen under test handed the template page, and its load report. */
export const packagedPage = {
  posted: [] as string[],
  loadEnd: undefined as (() => void) | undefined,
};

/**
 * Stands in for `app/platform/webview`: the web view belongs to the platform; a screen test
 * only looks at the messages. Use as `jest.mock('<path>/platform/webview', () => require(...).mockModule)`.
 */
const PackagedPage = React.forwardRef(function PackagedPage(
  props: { onLoadEnd?: () => void; testID?: string },
  ref: React.Ref<{ postMessage(text: string): void }>,
) {
  React.useImperativeHandle(ref, () => ({
    postMessage: (text: string) => packagedPage.posted.push(text),
  }));
  packagedPage.loadEnd = props.onLoadEnd;
  return React.createElement(View, { testID: props.testID });
});

export const mockModule = { __esModule: true, default: PackagedPage };
