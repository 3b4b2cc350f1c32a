import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function SearchScreen() {
  return <Placeholder title="Search" header={{ left: true }} />;
}
