import React from 'react';

import Placeholder from '../../components/Placeholder';
import type { ScreenProps } from '../../platform/navigation';

interface AboutMeParams {
  news?: { title?: string };
  [field: string]: unknown;
}

export default function AboutMeScreen({ navigation }: ScreenProps<AboutMeParams>) {
  const title = navigation.state.params?.news?.title || '关于';
  return <Placeholder title="AboutMe" header={{ title, left: true }} />;
}
