import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function CollectionScreen() {
  return <Placeholder title="Collection" />;
}
