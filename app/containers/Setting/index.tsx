import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function SettingScreen() {
  return <Placeholder title="Setting" />;
}
