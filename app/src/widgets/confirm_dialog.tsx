/*
 * Lets any code ask a yes/no question and await the answer, while one mounted host draws the
 * dialog. The two sides meet in the module variable `open`: the host fills it on mount, and
 * `confirmDialog` hands it the options together with the promise's `resolve`. A button, the scrim
 * or the system's back request then settles that promise through `answer`. One question is shown
 * at a time, and the host has to be mounted before a question can appear.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BrandText, Tones, useTheme } from '../theme';

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
}

/**
 * A question on its way to an answer; calling `resolve` is what releases the waiting caller.
 */
interface Pending extends ConfirmOptions {
  resolve: (yes: boolean) => void;
}

/**
 * Null while no host is mounted. It is a single slot, so a host that mounts later takes over from
 * an earlier one.
 */
let open: ((pending: Pending) => void) | null = null;

/** Asks a yes/no question; "Vazgeç" and dismissing both answer no. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    // With nothing to draw the dialog, the answer is an immediate no, so the caller is not left
    // waiting.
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
    // The effect runs once, so its closure cannot see later `pending` state; `shown` tracks the
    // latest question instead. It still holds a question that was already answered, which is
    // harmless: a promise settles once, and a second `resolve` does nothing.
    open = (next) => {
      shown?.resolve(false);
      shown = next;
      setPending(next);
    };
    return () => {
      // From here on new questions take the no-host path and resolve to false.
      open = null;
      shown?.resolve(false);
      shown = null;
    };
  }, []);

  // Every way out of the dialog ends here. Clearing `pending` hides the modal.
  const answer = (yes: boolean) => {
    pending?.resolve(yes);
    setPending(null);
  };

  // The card is a Pressable with an empty handler so that a tap on it is not taken as a tap on the
  // scrim, which would answer no.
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
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" onPress={() => answer(false)} style={styles.action}>
                  <Text style={BrandText.body(palette.textStrong, 15, 600)}>{pending.cancelText ?? 'Vazgeç'}</Text>
                </Pressable>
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
