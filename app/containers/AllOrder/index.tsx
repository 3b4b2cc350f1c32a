import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function AllOrderScreen() {
  return <Placeholder title="AllOrder" />;
}
