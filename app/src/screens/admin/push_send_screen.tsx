/*
 * Lets an administrator write a push notification, pick its audience, preview it and send it,
 * either to that audience or as a test to their own devices. Both buttons go through _send, which
 * checks the trimmed text, asks for the device count and a confirmation unless it is a test, and
 * then sends. The count under the picker comes from a separate query, so it can be seen before
 * anything is pressed. Validation errors, failures and success all end up in one result box below
 * the buttons.
 */
import { BellRinging } from 'phosphor-react-native/src/icons/BellRinging';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorText, type PushCounts } from '../../api';
import { usePushAudience, usePushAudienceCount, useSendPush } from '../../api/queries/admin_push';
import { useCategories } from '../../api/queries/categories';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { useMounted } from '../../utils/use_mounted';
import { _CategoryField } from './article_edit_screen/fields';
import { failureText, FormLabel, LabeledField, NoticeBox, ResultBox } from './widgets/form';
import { BrandIcon } from '../../widgets/brand_icon';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { PillButton } from '../../widgets/pill_button';
import { TopBar } from '../../widgets/top_bar';

/** The field takes at most this many characters (code points); the send refuses more UTF-16 units than this. */
export const PUSH_MAX = 240;

/**
 * Used for the picker's empty choice and in the confirmation text, so both name the audience
 * alike.
 */
const EVERYONE = 'Herkes';

/**
 * Only a hint in the empty field. It never becomes the value, so an untouched field is sent as
 * null.
 */
const LINK_HINT = 'https://belvora.example/korvan/...';

/** The field's limit: input past 240 characters is cut there, an emoji counting as one character. */
export function limitContent(text: string): string {
  // Array.from splits by code point, not UTF-16 unit, so the cut cannot leave half of a surrogate
  // pair at the end.
  const chars = Array.from(text);
  return chars.length > PUSH_MAX ? chars.slice(0, PUSH_MAX).join('') : text;
}

/** "✓ 120 cihaza gönderildi", then the failed and the deactivated counts when there are any. */
export function sentText({ sent, failed, deactivated }: PushCounts): string {
  // With sent 120, failed 3 and deactivated 0 this gives "✓ 120 cihaza gönderildi  •  3
  // başarısız". The first part stays even when nothing was sent.
  let text = `✓ ${sent} cihaza gönderildi`;
  if (failed >= 1) text += `  •  ${failed} başarısız`;
  if (deactivated >= 1) text += `  •  ${deactivated} eskimiş token deaktif`;
  return text;
}

/**
 * What the box under the buttons shows. The state is null until there is an outcome, and again
 * while a new send is running.
 */
interface Result {
  message: string;
  error: boolean;
}

