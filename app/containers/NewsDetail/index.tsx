import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function NewsDetailScreen() {
  return <Placeholder title="NewsDetail" />;
}
