import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function UserInfoScreen() {
  return <Placeholder title="UserInfo" header={{ title: '个人资料', left: true }} />;
}
