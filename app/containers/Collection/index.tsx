import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function CollectionScreen() {
  return <Placeholder title="Collection" header={{ title: '我的收藏', left: true }} />;
}
