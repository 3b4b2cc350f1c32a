/*
 * Draws one dialog at a time from the list that the feedback module publishes. The list is owned
 * there: this component copies it into state through a subscription and reports presses with
 * pressDialogButton, so a dialog leaves the screen when a new list arrives, not by a local change.
 * Escape goes the same way as a press on a button.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressDialogButton, subscribeDialog } from '../platform/feedback';
import type { DialogButton, DialogState } from '../platform/feedback';
import { useDialogFocus } from '../platform/keyboard';
import { colors, fonts, layers, windowLayer, sizes } from '../utils/theme';

/**
 * Any style other than destructive or cancel, a missing one included, takes the link colour.
 */
const buttonColor = (button: DialogButton) =>
  button.style === 'destructive'
    ? colors.danger
    : button.style === 'cancel'
      ? colors.textTertiary
      : colors.link;

/** The button Escape presses: the cancel one, or the only one. */
function escapeButton(dialog: DialogState): DialogButton | undefined {
  // With two or more buttons and no cancel among them the result is undefined, since Escape must
  // not choose between real answers. A single button is taken whatever its style.
  return (
    dialog.buttons.find((button) => button.style === 'cancel') ??
    (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined)
  );
}

/** Draws the oldest open dialog over a dimmed window; the rest wait their turn. */
export default function DialogHost() {
  const [dialogs, setDialogs] = useState<DialogState[]>([]);
  // The value subscribeDialog returns becomes the effect's cleanup, and the empty dependency list
  // keeps one subscription for the life of the host.
  useEffect(() => subscribeDialog(setDialogs), []);
  const dialog = dialogs[0];
  const box = useRef<View>(null);
  const onEscape = dialog ? escapeButton(dialog) : undefined;
  // When one dialog follows another, isOpen stays true throughout; the changed id in contentKey is
  // what tells them apart.
  useDialogFocus(box, {
    isOpen: dialog !== undefined,
    contentKey: dialog?.id,
    onClose: dialog && onEscape ? () => pressDialogButton(dialog.id, onEscape) : undefined,
  });
  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without a dialog.
  if (!dialog) return null;
  // One or two buttons share a row; three or more are stacked, each at full width.
  const isRow = dialog.buttons.length <= 2;
  return (
    <View style={styles.mask}>
      <View
        ref={box}
        style={styles.box}
        role="alertdialog"
        accessibilityViewIsModal
        aria-modal
        aria-label={dialog.title || dialog.message}
        testID="dialog"
      >
        <View style={styles.body}>
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        </View>
        <View style={isRow ? styles.row : null}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={`${button.text}-${i}`}
              accessibilityRole="button"
              onPress={() => pressDialogButton(dialog.id, button)}
              style={[styles.button, isRow && styles.rowButton, isRow && i > 0 && styles.divider]}
            >
              <Text style={[styles.buttonText, { color: buttonColor(button) }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * In a row, flex: 1 splits the 270 wide box evenly, so two buttons get 135 each. The hidden
 * overflow keeps the buttons inside the rounded corners.
 */
const styles = StyleSheet.create({
  mask: {
    ...windowLayer(layers.dialog),
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 270, borderRadius: 7, backgroundColor: colors.white, overflow: 'hidden' },
  body: { paddingHorizontal: sizes.gutter, paddingTop: 20, paddingBottom: sizes.gap },
  title: { fontSize: fonts.button, color: colors.black, textAlign: 'center', fontWeight: '500' },
  message: {
    fontSize: fonts.field,
    color: colors.textTertiary,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 21,
  },
  row: { flexDirection: 'row' },
  button: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  rowButton: { flex: 1 },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider },
  buttonText: { fontSize: fonts.button },
});
