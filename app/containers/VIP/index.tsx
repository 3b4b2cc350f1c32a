/*
 * Draws the plans as a radio group and hands the chosen one to the shared payment sheet. Login and
 * the membership's end date come from the store, while the chosen plan and the sheet's visibility
 * are local state. The button's handler is the one place that opens the sheet, after checking for
 * a login and then for a plan. The same refresh function loads the member record on mount and
 * serves as the sheet's callback, so the date drawn above the plans follows from the store.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import NavHeader from '../../components/NavHeader';
import PayModal from '../../components/PayModal';
import SelectCircle from '../../components/SelectCircle';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import { alertWithType } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { colors, fonts, sizes } from '../../utils/theme';
import { PLANS } from './plans';
import type { Plan } from './plans';

/** The membership offer: three plans, one chosen, bought through the payment sheet. */
export default function VIPScreen({ navigation }: RouteScreenProps<'VIP'>) {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  // The stored date is read only while signed in, so one still in the store after a logout is not
  // picked up.
  const endsAt = useSelector((state: RootState) =>
    isLogin ? state.user.userInfo.vip_ends_at : '',
  );
  // The member record says how long the membership runs, also right after a plan is paid.
  const refresh = useCallback(() => {
    if (isLogin) dispatch(userActions.getUserInfo());
  }, [dispatch, isLogin]);
  // Runs on mount and again when the login state flips, so logging in while this screen stays
  // mounted also brings the record. refresh returns nothing, so React has no cleanup to call.
  useEffect(refresh, [refresh]);
  // Undefined until a row is pressed. Another press replaces the plan, and nothing here clears it,
  // so it survives closing the sheet and can be bought again without choosing anew.
  const [plan, setPlan] = useState<Plan | undefined>(undefined);
  const [isPaying, setPaying] = useState(false);
  // Given to the sheet as both onClose and onOk, so either one hides it.
  const hide = () => setPaying(false);

  const buy = () => {
    // Login is checked first: a signed-out user with no plan goes to the login screen and does not
    // see the alert about choosing one.
    if (!isLogin) {
      navigation.navigate('Login');
      return;
    }
    // Because of this check, plan?.goods is defined whenever the sheet is visible.
    if (!plan) {
      alertWithType('error', '支付失败', '请先选择套餐');
      return;
    }
    setPaying(true);
  };

  return (
    <View style={styles.screen}>
      <NavHeader title="升级成为VIP会员" left />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <Text style={styles.heading} role="heading">
            VIP会员
          </Text>
          {endsAt ? (
            <Text style={styles.endsAt} testID="vip-ends-at">
              {`会员有效期至：${endsAt.slice(0, 10)}`}
            </Text>
          ) : null}
          <View role="radiogroup">
            {PLANS.map((item) => {
              // With no plan yet this compares undefined with 1, 2 and 3, so no row is checked.
              // With plan 3 chosen the rows give false, false, true.
              const isChosen = plan?.id === item.id;
              return (
                <Pressable
                  key={item.id}
                  style={styles.plan}
                  onPress={() => setPlan(item)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: isChosen }}
                  aria-checked={isChosen}
                  testID={`vip-plan-${item.id}`}
                >
                  <Text style={styles.label}>
                    {item.label}
                    <Text style={styles.price}>{item.price}</Text>
                  </Text>
                  <SelectCircle isChecked={isChosen} testID={`vip-circle-${item.id}`} />
                </Pressable>
              );
            })}
          </View>
          <Pressable style={styles.buy} onPress={buy} accessibilityRole="button">
            <Text style={styles.buyText}>点击购买</Text>
          </Pressable>
        </View>
        <Text style={styles.rulesTitle}>VIP会员规则：</Text>
        <Text style={styles.rule}>会员可以享受APP上所有的课程，包含会员期</Text>
        <Text style={styles.rule}>内所有更新的课程。</Text>
      </ScrollView>
      <PayModal
        visible={isPaying}
        course={plan?.goods}
        callback={refresh}
        onClose={hide}
        onOk={hide}
      />
    </View>
  );
}

/**
 * The type argument fixes each key as a view or a text style, so fontSize on a view entry fails to
 * compile. A new style has to be added both here and in the object below.
 */
const styles = StyleSheet.create<{
  screen: ViewStyle;
  page: ViewStyle;
  content: ViewStyle;
  block: ViewStyle;
  heading: TextStyle;
  endsAt: TextStyle;
  plan: ViewStyle;
  label: TextStyle;
  price: TextStyle;
  buy: ViewStyle;
  buyText: TextStyle;
  rulesTitle: TextStyle;
  rule: TextStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.screenBackground },
  content: { padding: sizes.gutter },
  block: {
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  heading: { textAlign: 'center', fontSize: fonts.title, color: colors.brand, marginBottom: 10 },
  endsAt: { textAlign: 'center', fontSize: fonts.body, color: colors.textSecondary },
  plan: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: fonts.label, color: colors.text },
  price: { fontSize: fonts.label, color: colors.price },
  buy: {
    alignSelf: 'center',
    marginTop: 30,
    paddingHorizontal: 30,
    height: 36,
    borderRadius: 4,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { fontSize: fonts.body, color: colors.white },
  rulesTitle: { marginTop: 20, fontSize: fonts.body, color: colors.textSecondary },
  rule: { marginTop: 6, fontSize: fonts.caption, color: colors.textSecondary },
});
