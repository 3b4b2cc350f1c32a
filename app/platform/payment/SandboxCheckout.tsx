/*
 * Draws the payment at the front of the checkout queue as a modal sheet and sends the buyer's
 * choice back. The queue lives in `checkout.ts`: its changes arrive through `subscribeCheckout`,
 * and a button or the dialog's close handler calls `answerCheckout` with the shown id. That marks
 * the entry busy, which disables both buttons, and removes it once the provider call has ended;
 * the next waiting payment, if there is one, then takes its place. Nothing is drawn while the
 * queue is empty.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { answerCheckout, subscribeCheckout } from './checkout';
import type { Channel, CheckoutState, Outcome } from './checkout';
import Spinner from '../../components/Spinner';
import { colors, fonts, layers, windowLayer } from '../../utils/theme';
import { useDialogFocus, useInert } from '../keyboard';

// Each provider's colour, dark enough for white text at WCAG AA.
const PROVIDERS: Record<Channel, { title: string; color: string }> = {
  alipay: { title: '支付宝沙箱', color: colors.alipaySandbox },
  weixin: { title: '微信支付沙箱', color: colors.weixinSandbox },
};

/** The sandbox provider's checkout sheet, over everything while a payment waits for an answer. */
export default function SandboxCheckout() {
  const insets = useSafeAreaInsets();
  const [checkout, setCheckout] = useState<CheckoutState | null>(null);
  // Subscribing reports the current state at once, so a payment opened before this component
  // mounted still shows. The returned remover serves as the effect's cleanup.
  useEffect(() => subscribeCheckout(setCheckout), []);
  // With a second payment waiting, the state goes from one checkout to the next with no null
  // between: `isOpen` stays true and only `contentKey` tells the two apart. While the answer is on
  // its way `onClose` is undefined, as a cancel could no longer be taken.
  const sheet = useRef<View>(null);
  // Escape is 取消支付.
  const isCovered = useDialogFocus(sheet, {
    isOpen: checkout !== null,
    contentKey: checkout?.id,
    onClose: checkout && !checkout.isBusy ? () => answerCheckout(checkout.id, 'cancel') : undefined,
  });
  const inert = useInert(sheet, isCovered);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!checkout) return null;
  const provider = PROVIDERS[checkout.channel];
  // Binds the handler to the id drawn in this render. `answerCheckout` ignores an id that is busy
  // or has left the queue, so a late second tap sends nothing.
  const answer = (outcome: Outcome) => () => {
    answerCheckout(checkout.id, outcome);
  };
  // Until `setAmount` delivers a value the amount is an empty string, and a single space is drawn
  // in its place; "89.00" then shows as ￥89.00.
  return (
    <View style={styles.mask}>
      <View
        ref={sheet}
        style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}
        accessibilityViewIsModal
        aria-modal
        {...inert}
        role="dialog"
        aria-label={provider.title}
        testID="sandbox-checkout"
      >
        <View style={[styles.band, { backgroundColor: provider.color }]}>
          <Text style={styles.title} role="heading">
            {provider.title}
          </Text>
        </View>
        <Text style={styles.note}>沙箱环境，不会产生真实扣款</Text>
        <Text style={styles.amount} testID="sandbox-amount">
          {checkout.amount ? `￥${checkout.amount}` : ' '}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: checkout.isBusy, busy: checkout.isBusy }}
          disabled={checkout.isBusy}
          onPress={answer('confirm')}
          style={[styles.button, { backgroundColor: provider.color }]}
        >
          {checkout.isBusy ? <Spinner color={colors.white} style={styles.spinner} /> : null}
          <Text style={styles.confirm}>确认支付</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: checkout.isBusy }}
          disabled={checkout.isBusy}
          onPress={answer('cancel')}
          style={[styles.button, styles.cancelButton]}
        >
          <Text style={styles.cancel}>取消支付</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The type argument marks each entry as a view or a text style, so a text property such as
 * `fontSize` in a view's style fails type checking.
 */
const styles = StyleSheet.create<{
  mask: ViewStyle;
  sheet: ViewStyle;
  band: ViewStyle;
  title: TextStyle;
  note: TextStyle;
  amount: TextStyle;
  button: ViewStyle;
  spinner: ViewStyle;
  confirm: TextStyle;
  cancelButton: ViewStyle;
  cancel: TextStyle;
}>({
  mask: {
    ...windowLayer(layers.payment),
    backgroundColor: colors.scrim,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  band: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: fonts.button, fontWeight: 'bold' },
  note: { marginTop: 16, textAlign: 'center', fontSize: fonts.note, color: colors.textSecondary },
  amount: {
    marginTop: 12,
    marginBottom: 24,
    textAlign: 'center',
    fontSize: fonts.amount,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  button: {
    height: 46,
    marginHorizontal: 20,
    marginBottom: 12,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 8 },
  confirm: { color: colors.white, fontSize: fonts.submit },
  cancelButton: { borderWidth: 1, borderColor: colors.textTertiary, backgroundColor: colors.white },
  cancel: { color: colors.text, fontSize: fonts.submit },
});
