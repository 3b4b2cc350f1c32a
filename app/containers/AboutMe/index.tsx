import React from 'react';

import Placeholder from '../../components/Placeholder';
import type { RouteScreenProps } from '../../router/routes';

export default function AboutMeScreen({ navigation }: RouteScreenProps<'AboutMe'>) {
  const title = navigation.state.params?.news?.title || '关于';
  return <Placeholder title="AboutMe" header={{ title, left: true }} />;
}