/** "Push bildirim gönder": one notification, titled "Korvan", to every registered device. */
export function AdminPushSendScreen() {
  const { theme, palette } = useTheme();
  const isMounted = useMounted();
  const send = useSendPush();
  // A mutation rather than the query below, so the number in the confirmation is requested anew at
  // each press.
  const audience = usePushAudience();
  const [content, setContent] = useState('');
  const [link, setLink] = useState('');
  const [result, setResult] = useState<Result | null>(null);
  // "Kime": null is everyone; a category also reaches the readers who want only their interests and chose it.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const categories = useCategories();
  // Follows the picker: choosing another category asks for that category's count.
  const reach = usePushAudienceCount(categoryId);
  // Covers both requests of a normal send, the device count and the send itself. It shows one
  // button as busy and disables the other.
  const sending = send.isPending || audience.isPending;

  // The name falls back to the number while the categories are not loaded or lack the id: id 7
  // then reads "Kategori #7 ile ilgilenenler".
  const audienceName = (id: number | null) =>
    id === null ? EVERYONE : `${categories.data?.find((c) => c.id === id)?.name ?? `Kategori #${id}`} ile ilgilenenler`;

  /** To "Kime" after a confirmation naming how many devices that is; `test`: only the administrator's own. */
  const _send = async (test: boolean) => {
    // The checks, the preview and the request all use trimmed text, so a field holding only spaces
    // counts as empty.
    const body = content.trim();
    const url = link.trim();
    if (body === '') {
      setResult({ message: 'İçerik zorunlu.', error: true });
      return;
    }
    // The field counts characters; the limit that binds is the one of the text as sent, in UTF-16 units.
    if (body.length > PUSH_MAX) {
      // Reached when the text holds characters of two units: 239 letters and one such emoji are
      // 240 characters and pass the field, but make 241 units and stop here.
      setResult({ message: 'İçerik 240 karakteri aşıyor.', error: true });
      return;
    }
    // One try covers both requests, so a failed count and a failed send are reported in the same
    // way. The fields are cleared only after success, so the text survives a failure and can be
    // sent again.
    try {
      // A test skips both the count and the question and goes straight to the send.
      if (!test) {
        const { devices } = await audience.mutateAsync(categoryId);
        if (!isMounted()) return;
        const yes = await confirmDialog({
          title: 'Bildirim gönderilsin mi?',
          message: `Kime: ${audienceName(categoryId)}. Bu bildirim ${devices} cihaza ulaşacak.`,
          confirmText: 'Gönder',
        });
        // Cancelling leaves everything as it was, including an earlier result, because that is
        // cleared only further down.
        if (!yes || !isMounted()) return;
      }
      Haptics.light();
      // Removes the previous outcome, so it cannot be mistaken for that of the send now starting.
      setResult(null);
      // categoryId is the value from the render in which the button was pressed. The count, the
      // question and the send therefore all refer to the same audience, even if the picker changes
      // in between.
      const counts = await send.mutateAsync({ body, link: url === '' ? null : url, test, categoryId });
      if (!isMounted()) return;
      Haptics.medium();
      setResult({ message: test ? `Test: ${sentText(counts)}` : sentText(counts), error: false });
      setContent('');
      setLink('');
      // A send can deactivate stale tokens, which may change how many devices are reachable.
      // Nothing waits for this refresh.
      void reach.refetch();
    } catch (error) {
      // Shown here; the query cache has already reported it if it was not the server's refusal.
      if (isMounted()) setResult({ message: failureText(errorText(error)), error: true });
    }
  };

  // The reach line tests for data first, so a known count is shown in preference to the error
  // text. The counter counts code points just as limitContent does, so it does not pass 240.
  // "handled" lets a button react to the first tap while the keyboard is open.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Push bildirim gönder" heading roomy />
      <ScrollView
        testID="push-send-screen"
        style={styles.fill}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <NoticeBox
          icon={<BellRinging size={22} color={Brand.accent} weight="fill" />}
          text="Bu bildirim, uygulamayı kurmuş ve bildirimleri kabul etmiş aktif cihazlara, okurların bildirim seçimine göre gönderilir."
        />
        <FormLabel text="Kime" style={styles.previewLabel} />
        <_CategoryField
          categories={categories.data ?? []}
          selected={categoryId}
          onSelect={setCategoryId}
          noneLabel={EVERYONE}
          name="Kime"
          testID="push-audience"
        />
        <Text testID="push-reach" style={[BrandText.meta(palette.textSoft, 12), styles.reach]}>
          {reach.data === undefined
            ? reach.isError
              ? 'Kaç cihaza ulaşacağı şu an hesaplanamadı.'
              : 'Kaç cihaza ulaşacağı hesaplanıyor…'
            : `${reach.data.devices} cihaza ulaşacak`}
        </Text>
        <FormLabel text="Önizleme" style={styles.previewLabel} />
        <_Preview text={content.trim()} />
        <LabeledField
          labelStyle={styles.contentLabel}
          label="İçerik (alt yazı)"
          testID="push-content"
          value={content}
          onChangeText={(text) => setContent(limitContent(text))}
          hint="Örn: Türkiye Teknoloji Üssü Oluyor — General Mobile + Foxconn"
          maxLines={4}
        />
        <_Counter count={Array.from(content).length} />
        <LabeledField
          labelStyle={styles.linkLabel}
          label="Link (opsiyonel)"
          testID="push-link"
          value={link}
          onChangeText={setLink}
          hint={LINK_HINT}
          keyboardType="url"
          fontSize={14}
        />
        <PillButton
          label="Gönder"
          busy={sending}
          onPress={() => void _send(false)}
          testID="push-send"
          style={[styles.send, sending && styles.sendBusy]}
        />
        <PillButton
          label="Bana test gönder"
          tone="outlineAccent"
          disabled={sending}
          onPress={() => void _send(true)}
          testID="push-test"
          style={styles.test}
        />
        {result && <ResultBox message={result.message} error={result.error} style={styles.result} />}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The notification as it will read: the brand icon, "Korvan" and the text, or a placeholder while it is empty. */
const _Preview = memo(function Preview({ text }: { text: string }) {
  // White or black at 4% gives a faint box that stands out against either theme's background.
  const { dark, palette } = useTheme();
  return (
    <View
      testID="push-preview"
      style={[
        styles.preview,
        { backgroundColor: withAlpha(dark ? Brand.white : Brand.black, 0.04), borderColor: palette.hairline },
      ]}
    >
      <BrandIcon size={36} />
      <View style={styles.previewText}>
        <Text style={BrandText.body(palette.textStrong, 14, 700)}>Korvan</Text>
        <Text numberOfLines={3} style={[BrandText.body(palette.textStrong, 13), styles.previewBody]}>
          {text === '' ? 'Bildirim metni burada görünecek…' : text}
        </Text>
      </View>
    </View>
  );
});

/**
 * Takes the finished number instead of the text, so an edit that keeps the length does not redraw
 * it.
 */
const _Counter = memo(function Counter({ count }: { count: number }) {
  const { palette } = useTheme();
  return <Text style={[BrandText.meta(palette.textSoft, 12), styles.counter]}>{`${count}/${PUSH_MAX}`}</Text>;
});

/**
 * previewLabel also styles the "Kime" heading, so changing its margins moves both. The preview's
 * line height comes to 17.55 for 13-point text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 20, paddingBottom: 40 },
  previewLabel: { marginTop: 24, marginBottom: 8 },
  preview: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 14,
    borderWidth: 0.5,
  },
  previewText: { flex: 1, marginLeft: 12 },
  previewBody: { lineHeight: 13 * 1.35, marginTop: 2 },
  contentLabel: { marginTop: 18, marginBottom: 8 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  linkLabel: { marginTop: 8, marginBottom: 8 },
  test: { marginTop: 10 },
  send: { marginTop: 20, alignSelf: 'stretch', height: 50 },
  sendBusy: { backgroundColor: withAlpha(Brand.accent, 0.4) },
  result: { marginTop: 18 },
  reach: { marginTop: 6 },
});
