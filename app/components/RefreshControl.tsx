import React from 'react';
import { RefreshControl as PlatformRefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import theme from '../utils/theme';

/** Pull-to-refresh in the brand colour. */
export default function RefreshControl(props: RefreshControlProps) {
  return (
    <PlatformRefreshControl
      colors={[theme.brand_primary]}
      tintColor={theme.brand_primary}
      {...props}
    />
  );
}
