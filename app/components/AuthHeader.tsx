import React from 'react';

import Header from './Header';
import type { HeaderProps } from './Header';

export type { HeaderProps } from './Header';

/** The header of the sign-in screens, drawn over their background picture. */
export default function AuthHeader(props: HeaderProps) {
  return <Header variant="auth" {...props} />;
}
