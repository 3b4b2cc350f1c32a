import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function AboutMeScreen() {
  return <Placeholder title="AboutMe" />;
}
