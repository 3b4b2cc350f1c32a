import React from 'react';

import Header from './Header';
import type { HeaderProps } from './Header';

export type { HeaderProps } from './Header';

/** The plain header of the stacked and tab screens; its arrow goes back one step. */
export default function NavHeader(props: HeaderProps) {
  return <Header variant="nav" {...props} />;
}
