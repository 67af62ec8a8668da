/*
 * Lets an administrator edit the published Android release record and push an update notice to
 * devices on older versions. A query result is copied into local form state once per load, edits
 * change only that state, and saving trims it into an update for the save mutation. The notify
 * button runs a separate mutation after a confirmation. Both actions and a failed load report
 * through one message slot, whose `near` field picks the button it is drawn under. Two small text
 * helpers turn the build code into a number and the notification reply into a sentence.
 */
import { Info } from 'phosphor-react-native/src/icons/Info';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorText, type AppVersionUpdate } from '../../api';
import { asObject, optInt, type JsonObject } from '../../api/decode';
import { useAdminAppVersion, useNotifyUpdate, useSaveAppVersion } from '../../api/queries/admin_app_version';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { useMounted } from '../../utils/use_mounted';
import { AccentSwitch } from './widgets/accent_switch';
import { failureText, LabeledField, NoticeBox, ResultBox } from './widgets/form';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { PillButton } from '../../widgets/pill_button';
import { StateView } from '../../widgets/state_view';
import { TopBar } from '../../widgets/top_bar';

/**
 * The hints are placeholders for empty fields only; they do not enter the form state, so they are
 * not saved.
 */
const APK_HINT = 'https://belvora.example/assets/apk/korvan-1.1.5.apk';
const CHANGELOG_HINT = '• Yeni "Korvan" logosu\n• Bildirim sistemi eklendi\n• Performans iyileştirmeleri';

