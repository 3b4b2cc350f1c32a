import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type CourseState = Record<string, unknown>;

const course: Model<CourseState> = {
  namespace: 'course',
  state: {},
  reducers: {},
  effects: {},
};

export default course;
