import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { answerCheckout, subscribeCheckout } from './checkout';
import type { Channel, CheckoutState, Outcome } from './checkout';

// Each provider's colour, dark enough for white text at WCAG AA.
const PROVIDERS: Record<Channel, { title: string; color: string }> = {
  alipay: { title: '支付宝沙箱', color: '#0e5fd8' },
  weixin: { title: '微信支付沙箱', color: '#067a3a' },
};

/** The sandbox provider's checkout sheet, over everything while a payment waits for an answer. */
export default function SandboxCheckout() {
  const insets = useSafeAreaInsets();
  const [checkout, setCheckout] = useState<CheckoutState | null>(null);
  useEffect(() => subscribeCheckout(setCheckout), []);
  if (!checkout) return null;
  const provider = PROVIDERS[checkout.channel];
  const answer = (outcome: Outcome) => () => {
    answerCheckout(checkout.id, outcome);
  };
  return (
    <View style={styles.mask}>
      <View
        style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}
        accessibilityViewIsModal
        aria-modal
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
          {checkout.isBusy ? <ActivityIndicator color="#fff" style={styles.spinner} /> : null}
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
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 996,
    elevation: 996,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  band: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  note: { marginTop: 16, textAlign: 'center', fontSize: 13, color: '#595959' },
  amount: {
    marginTop: 12,
    marginBottom: 24,
    textAlign: 'center',
    fontSize: 36,
    fontWeight: 'bold',
    color: '#1a1a1a',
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
  confirm: { color: '#fff', fontSize: 17 },
  cancelButton: { borderWidth: 1, borderColor: '#8c8c8c', backgroundColor: '#fff' },
  cancel: { color: '#333333', fontSize: 17 },
});
