import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function UserInfoScreen() {
  return <Placeholder title="UserInfo" />;
}
