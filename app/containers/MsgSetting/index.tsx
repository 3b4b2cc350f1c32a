import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function MsgSettingScreen() {
  return <Placeholder title="MsgSetting" />;
}
