import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function ForgetPwdScreen() {
  return <Placeholder title="ForgetPwd" />;
}
