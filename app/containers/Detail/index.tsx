import React from 'react';

import Placeholder from '../../components/Placeholder';
import type { RouteScreenProps } from '../../router/routes';

export default function DetailScreen({ navigation }: RouteScreenProps<'Detail'>) {
  const title = navigation.state.params?.course?.goods_name;
  return <Placeholder title="Detail" header={{ title, left: true }} />;
}
