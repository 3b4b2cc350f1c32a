import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function DetailScreen() {
  return <Placeholder title="Detail" />;
}
