import React from 'react';

import Placeholder from '../../components/Placeholder';

export default function CourseScreen() {
  return <Placeholder title="Course" />;
}
