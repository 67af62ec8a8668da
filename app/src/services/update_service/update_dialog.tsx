/*
 * Draws the update dialog and lets code outside React open it and wait for it to close.
 * showUpdateDialog passes an offer to the mounted host through a module-level variable; the host
 * keeps it in state and renders the dialog, and closing clears that state and resolves the
 * caller's promise. The dialog runs the offer's download itself and moves between offered,
 * downloading, handed over and failed. The host has to be mounted before an offer is made,
 * otherwise the offer is dropped.
 */
import { DownloadSimple } from 'phosphor-react-native/src/icons/DownloadSimple';
import { Warning } from 'phosphor-react-native/src/icons/Warning';
import { memo, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText } from '../../api';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, Tones, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { useMounted } from '../../utils/use_mounted';
import { PillButton } from '../../widgets/pill_button';
import { _sizeText } from './version';

/**
 * Everything the dialog needs from its caller. A rejected download is not passed on: its text
 * appears in the error box.
 */
export interface UpdateOffer {
  /** As the package gives it. */
  installedVersion: string;
  /** Normalised ("1.5" is shown as 1.5.0). */
  latestVersion: string;
  /**
   * Zero or less leaves both the size and its separator out of the version line.
   */
  sizeBytes: number;
  /**
   * Removes "Daha sonra" and makes the scrim and the back action do nothing, also after a failed
   * download.
   */
  forced: boolean;
  /**
   * Trimmed before display; when only blanks remain, the notes box is left out.
   */
  changelog: string;
  /** Downloads and opens the installer; resolves true once the installer was opened. */
  download: (onProgress: (fraction: number) => void) => Promise<boolean>;
}

interface Shown extends UpdateOffer {
  /**
   * The resolve function of the caller's promise; until it runs, whoever awaits showUpdateDialog
   * keeps waiting.
   */
  close: () => void;
}

/**
 * The state setter of the mounted host, or null without one. There is one slot, so the app should
 * mount a single host.
 */
let present: ((shown: Shown) => void) | null = null;

/** Shows the update dialog over the app; resolves when it closes (at once when no host is mounted). */
export function showUpdateDialog(offer: UpdateOffer): Promise<void> {
  return new Promise((resolve) => {
    if (!present) {
      // Resolving instead of waiting keeps the start-up check from hanging where no host exists to
      // close anything.
      resolve();
      return;
    }
    present({ ...offer, close: resolve });
  });
}

/** Hosts the update dialog at the root of the app. */
export function UpdateDialogHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  // Registers once per mount. The cleanup matters: a setter left behind by an unmounted host would
  // accept an offer that nobody can see or close.
  useEffect(() => {
    present = setShown;
    return () => {
      present = null;
    };
  }, []);
  if (!shown) return null;
  // Does both halves of closing: the state removes the dialog, the stored resolver lets the caller
  // go on.
  const close = () => {
    setShown(null);
    shown.close();
  };
  return <_UpdateDialog offer={shown} onClose={close} />;
}

/**
 * Downloading and handedOver are never true together, and error is set only while both are false.
 * With all three unset the dialog simply offers the update.
 */
interface DialogState {
  downloading: boolean;
  /**
   * Keeps the progress block visible after the download, with the hint to continue in the
   * installer.
   */
  handedOver: boolean;
  /**
   * Any text here also changes the main button to "Tekrar dene" and takes its icon away.
   */
  error: string | null;
  /**
   * The fraction as the download reports it; it is limited to 0–1 only when drawn.
   */
  progress: number;
}

const OFFERED: DialogState = { downloading: false, handedOver: false, error: null, progress: 0 };

