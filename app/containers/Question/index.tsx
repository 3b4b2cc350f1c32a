import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function QuestionScreen() {
  return <Placeholder title="Question" header={{ title: '答疑解惑', left: true }} />;
}
