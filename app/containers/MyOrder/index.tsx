import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function MyOrderScreen() {
  return <Placeholder title="MyOrder" header={{ title: '我的订单', left: true }} />;
}