const _UpdateDialog = memo(function UpdateDialog({ offer, onClose }: { offer: UpdateOffer; onClose: () => void }) {
  const { palette } = useTheme();
  const isMounted = useMounted();
  const [state, setState] = useState<DialogState>(OFFERED);
  const { downloading, handedOver, error, progress } = state;
  // Guards the scrim and the back action. "Daha sonra" calls onClose directly, which is equivalent
  // because that button is drawn only under the same two conditions.
  const dismissible = !offer.forced && !downloading;
  const dismiss = () => {
    if (dismissible) onClose();
  };

  // Serves the first attempt and every retry alike.
  const start = async () => {
    Haptics.medium();
    // Replaces the whole state before the download begins: an earlier error disappears, the bar
    // returns to 0, and the buttons are hidden so that a second press cannot start another run.
    setState({ downloading: true, handedOver: false, error: null, progress: 0 });
    try {
      // Progress may arrive after the dialog has gone, hence the mounted test. The functional
      // update keeps the other fields as they are at that moment.
      const opened = await offer.download((fraction) => {
        if (isMounted()) setState((s) => ({ ...s, progress: fraction }));
      });
      // A result of false, given when another download is already running, clears both flags and
      // brings back the plain offer.
      if (isMounted()) setState((s) => ({ ...s, handedOver: opened, downloading: false }));
    } catch (failure) {
      // The service has logged it; the dialog shows it and offers another try.
      if (isMounted()) setState((s) => ({ ...s, error: errorText(failure), downloading: false }));
    }
  };

  const size = _sizeText(offer.sizeBytes);
  const notes = offer.changelog.trim();
  // The server's length may be too small: 6 bytes received against 4 announced give 1.5, drawn as
  // 100% instead of a bar wider than its track.
  const fraction = Math.min(1, Math.max(0, progress));

  // The card is a Pressable with an empty handler so that taps on it do not reach the scrim behind
  // and dismiss the dialog. The progress block takes precedence over the error box, and the
  // buttons are missing only while downloading.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.scrim} onPress={dismiss} testID="update-scrim">
        <Pressable
          style={[styles.card, { backgroundColor: palette.surface }]}
          onPress={() => undefined}
          testID="update-dialog"
          accessibilityRole="alert"
        >
          <View style={styles.header}>
            <View style={styles.badge}>
              <DownloadSimple size={24} color={Brand.accent} weight="bold" />
            </View>
            <View style={styles.headerText}>
              <Text style={BrandText.title(18, palette.textStrong)}>Yeni sürüm hazır</Text>
              <Text style={BrandText.meta(palette.textSoft)} testID="update-versions">
                {`v${offer.installedVersion} → v${offer.latestVersion}${size === '' ? '' : `  ·  ${size}`}`}
              </Text>
            </View>
          </View>
          {notes !== '' && (
            <ScrollView
              style={[
                styles.notes,
                { backgroundColor: withAlpha(palette.textSoft, 0.06), borderColor: palette.hairline },
              ]}
              contentContainerStyle={styles.notesContent}
            >
              <Text style={BrandText.body(palette.textStrong, 14)}>{notes}</Text>
            </ScrollView>
          )}
          {downloading || handedOver ? (
            <View style={styles.progress} testID="update-progress">
              <View style={styles.barRow}>
                <View style={[styles.track, { backgroundColor: palette.hairline }]}>
                  <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="update-bar" />
                </View>
                <Text
                  style={[BrandText.meta(palette.textStrong), styles.percent]}
                >{`${Math.round(fraction * 100)}%`}</Text>
              </View>
              <Text style={[BrandText.meta(palette.textSoft), styles.status]}>
                {downloading ? 'İndiriliyor…' : 'Kurulum ekranı açıldı — devam et'}
              </Text>
            </View>
          ) : error !== null ? (
            <View style={styles.error} testID="update-error">
              <Warning size={18} color={Brand.danger} weight="fill" />
              <Text style={[BrandText.body(Brand.danger, 13), styles.errorText]}>{error}</Text>
            </View>
          ) : null}
          {!downloading && (
            <View style={styles.actions}>
              {!offer.forced && (
                <Pressable accessibilityRole="button" onPress={onClose} style={styles.later} hitSlop={6}>
                  <Text style={BrandText.body(palette.textSoft, 15, 600)}>Daha sonra</Text>
                </Pressable>
              )}
              <PillButton
                label={error === null ? 'Şimdi güncelle' : 'Tekrar dene'}
                icon={error === null ? <DownloadSimple size={18} color={Brand.white} weight="bold" /> : undefined}
                onPress={() => void start()}
                testID="update-main"
              />
            </View>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/**
 * The height limit on notes makes a long changelog scroll inside its box and keeps the buttons in
 * reach. The minimum width of percent stops the bar from changing length as the figure grows from
 * "0%" to "100%".
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: Tones.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, borderRadius: 20, padding: 22 },
  header: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withAlpha(Brand.accent, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginLeft: 14 },
  notes: { marginTop: 16, maxHeight: 220, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  notesContent: { padding: 12 },
  progress: { marginTop: 18 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: Brand.accent },
  percent: { marginLeft: 10, minWidth: 38, textAlign: 'right' },
  status: { marginTop: 6 },
  error: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(Brand.danger, 0.08),
    borderColor: withAlpha(Brand.danger, 0.3),
  },
  errorText: { flex: 1, marginLeft: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 20, gap: 8 },
  later: { paddingHorizontal: 12, paddingVertical: 10 },
});
