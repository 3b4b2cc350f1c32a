import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import type { CourseRecord } from '../../models/course';
import { BUSY_OPACITY, colors, fonts } from '../../utils/theme';
import { useInFlight } from '../hooks/inFlight';
import { startPayment } from './pay';
import type { PayMethod } from './pay';

/**
 * Metro resolves require while bundling, so the path must be a literal string; the result is a
 * numeric asset id.
 */
const alipayPicture = require('./assets/alipay.png') as number;
const wechatPicture = require('./assets/wechat.png') as number;

/**
 * Array order is the order on screen, left to right. Each method text is at once React key,
 * caption, screen reader label and the key that startPayment looks up in CHANNELS, so rewording
 * one means changing PayMethod and CHANNELS too.
 */
const CHOICES: { method: PayMethod; picture: number }[] = [
  { method: '支付宝', picture: alipayPicture },
  { method: '微信', picture: wechatPicture },
];

const SLIDE_MS = 250;
/**
 * The native driver can animate opacity and transform, the only properties driven here; animating
 * a layout property such as height would need it off. The web has no native driver.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface PayModalProps {
  visible: boolean;
  /** Pay for this course: an order is submitted for it first. */
  course?: CourseRecord;
  /** Pay this existing order. */
  trade_sn?: string;
  /** Runs when a payment has ended: with the provider's result, or nothing after a free order. */
  callback?: (result?: unknown) => void;
  /** When the shop refused the payment (an order paid elsewhere, say): what is shown may be stale. */
  onRefused?: () => void;
  /** The close control or a tap on the mask. */
  onClose: () => void;
  /** Right after the pay button has started its work. */
  onOk: () => void;
}

/** The sheet in which the user picks Alipay or WeChat Pay and pays one course or one order. */
export default function PayModal({
  visible,
  course,
  trade_sn: tradeSn,
  callback,
  onRefused,
  onClose,
  onOk,
}: PayModalProps) {
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  // Kept while the sheet is closed, so the previous choice shows at the next opening.
  const [method, setMethod] = useState<PayMethod | undefined>(undefined);
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
  }, [visible, slide]);

  // One payment at a time, also across reopenings of the sheet: a second press while the
  // submission, the payment request or the provider is busy would make a second order or payment.
  const paying = useInFlight();
  const pay = () => {
    if (paying.isBusy) return;
    paying.start((done) =>
      startPayment(dispatch, {
        course,
        trade_sn: tradeSn,
        method,
        callback,
        onRefused,
        onEnd: done,
      }),
    );
    onOk();
  };

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <Animated.View style={[styles.mask, { opacity: slide }]}>
        {/* A pointer's way out; screen readers close through the labelled control. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          aria-hidden
          tabIndex={-1}
          testID="pay-mask"
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}
        testID="pay-sheet"
      >
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            请选择支付方式
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
            style={styles.close}
            testID="pay-close"
          >
            <Ionicons name="close" size={24} color={colors.textSecondary} />
          </Pressable>
        </View>
        <View style={styles.choices} role="radiogroup" aria-label="支付方式">
          {CHOICES.map(({ method: choice, picture }, index) => {
            const isChosen = method === choice;
            return (
              <React.Fragment key={choice}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  style={styles.choice}
                  onPress={() => setMethod(choice)}
                  accessibilityRole="radio"
                  accessibilityLabel={choice}
                  accessibilityState={{ checked: isChosen }}
                  aria-checked={isChosen}
                >
                  <View style={styles.pictureBox}>
                    <Image source={picture} style={styles.picture} accessible={false} aria-hidden />
                    {isChosen ? (
                      <View style={styles.cover} testID={`pay-chosen-${choice}`}>
                        <Ionicons
                          name="checkmark-circle"
                          size={44}
                          color={colors.white}
                          aria-hidden
                        />
                      </View>
                    ) : null}
                  </View>
                  <Text style={styles.caption}>{choice}</Text>
                </Pressable>
              </React.Fragment>
            );
          })}
        </View>
        <Pressable
          style={[styles.payButton, paying.isBusy && styles.busy]}
          onPress={pay}
          disabled={paying.isBusy}
          accessibilityRole="button"
          accessibilityState={{ busy: paying.isBusy, disabled: paying.isBusy }}
          aria-busy={paying.isBusy}
          aria-disabled={paying.isBusy}
        >
          <Text style={styles.payText}>支 付</Text>
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create<{
  mask: ViewStyle;
  sheet: ViewStyle;
  header: ViewStyle;
  title: TextStyle;
  close: ViewStyle;
  choices: ViewStyle;
  divider: ViewStyle;
  choice: ViewStyle;
  pictureBox: ViewStyle;
  picture: ImageStyle;
  cover: ViewStyle;
  caption: TextStyle;
  payButton: ViewStyle;
  busy: ViewStyle;
  payText: TextStyle;
}>({
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
  header: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: fonts.label, color: colors.text },
  close: { position: 'absolute', right: 12, top: 13 },
  choices: { flexDirection: 'row', alignItems: 'center', paddingVertical: 24 },
  divider: { width: StyleSheet.hairlineWidth, height: 90, backgroundColor: colors.divider },
  choice: { flex: 1, alignItems: 'center' },
  pictureBox: { width: 70, height: 70, borderRadius: 8, overflow: 'hidden' },
  picture: { width: 70, height: 70 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.chosenCover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 8, fontSize: fonts.body, color: colors.brand },
  payButton: {
    height: 48,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: BUSY_OPACITY },
  payText: { color: colors.white, fontSize: fonts.label },
});
