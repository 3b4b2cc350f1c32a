import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function UserScreen() {
  return <Placeholder title="User" />;
}
