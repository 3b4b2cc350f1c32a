import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function LearningScreen() {
  return <Placeholder title="Learning" header={{ title: '最近学习', left: true }} />;
}
