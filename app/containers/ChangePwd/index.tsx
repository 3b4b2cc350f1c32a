import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function ChangePwdScreen() {
  return <Placeholder title="ChangePwd" />;
}
