import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function LearningScreen() {
  return <Placeholder title="Learning" />;
}
