import React from 'react';

import Placeholder from '../../components/Placeholder';
import type { ScreenProps } from '../../platform/navigation';

interface DetailParams {
  course?: { goods_name?: string };
  [field: string]: unknown;
}

export default function DetailScreen({ navigation }: ScreenProps<DetailParams>) {
  const title = navigation.state.params?.course?.goods_name;
  return <Placeholder title="Detail" header={{ title, left: true }} />;
}
