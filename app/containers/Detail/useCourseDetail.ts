import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { courseActions } from '../../models/course';
import type { Chapter, CourseQuestion, CourseRecord, Id } from '../../models/course';
import type { RootState } from '../../models/types';

const isPresent = (value: unknown): value is Id =>
  value !== undefined && value !== null && value !== '';

const hasRecord = (record: CourseRecord) => Object.keys(record).length > 0;

export const contentIdOf = (course: CourseRecord): Id | undefined =>
  isPresent(course.course?.course_id)
    ? course.course.course_id
    : isPresent(course.course_id)
      ? course.course_id
      : undefined;

/**
 * A course's detail as the screen draws it: the record, whether it is a favourite and bought, its
 * chapters and questions. `reload` asks for all five again; each answer is applied as it arrives,
 * and one that failed leaves what is shown.
 */
export function useCourseDetail(parameter: CourseRecord) {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  const [course, setCourse] = useState<CourseRecord>(parameter);
  const [hasLike, setHasLike] = useState(false);
  const [hasPay, setHasPay] = useState(false);
  const [chapters, setChapters] = useState<Chapter[]>([]);
  const [questions, setQuestions] = useState<CourseQuestion[]>([]);

  // Completions read what holds when they arrive, not what held when they were asked for.
  const latest = useRef({ isLogin, course });
  useEffect(() => {
    latest.current = { isLogin, course };
  });
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const reload = useCallback(() => {
    const id = isPresent(parameter.goods_id) ? parameter.goods_id : parameter.course_id;
    dispatch(
      courseActions.getCourseInfo({ id: id ?? '' }, (received) => {
        if (!isMounted.current) return;
        // A reply without a record keeps what the screen shows (the listed record or the last reply).
        const shown =
          received.ok && hasRecord(received.data) ? received.data : latest.current.course;
        if (shown !== latest.current.course) setCourse(shown);
        const contentId = contentIdOf(shown);
        if (contentId === undefined) return;
        if (latest.current.isLogin) {
          if (isPresent(parameter.goods_id)) {
            dispatch(
              courseActions.getHasLike({ goods_id: parameter.goods_id }, (result) => {
                if (result.ok) setHasLike(result.data);
              }),
            );
          }
          dispatch(
            courseActions.getHasPay({ courseid: contentId }, (result) => {
              if (result.ok) setHasPay(result.data);
            }),
          );
        }
        dispatch(
          courseActions.getCourseInfo_1({ id: contentId }, (result) => {
            if (result.ok) setChapters(result.data);
          }),
        );
        dispatch(
          courseActions.getQuestionList({ id: contentId }, (result) => {
            if (result.ok) setQuestions(result.data);
          }),
        );
      }),
    );
  }, [dispatch, parameter]);

  useEffect(() => {
    reload();
  }, [reload]);

  /** The like count of the question at `index`, shown before the questions come again. */
  const setLikes = useCallback((index: number, count: Id) => {
    setQuestions((list) =>
      list.map((held, at) => (at === index ? { ...held, agree: count } : held)),
    );
  }, []);

  return { course, hasLike, hasPay, chapters, questions, reload, setHasLike, setLikes };
}
