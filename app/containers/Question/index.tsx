import React, { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import NavHeader from '../../components/NavHeader';
import RefreshControl from '../../components/RefreshControl';
import TabPages from '../../components/TabPages';
import type { TabPage } from '../../components/TabPages';
import { useLoadMoreWait, useTimedRefresh } from '../../components/hooks/timers';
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

const keyOf = (item: QuestionRecord, index: number) => `${String(item.id)}:${index}`;

/** The signed-in user's questions, unanswered and answered, with the latest answer on demand. */
export default function QuestionScreen(_props: RouteScreenProps<'Question'>) {
  const dispatch = useDispatch();
  const lists = {
    0: useSelector((state: RootState) => state.user.questionNotList),
    1: useSelector((state: RootState) => state.user.questionList),
  };
  const { refreshing, start: startRefresh } = useTimedRefresh();
  const waitForQuiet = useLoadMoreWait();
  // The page last asked for, per status; a failed page takes it back so it is asked again.
  const pages = useRef<Record<Status, number>>({ 0: 1, 1: 1 });

  const fetchPage = useCallback(
    (status: Status, page: number) => {
      pages.current[status] = page;
      dispatch(
        userActions.getUserQuestionList({ status, page }, (failure) => {
          if (failure === undefined) return;
          pages.current[status] = Math.min(pages.current[status], page - 1);
          alertWithType('error', '获取失败', failure);
        }),
      );
    },
    [dispatch],
  );

  useEffect(() => {
    fetchPage(0, 1);
    fetchPage(1, 1);
  }, [fetchPage]);

  const showAnswer = useCallback(
    (question: QuestionRecord) => {
      dispatch(
        userActions.getUserAnswern({ id: question.id }, (failure, answer) => {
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
    const status: Status = index === 1 ? 1 : 0;
    return (
      <View {...panel}>
        <FlatList
          data={lists[status]}
          keyExtractor={keyOf}
          renderItem={renderFor(status)}
          onEndReachedThreshold={0.5}
          onEndReached={() => {
            // A hidden page cannot be scrolled; its layout must not ask for pages.
            if (!isShown) return;
            waitForQuiet(() => fetchPage(status, pages.current[status] + 1));
          }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                startRefresh();
                fetchPage(status, 1);
              }}
            />
          }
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
