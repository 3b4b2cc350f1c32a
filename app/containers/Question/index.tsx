/*
 * Shows the user's unanswered and answered questions in two tabs, with rows held in the Redux
 * store. Page 1 of both is requested on mount; after that, pulls ask for page 1 again and list
 * ends for the next page, all through fetchPage. It registers each request with the paging hook
 * and, when the action reports back, passes on the outcome and alerts a failure. Answers are not
 * part of the lists: pressing a row's button fetches one and opens it in a dialog.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useFirstLoad } from '../../components/hooks/firstLoad';
import ListEmpty from '../../components/ListEmpty';
import NavHeader from '../../components/NavHeader';
import PagedList from '../../components/PagedList';
import RefreshControl from '../../components/RefreshControl';
import TabPages from '../../components/TabPages';
import type { TabPage } from '../../components/TabPages';
import { useLoadMoreWait, useTimedRefresh } from '../../components/hooks/timers';
import { usePaging } from '../../components/hooks/usePaging';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import type { QuestionRecord } from '../../models/user';
import { alertWithType, showDialog } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { colors } from '../../utils/theme';
import QuestionRow from './QuestionRow';

/** The tabs in order; each tab's index is its status (0 unanswered, 1 answered). */
const TABS = ['未回答', '已回答'];
type Status = 0 | 1;

/**
 * The index keeps keys distinct if the same question turns up on two pages.
 */
const keyOf = (item: QuestionRecord, index: number) => `${String(item.id)}:${index}`;

/** What the server sends per page of questions. */
export const QUESTION_PAGE_SIZE = 10;
/**
 * Fixes the row type once for the JSX below; at run time this is PagedList itself.
 */
const QuestionList = PagedList<QuestionRecord>;

/** The signed-in user's questions, unanswered and answered, with the latest answer on demand. */
export default function QuestionScreen(_props: RouteScreenProps<'Question'>) {
  const dispatch = useDispatch();
  const lists = {
    0: useSelector((state: RootState) => state.user.questionNotList),
    1: useSelector((state: RootState) => state.user.questionList),
  };
  // One indicator for both tabs, so a pull on either shows it on both.
  const { refreshing, start: startRefresh } = useTimedRefresh();
  // One wait for both tabs as well: an end reported by one replaces the pending load of the other.
  const waitForQuiet = useLoadMoreWait();
  const store = useStore<RootState>();
  const paging = usePaging(QUESTION_PAGE_SIZE);
  const { asking } = paging;
  const loads = { 0: useFirstLoad(), 1: useFirstLoad() };
  // loads is rebuilt on every render, so fetchPage depends on these functions instead. With loads
  // as a dependency, the mount effect would request both lists after each render.
  const settleNot = loads[0].settle;
  const settleAnswered = loads[1].settle;
  // Counts the rows in the store at the time of the call. Answers and waits come in after the
  // render that set them up, whose lists may be out of date.
  const heldOf = useCallback(
    (status: Status) => {
      const { user } = store.getState();
      return (status === 0 ? user.questionNotList : user.questionList).length;
    },
    [store],
  );

  const fetchPage = useCallback(
    (status: Status, page: number) => {
      // Registered before the dispatch, so that done belongs to this request. Paging is keyed by
      // strings, hence the conversion; loadMore has to use the same key.
      const done = asking(String(status), page);
      dispatch(
        userActions.getUserQuestionList({ status, page }, (failure) => {
          done(failure !== undefined, heldOf(status));
          (status === 0 ? settleNot : settleAnswered)(failure);
          if (failure !== undefined) alertWithType('error', '获取失败', failure);
        }),
      );
    },
    [asking, dispatch, heldOf, settleNot, settleAnswered],
  );

  // The page after the whole pages held: a failed page is asked for again, never skipped.
  const loadMore = (status: Status) => {
    // Runs once the wait is over, so rows that came in meanwhile are counted: 20 held rows lead to
    // page 3. Undefined means there is nothing to ask for.
    const page = paging.next(String(status), heldOf(status));
    if (page !== undefined) fetchPage(status, page);
  };

  useEffect(() => {
    fetchPage(0, 1);
    fetchPage(1, 1);
  }, [fetchPage]);

  const showAnswer = useCallback(
    (question: QuestionRecord) => {
      dispatch(
        userActions.getUserAnswern({ id: question.id }, (failure, answer) => {
          // Returns early, so a failure shows the alert alone and never an empty dialog.
          if (failure !== undefined) {
            alertWithType('error', '获取失败', failure);
            return;
          }
          showDialog('最新回答', answer?.content ?? '', [{ text: '知道了' }]);
        }),
      );
    },
    [dispatch],
  );

  // Makes a new function on each render, so the list may call it again, but the rows are memoized
  // and showAnswer is stable, so unchanged ones are not redrawn.
  const renderFor = (status: Status): ListRenderItem<QuestionRecord> =>
    function renderQuestion({ item, index }) {
      return (
        <QuestionRow
          question={item}
          position={index + 1}
          onShowAnswer={status === 1 ? showAnswer : undefined}
        />
      );
    };

  const renderPage = ({ index, isShown, panel }: TabPage) => {
    // Narrows the plain tab index to Status; anything but 1 counts as unanswered.
    const status: Status = index === 1 ? 1 : 0;
    return (
      <View {...panel}>
        <QuestionList
          data={lists[status]}
          keyExtractor={keyOf}
          renderItem={renderFor(status)}
          onEndReachedThreshold={0.5}
          onEndReached={() => {
            // A hidden page cannot be scrolled; its layout must not ask for pages.
            if (!isShown) return;
            waitForQuiet(() => loadMore(status));
          }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                // The indicator runs on its own timer, whether or not the request has been
                // answered.
                startRefresh();
                fetchPage(status, 1);
              }}
            />
          }
          ListEmptyComponent={<ListEmpty phase={loads[status].phase} text="暂无提问" />}
          testID={`questions-${status}`}
        />
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="question-screen">
      <NavHeader title="答疑解惑" left />
      <TabPages tabs={TABS} renderPage={renderPage} />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
});
