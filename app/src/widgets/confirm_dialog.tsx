/*
 * Lets any code ask a question and await the answer as a promise, without rendering a dialog
 * itself. The mounted `ConfirmDialogHost` puts its opener in the module variable `open`;
 * `confirmDialog` passes it the options together with the promise's `resolve`. The host draws
 * them, and a button, the scrim or the system's back settles the promise through `answer`. The
 * host must therefore be mounted before a question is asked, and it shows one question at a time.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BrandText, Tones, useTheme } from '../theme';

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  /** "Vazgeç" unless given; null: no second button (a notice to acknowledge, not a question). */
  cancelText?: string | null;
  /**
   * Changes only the colour of the confirm label; the answers work the same.
   */
  destructive?: boolean;
  /** A text for the reader to copy by hand, shown in a field and selected when the dialog opens. */
  selectableText?: string;
}

/**
 * The resolver travels with the question, so whatever closes or replaces the dialog can settle the
 * right promise.
 */
interface Pending extends ConfirmOptions {
  resolve: (yes: boolean) => void;
}

/**
 * Null until the host's effect has run, and again once the host has unmounted.
 */
let open: ((pending: Pending) => void) | null = null;

/** Asks a yes/no question; "Vazgeç" and dismissing both answer no. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    // With no host nobody could answer, so the promise resolves to no at once instead of staying
    // pending.
    if (!open) {
      resolve(false);
      return;
    }
    open({ ...options, resolve });
  });
}

export function ConfirmDialogHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  const { palette } = useTheme();

  useEffect(() => {
    // A question that is replaced by a newer one, or left open when the host goes, answers no: no caller
    // waits forever.
    let shown: Pending | null = null;
    // `shown` lives in the effect because this closure is made once and would see only the first
    // render's `pending`. It is not cleared by an answer, so a later question calls
    // `resolve(false)` on one already answered. That has no effect, as a promise settles once: an
    // earlier yes stays yes.
    open = (next) => {
      shown?.resolve(false);
      shown = next;
      setPending(next);
    };
    return () => {
      open = null;
      shown?.resolve(false);
      shown = null;
    };
  }, []);

  // Clearing `pending` also hides the modal. A further tap while it fades out finds `pending` null
  // and resolves nothing.
  const answer = (yes: boolean) => {
    pending?.resolve(yes);
    setPending(null);
  };

  // The card is a `Pressable` with an empty handler so that it takes the taps on itself; otherwise
  // they would reach the scrim around it and answer no. With `cancelText` null the second button
  // is missing, but the scrim and back still answer no, so a notice can resolve either way.
  return (
    <Modal transparent visible={pending !== null} animationType="fade" onRequestClose={() => answer(false)}>
      <Pressable style={styles.scrim} onPress={() => answer(false)} testID="dialog-scrim">
        <Pressable style={[styles.card, { backgroundColor: palette.surface }]} onPress={() => undefined}>
          {pending && (
            <View accessibilityRole="alert" testID="confirm-dialog">
              <Text style={BrandText.title(18, palette.textStrong)}>{pending.title}</Text>
              {pending.message ? (
                <Text style={[BrandText.body(palette.textSoft, 14), styles.message]}>{pending.message}</Text>
              ) : null}
              {pending.selectableText !== undefined ? (
                <TextInput
                  testID="dialog-selectable-text"
                  accessibilityLabel={pending.title}
                  value={pending.selectableText}
                  editable={false}
                  autoFocus
                  selectTextOnFocus
                  selection={{ start: 0, end: pending.selectableText.length }}
                  style={[
                    BrandText.body(palette.textStrong, 14),
                    styles.selectable,
                    { borderColor: palette.hairline, backgroundColor: palette.imagePlaceholder },
                  ]}
                />
              ) : null}
              <View style={styles.actions}>
                {pending.cancelText !== null ? (
                  <Pressable accessibilityRole="button" onPress={() => answer(false)} style={styles.action}>
                    <Text style={BrandText.body(palette.textStrong, 15, 600)}>{pending.cancelText ?? 'Vazgeç'}</Text>
                  </Pressable>
                ) : null}
                <Pressable accessibilityRole="button" onPress={() => answer(true)} style={styles.action}>
                  <Text style={BrandText.body(pending.destructive ? palette.dangerText : palette.accentText, 15, 600)}>
                    {pending.confirmText}
                  </Text>
                </Pressable>
              </View>
            </View>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: Tones.confirmScrim, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { width: '100%', maxWidth: 360, borderRadius: 20, padding: 22 },
  message: { marginTop: 8 },
  selectable: { marginTop: 14, borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