/** The build code as sent: a decimal integer, or null (left out of the request) when the text is not one. */
export function parseVersionCode(text: string): number | null {
  // Surrounding spaces are dropped and a sign is allowed: " 16 " gives 16 and "+7" gives 7, while
  // "1.5", "16a" and an empty text give null. Number() alone would turn an empty text into 0.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A count of the notification reply as the server gave it. */
function shown(value: unknown): string {
  // A missing count reads as "0". A string is returned as it is, because JSON.stringify would put
  // quotes around it; a number such as 12 becomes "12".
  if (value === undefined || value === null) return '0';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "✓ 12 eski sürüm hedeflendi • 11 gönderildi", and the failures when there are any. */
export function notifyText(data: JsonObject): string {
  const reply = asObject(data);
  // Only `failed` is needed as a number, for the comparison below; the other two counts are
  // printed as they came. With targeted 12, sent 11 and failed 1 the text ends in "11 gönderildi
  // •  1 başarısız"; with failed 0 that last part is absent.
  const failed = optInt(reply, 'failed', 0);
  let text = `✓ ${shown(reply.targeted)} eski sürüm hedeflendi • ${shown(reply.sent)} gönderildi`;
  if (failed > 0) text += `  •  ${failed} başarısız`;
  return text;
}

/**
 * What the fields hold while being edited. The build code stays text, so a half-typed or emptied
 * value can be shown; it becomes a number only when saved.
 */
interface Form {
  version: string;
  versionCode: string;
  apkUrl: string;
  changelog: string;
  forced: boolean;
}

/**
 * Stays in place when no record could be loaded. Its build code "0" parses to the number 0, which
 * is not the same as the null that a blank field gives.
 */
const EMPTY_FORM: Form = { version: '', versionCode: '0', apkUrl: '', changelog: '', forced: false };

/**
 * There is a single message at a time: a new one replaces the last, even when that one stood under
 * the other button.
 */
interface Message {
  text: string;
  error: boolean;
  /** Under which button it shows: the save's (and the load's) right under "Kaydet", in sight after a tap. */
  near: 'save' | 'notify';
}

/** "Sürüm yönetimi": the published Android release, and a push to devices on older versions. */
export function AdminVersionScreen() {
  const { theme, palette } = useTheme();
  const isMounted = useMounted();
  const loaded = useAdminAppVersion();
  const save = useSaveAppVersion();
  const notify = useNotifyUpdate();
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // The `loadedAt` of the record last copied into the form; 0 stands for none yet.
  const [filledAt, setFilledAt] = useState(0);
  const [message, setMessage] = useState<Message | null>(null);
  // The load error already turned into a message, compared by identity. It keeps the same error
  // from being announced on every render, or from coming back after a later action cleared the
  // message.
  const [loadError, setLoadError] = useState<unknown>(null);

  // The stored record fills the form once it arrives; a failed load leaves the empty form with its message.
  if (loaded.data && loaded.loadedAt !== filledAt) {
    // State set during render makes React render again at once, so the stamp has to change here or
    // the condition would stay true and loop. A record with a different `loadedAt` fills the form
    // again and replaces what was typed.
    setFilledAt(loaded.loadedAt);
    const r = loaded.data;
    setForm({
      version: r.version,
      versionCode: String(r.versionCode),
      apkUrl: r.apkUrl,
      changelog: r.changelog,
      forced: r.forceUpdate,
    });
  }
  if (loaded.error !== null && loaded.error !== loadError) {
    setLoadError(loaded.error);
    setMessage({ text: `Yüklenemedi: ${errorText(loaded.error)}`, error: true, near: 'save' });
  }

  // Merges into the latest state rather than the rendered one, so two edits before the next render
  // are both kept.
  const edit = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  // Validates, clears the old message, sends the trimmed form and reports the result. A blank
  // build code passes the check and goes out as null; "12a" stops here with no request.
  const _save = async () => {
    // Letters in the build code are no code: refused here, rather than sent as "none" over the stored one.
    if (form.versionCode.trim() !== '' && parseVersionCode(form.versionCode) === null) {
      setMessage({ text: 'Build kodu bir tam sayı olmalı.', error: true, near: 'save' });
      return;
    }
    // Comes after the check, so refused input gives no haptic tap. The message is then cleared so
    // that an earlier result is not read as the outcome of this request.
    Haptics.light();
    setMessage(null);
    const update: AppVersionUpdate = {
      version: form.version.trim(),
      versionCode: parseVersionCode(form.versionCode),
      apkUrl: form.apkUrl.trim(),
      forceUpdate: form.forced,
      changelog: form.changelog.trim(),
    };
    // The screen may be left while the request runs, so both outcomes ask `isMounted` before
    // setting state. The request itself is not cancelled.
    try {
      await save.mutateAsync(update);
      if (isMounted()) setMessage({ text: '✓ Sürüm bilgileri kaydedildi.', error: false, near: 'save' });
    } catch (error) {
      // Shown here; the query cache has already reported it if it was not the server's refusal.
      if (isMounted()) setMessage({ text: failureText(errorText(error)), error: true, near: 'save' });
    }
  };

  // Requires a version in the form, asks for confirmation, then sends. The typed version is used
  // for this check and the dialog text; the mutation takes no arguments, so no form value travels
  // with it.
  const _notifyOldVersions = async () => {
    const version = form.version.trim();
    if (version === '') {
      setMessage({ text: 'Önce sürüm numarasını kaydet.', error: true, near: 'notify' });
      return;
    }
    const yes = await confirmDialog({
      title: 'Eski sürümlere bildirim',
      message: `Sürüm ${version}'den ESKİ Android kullanıcılara güncelleme bildirimi gönderilecek. Devam edilsin mi?`,
      confirmText: 'Gönder',
    });
    // The dialog is awaited, so the screen can be gone by the time it is answered; in that case
    // nothing is sent, even after a yes.
    if (!yes || !isMounted()) return;
    Haptics.medium();
    setMessage(null);
    try {
      const data = await notify.mutateAsync();
      if (isMounted()) setMessage({ text: notifyText(data), error: false, near: 'notify' });
    } catch (error) {
      // Shown here; the query cache has already reported it if it was not the server's refusal.
      if (isMounted()) setMessage({ text: failureText(errorText(error)), error: true, near: 'notify' });
    }
  };

  // The form is drawn only once loading ends, whether with a record or an error.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Sürüm yönetimi" heading roomy />
      {loaded.loading ? (
        <StateView loading testID="version-loading" />
      ) : (
        <ScrollView
          testID="version-screen"
          style={styles.fill}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <NoticeBox
            icon={<Info size={22} color={Brand.accent} weight="fill" />}
            text="APK'yı sunucuya yükledikten sonra burada sürüm numarasını + changelog'u güncelle, kaydet. Eski sürümlere bildirim gönderebilirsin."
          />
          <LabeledField
            labelStyle={styles.label}
            label="Sürüm"
            testID="version-name"
            value={form.version}
            onChangeText={(version) => edit({ version })}
            hint="1.1.5"
          />
          <LabeledField
            labelStyle={styles.label}
            label="Build kodu (Play Store için)"
            testID="version-code"
            value={form.versionCode}
            onChangeText={(versionCode) => edit({ versionCode })}
            hint="16"
            keyboardType="number-pad"
          />
          <LabeledField
            labelStyle={styles.label}
            label="APK URL"
            testID="version-apk-url"
            value={form.apkUrl}
            onChangeText={(apkUrl) => edit({ apkUrl })}
            hint={APK_HINT}
            keyboardType="url"
          />
          <LabeledField
            labelStyle={styles.label}
            label="Changelog (Bu sürümde neler değişti?)"
            testID="version-changelog"
            value={form.changelog}
            onChangeText={(changelog) => edit({ changelog })}
            hint={CHANGELOG_HINT}
            maxLines={6}
          />
          <_ForceRow on={form.forced} onToggle={(forced) => edit({ forced })} />
          <PillButton
            label="Kaydet"
            busy={save.isPending}
            onPress={() => void _save()}
            testID="version-save"
            style={[styles.block, styles.save, save.isPending && styles.saveBusy]}
          />
          {message?.near === 'save' && (
            <ResultBox message={message.text} error={message.error} style={styles.message} />
          )}
          <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
          <Text style={BrandText.title(16, palette.textStrong, 700)}>Eski sürümleri uyar</Text>
          <Text style={[BrandText.body(palette.textSoft, 13), styles.explain]}>
            Yukarıda kayıtlı sürümden ESKİ versiyondaki Android kullanıcılara &quot;Yeni sürüm hazır&quot; push&apos;u
            gönderir. Changelog&apos;u bildirim metni olarak kullanır.
          </Text>
          <PillButton
            label="Eski sürümlere bildirim gönder"
            tone="outlineAccent"
            busy={notify.isPending}
            onPress={() => void _notifyOldVersions()}
            testID="version-notify"
            style={[styles.block, styles.notify]}
          />
          {message?.near === 'notify' && (
            <ResultBox message={message.text} error={message.error} style={styles.message} />
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Holds no state of its own: the switch shows `on` and passes the next value to `onToggle`, so it
 * moves only when the form changes.
 */
const _ForceRow = memo(function ForceRow({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  const { palette } = useTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.fill}>
        <Text style={BrandText.body(palette.textStrong, 15, 600)}>Zorunlu güncelleme</Text>
        <Text style={BrandText.body(palette.textSoft, 13)}>
          Açık olduğunda kullanıcı &quot;Şimdi değil&quot; diyemez — kapatamaz.
        </Text>
      </View>
      <AccentSwitch
        label="Zorunlu güncelleme"
        testID="version-forced"
        value={on}
        onChange={onToggle}
        style={styles.switch}
      />
    </View>
  );
});

/**
 * `fill` serves the screen, the scroll view and the switch row's text, where it pushes the switch
 * to the right edge. `saveBusy` is listed last in the button's style array so that its paler
 * accent applies while saving.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 20, paddingBottom: 40 },
  label: { marginTop: 18, marginBottom: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  switch: { marginLeft: 12 },
  block: { alignSelf: 'stretch', height: 50 },
  save: { marginTop: 22 },
  saveBusy: { backgroundColor: withAlpha(Brand.accent, 0.4) },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 26 },
  explain: { marginTop: 6 },
  notify: { marginTop: 16, borderColor: Brand.accent },
  message: { marginTop: 22 },
});
