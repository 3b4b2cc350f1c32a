import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function ShareScreen() {
  return <Placeholder title="Share" />;
}
