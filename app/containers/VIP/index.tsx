import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function VIPScreen() {
  return <Placeholder title="VIP" />;
}
