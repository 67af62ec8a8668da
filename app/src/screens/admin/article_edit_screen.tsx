/*
 * Lets an administrator edit one article: its texts, category, status and banner flag, and have a
 * new cover generated. A load brings the article together with the category list; the article is
 * copied into local form state, which the fields below edit through one shared `edit` function.
 * Saving checks and trims that state, sends it, names a result for the screen that opened this one
 * and leaves. The cover runs on its own request, outside the form, so it neither waits for a save
 * nor needs one. A "changed" flag decides whether leaving has to be confirmed first.
 */
import { Image } from 'expo-image';
import { CaretDown } from 'phosphor-react-native/src/icons/CaretDown';
import { CheckCircle } from 'phosphor-react-native/src/icons/CheckCircle';
import { FlagBanner } from 'phosphor-react-native/src/icons/FlagBanner';
import { ImageSquare } from 'phosphor-react-native/src/icons/ImageSquare';
import { PencilSimple } from 'phosphor-react-native/src/icons/PencilSimple';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { memo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ApiException, errorMessage, errorText, type AdminArticleFull, type Category } from '../../api';
import { useAdminArticleForEdit, useRegenCover, useSaveArticle } from '../../api/queries/admin_articles';
import { Routes } from '../../navigation';
import { useLeaveGuard, useScreenResult } from '../../navigation_results';
import { Haptics } from '../../platform/haptics';
import { ArticleFonts, Brand, BrandText, interFamily, Tones, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { useMounted } from '../../utils/use_mounted';
import { ChoiceMenu } from './widgets/choice_menu';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { PillButton } from '../../widgets/pill_button';
import { showSnackBar } from '../../widgets/snack_bar';
import { StateView } from '../../widgets/state_view';
import { TopBar } from '../../widgets/top_bar';

/**
 * Both minimums are compared with trimmed text in `_save`. The messages there spell out 4 and 20
 * themselves, so a new limit means changing the wording too.
 */
export const TITLE_MIN = 4;
export const BODY_MIN = 20;
/**
 * Shown in the closed field and as the first menu entry, so "no category" reads the same in both
 * places.
 */
const NO_CATEGORY = '— seçilmedi —';
// Browsers without Menlo fall back to their own monospace face rather than to the page's font.
const MONO_FAMILY = Platform.OS === 'web' ? 'Menlo, monospace' : 'Menlo';

/** The form as the editor holds it; filled from every load. */
interface Form {
  title: string;
  slug: string;
  excerpt: string;
  body: string;
  /**
   * Null means no category. The request has no null for it: `_save` sends 0 instead.
   */
  categoryId: number | null;
  /**
   * Plain text and not a union of the two known values, so an article with another status keeps it
   * until a segment is pressed.
   */
  status: string;
  isBanner: boolean;
}

/**
 * Copies just the editable fields. The id, views, source and cover are read from the loaded
 * article directly, so editing never touches them.
 */
function formOf(article: AdminArticleFull): Form {
  return {
    title: article.title,
    slug: article.slug,
    excerpt: article.excerpt,
    body: article.bodyMd,
    categoryId: article.categoryId,
    status: article.status,
    isBanner: article.isBanner,
  };
}

/**
 * A placeholder until the first load is copied in. The inputs are not rendered before an article
 * is there, so these blanks are not seen as an article's content.
 */
const EMPTY_FORM: Form = {
  title: '',
  slug: '',
  excerpt: '',
  body: '',
  categoryId: null,
  status: 'draft',
  isBanner: false,
};

/** `_showError`: a floating snack bar on danger. */
function _showError(message: string): void {
  showSnackBar(message, 'danger', undefined, { floating: true });
}

/** "Yazıyı düzenle": one article's fields, its status and banner flag, and a new AI cover on request. */
export function AdminArticleEditScreen({ articleId }: { articleId: number }) {
  const { theme, palette } = useTheme();
  const isMounted = useMounted();
  const loaded = useAdminArticleForEdit(articleId);
  const save = useSaveArticle(articleId);
  const regen = useRegenCover(articleId);
  // Names the value this route hands back. It is set only after a successful save, so leaving in
  // any other way reports nothing from here.
  const nameResult = useScreenResult<boolean>(Routes.adminArticleEdit(articleId));

  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // The `loadedAt` of the load last copied into the form. It starts at 0 so that the first real
  // load differs from it.
  const [filledAt, setFilledAt] = useState(0);
  // Arms the leave question. It is set through `edit` and cleared only by a successful save.
  const [changed, setChanged] = useState(false);
  // The address of a cover generated during this visit. It is preferred over the loaded one, so
  // the new image shows without loading the article again.
  const [newCover, setNewCover] = useState<string | null>(null);
  const saving = save.isPending;

  // Every load that arrives fills the form again; the changed flag is left as it is.
  if (loaded.data && loaded.loadedAt !== filledAt) {
    // Setting state while rendering is allowed here because it settles at once: React renders
    // again before showing anything, and `filledAt` then equals `loadedAt`. Without this line the
    // condition would stay true and the render would loop. An effect would instead show one frame
    // with the old form.
    setFilledAt(loaded.loadedAt);
    setForm(formOf(loaded.data.article));
  }

  // The patch is merged into the latest state and not into the form seen by this render, so two
  // edits in quick succession do not undo each other. `marksChanged` says whether the edit arms
  // the leave question.
  const edit = (patch: Partial<Form>, marksChanged: boolean) => {
    setForm((f) => ({ ...f, ...patch }));
    if (marksChanged) setChanged(true);
  };

  // Resolves to true when the screen may be left. Nothing is asked without flagged changes, nor
  // while a save is running; otherwise the dialog's answer decides.
  const _onWillPop = async (): Promise<boolean> => {
    if (!changed || saving) return true;
    return confirmDialog({
      title: 'Değişiklikleri iptal et?',
      message: 'Kaydetmediğin değişiklikler kaybolacak.',
      confirmText: 'Çık',
      destructive: true,
    });
  };
  // Uses the same question as the back button, so other ways of leaving are treated alike. The
  // guard is off while saving.
  const { leave } = useLeaveGuard(changed && !saving, _onWillPop);

  const _onBack = async () => {
    // The dialog can stay open for a while, so the screen may already be gone when the answer
    // comes; leaving then would act on whatever is shown by that time.
    if ((await _onWillPop()) && isMounted()) leave();
  };

  // Checks the title first and stops at the first problem, so one message is shown at a time and
  // nothing is sent.
  const _save = async () => {
    const title = form.title.trim();
    // Counts after trimming: '  abc ' has 3 characters left and is refused, 'abcd' passes.
    if (title.length < TITLE_MIN) {
      _showError('Başlık en az 4 karakter olmalı.');
      return;
    }
    // Trimmed only for counting. The Markdown is sent exactly as typed, since leading spaces and
    // line breaks can carry meaning there, while title, slug and excerpt go out trimmed.
    if (form.body.trim().length < BODY_MIN) {
      _showError('İçerik en az 20 karakter olmalı.');
      return;
    }
    try {
      // `mutateAsync` rejects when the request fails, which is what brings failures to the `catch`
      // below. The save button is busy for as long as this is pending.
      await save.mutateAsync({
        title,
        slug: form.slug.trim(),
        excerpt: form.excerpt.trim(),
        bodyMd: form.body,
        status: form.status,
        categoryId: form.categoryId ?? 0,
        isBanner: form.isBanner,
      });
      // The article is saved by now even if the screen is gone; only the feedback and the
      // navigation are skipped.
      if (!isMounted()) return;
      Haptics.medium();
      // The order matters: the flag is cleared first, since the change is no longer unsaved, and
      // the result is named before `leave`, because leaving ends this screen.
      setChanged(false);
      showSnackBar('✓ Yazı güncellendi', 'accent', undefined, { floating: true });
      nameResult(true);
      leave();
    } catch (error) {
      // An answer from the server carries a message meant for reading and is shown alone. Anything
      // else, such as a lost connection, gets the "Hata: " prefix. The form stays as it was, so
      // saving can be tried again.
      if (isMounted()) _showError(error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`);
    }
  };

  // Asks first because each run costs money and takes up to a minute. The form and its changed
  // flag are left alone, so edits in progress survive.
  const _regenCover = async () => {
    const yes = await confirmDialog({
      title: 'Yeni kapak üret',
      message: 'AI ile yeni kapak görseli üretilsin mi?\n\nMaliyet: ~$0.06\nSüre: ~30-60 sn',
      confirmText: 'Üret',
    });
    if (!yes) return;
    try {
      const url = await regen.mutateAsync();
      // After a wait this long the user may well have left; the state, the vibration and the
      // message are then dropped.
      if (!isMounted()) return;
      setNewCover(url);
      Haptics.medium();
      showSnackBar('✓ Yeni kapak üretildi', 'accent', undefined, { floating: true });
    } catch (error) {
      if (isMounted()) _showError(error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`);
    }
  };

  const article = loaded.data?.article;
  // Before an article has arrived the form holds only blanks, so there is nothing to save and the
  // button is left out.
  const showSave = !loaded.loading && article !== undefined;

  let body: ReactNode;
  // The order of the branches sets the priority: loading wins over an error, and an error over
  // data. The third branch covers neither data nor error and also tells the type checker that
  // `article` exists in the last one.
  if (loaded.loading) body = <StateView loading testID="editor-loading" />;
  else if (loaded.error !== null) {
    body = (
      <StateView
        testID="editor-error"
        icon={<WarningCircle size={48} color={Brand.danger} />}
        message={errorMessage(loaded.error, 'Yüklenemedi.')}
        action={{ label: 'Tekrar dene', onPress: () => void loaded.load() }}
      />
    );
  } else if (article === undefined || loaded.data === undefined) body = <StateView loading />;
  else {
    // Comes with the same load as the article, so the category field never has to wait for a list
    // of its own.
    const categories = loaded.data.categories;
    body = (
      <ScrollView
        testID="editor-form"
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
      >
        <_CoverBlock
          url={newCover ?? article.coverImage}
          regenerating={regen.isPending}
          onRegenerate={() => void _regenCover()}
        />
        <_FieldLabel text="Başlık" />
        <_TextField label="Başlık" value={form.title} onChange={(title) => edit({ title }, false)} maxLines={2} />
        <_FieldLabel text="Slug (URL)" />
        <_TextField label="Slug (URL)" value={form.slug} onChange={(slug) => edit({ slug }, false)} />
        <_FieldLabel text="Özet" />
        <_TextField label="Özet" value={form.excerpt} onChange={(excerpt) => edit({ excerpt }, false)} maxLines={3} />
        <_FieldLabel text="İçerik (Markdown)" />
        <_TextField
          label="İçerik (Markdown)"
          value={form.body}
          onChange={(text) => edit({ body: text }, false)}
          minLines={12}
          maxLines={20}
          mono
        />
        <_FieldLabel text="Kategori" />
        <_CategoryField
          categories={categories}
          selected={form.categoryId}
          onSelect={(categoryId) => edit({ categoryId }, true)}
        />
        <_FieldLabel text="Durum" />
        <_StatusSegments status={form.status} onSelect={(status) => edit({ status }, true)} />
        <_BannerRow on={form.isBanner} onToggle={(isBanner) => edit({ isBanner }, true)} />
        <View style={[styles.metaBox, { backgroundColor: withAlpha(palette.textSoft, 0.06) }]} testID="editor-meta">
          <_Meta label="ID" value={`#${article.id}`} />
          <_Meta label="Üretildi" value={article.generatedBy === 'ai' ? '⚡ AI' : 'Manuel'} />
          <_Meta label="Görüntüleme" value={String(article.viewsCount)} />
          {article.sourceUrl !== '' ? <_Meta label="Kaynak" value={article.sourceUrl} isLink /> : null}
        </View>
      </ScrollView>
    );
  }

  // The bottom edge is left out so the form scrolls to the end of the screen; the form's own
  // bottom padding of 48 keeps its last rows clear.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar
        title="Yazıyı düzenle"
        heading
        roomy
        onBack={() => void _onBack()}
        trailing={
          showSave ? (
            <PillButton
              label="Kaydet"
              busy={saving}
              onPress={() => void _save()}
              testID="editor-save"
              style={styles.saveButton}
            />
          ) : null
        }
      />
      {body}
    </SafeAreaView>
  );
}

const _FieldLabel = memo(function FieldLabel({ text }: { text: string }) {
  const { palette } = useTheme();
  return <Text style={[BrandText.body(palette.textStrong, 13, 700), styles.fieldLabel]}>{text}</Text>;
});

interface TextFieldProps {
  /** For assistive technology and tests: the field's label. */
  label: string;
  /**
   * Controlled: the field holds no text itself, and each keystroke goes up through `onChange` and
   * returns here.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Defaults to 1. Anything above that turns the field into a multi-line input that grows up to
   * this many lines.
   */
  maxLines?: number;
  /**
   * The least height in lines, 1 when absent. Only the article body sets it.
   */
  minLines?: number;
  /**
   * Besides the typeface this turns off capitalising and autocorrection, which would alter
   * Markdown while it is typed.
   */
  mono?: boolean;
}

/** `_textField`: an outlined field on `surface`, accent while focused. */
const _TextField = memo(function TextField({
  label,
  value,
  onChange,
  maxLines = 1,
  minLines,
  mono = false,
}: TextFieldProps) {
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  // Both branches set a line height in points, 19.5 for the fixed-width face and 20.3 for the
  // normal one, since all heights below are computed from it.
  const text: TextStyle = mono
    ? { ...ArticleFonts.mono(palette.textStrong, 'transparent'), fontFamily: MONO_FAMILY, lineHeight: 13 * 1.5 }
    : { ...BrandText.body(palette.textStrong, 14), lineHeight: 14 * 1.45 };
  const line = text.lineHeight ?? 20;
  // A one-line field stays single-line, so it neither wraps nor takes line breaks.
  const multiline = maxLines > 1;
  const padding = 12;
  const border = focused ? 1.2 : 0.6;
  // For the article body, 12 to 20 lines of 19.5 plus 24 of padding give a height between 258 and
  // 414 points.
  const minHeight = (minLines ?? 1) * line + padding * 2;
  const maxHeight = maxLines * line + padding * 2;
  // A web textarea keeps its first height whatever it holds (a two-line title showed half its second line): it
  // follows its content instead, between its least and most lines, as the native field does by itself.
  const [webContent, setWebContent] = useState<number | null>(null);
  // The reported content height has no border in it, so twice the border is added before clamping.
  // An unfocused title has a line of 20.3 and a border of 0.6: its least height is 44.3 and its
  // greatest 40.6 + 24 + 1.2 = 65.8. Content of 64.6 gives exactly 65.8, and content of 100 is
  // held there too. The style below also sets `maxHeight` to this value, because the plain limit
  // of 64.6 would cut off the border.
  const webHeight =
    webContent === null ? null : Math.min(Math.max(webContent + border * 2, minHeight), maxHeight + border * 2);
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      multiline={multiline}
      onContentSizeChange={
        multiline && Platform.OS === 'web' ? (event) => setWebContent(event.nativeEvent.contentSize.height) : undefined
      }
      numberOfLines={minLines ?? 1}
      textAlignVertical="top"
      autoCapitalize={mono ? 'none' : 'sentences'}
      autoCorrect={!mono}
      cursorColor={Brand.accent}
      selectionColor={Brand.accent}
      style={[
        styles.field,
        text,
        {
          backgroundColor: palette.surface,
          borderColor: focused ? Brand.accent : palette.hairline,
          borderWidth: border,
          paddingVertical: padding,
          minHeight,
          maxHeight,
          ...(webHeight === null ? {} : { height: webHeight, maxHeight: webHeight }),
        },
      ]}
    />
  );
});

const _CategoryField = memo(function CategoryField({
  categories,
  selected,
  onSelect,
}: {
  categories: Category[];
  selected: number | null;
  /**
   * Null clears the category; the 0 used inside the menu does not get out of this component.
   */
  onSelect: (id: number | null) => void;
}) {
  const { palette } = useTheme();
  // Undefined in two cases: nothing is selected, or the selected id is missing from the list. Both
  // draw the label in the soft colour, and the label itself tells them apart, for example
  // "Kategori #7" for a missing 7.
  const current = selected === null ? undefined : categories.find((c) => c.id === selected);
  // A category that is not in the list (removed meanwhile) keeps its id, and says so.
  const label = selected === null ? NO_CATEGORY : (current?.name ?? `Kategori #${selected}`);
  // The menu's values are numbers, so 0 stands for "none" and is turned back into null when
  // chosen. That relies on no real category having the id 0, as does the 0 sent by `_save`.
  return (
    <ChoiceMenu
      testID="category-menu"
      placement="fill"
      choices={[
        { value: 0, label: NO_CATEGORY, color: palette.textSoft },
        ...categories.map((c) => ({ value: c.id, label: c.name })),
      ]}
      onChoose={(id) => onSelect(id === 0 ? null : id)}
      trigger={(open) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kategori"
          testID="category-field"
          onPress={open}
          style={[styles.select, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
        >
          <Text
            numberOfLines={1}
            style={[BrandText.body(current ? palette.textStrong : palette.textSoft, 14), styles.fill]}
          >
            {label}
          </Text>
          <CaretDown size={16} color={palette.textSoft} />
        </Pressable>
      )}
    />
  );
});

/**
 * The values are what the article's status is compared with and saved as; the labels are only for
 * display.
 */
const STATUS_SEGMENTS = [
  { value: 'draft', label: 'Taslak', Icon: PencilSimple },
  { value: 'published', label: 'Yayında', Icon: CheckCircle },
] as const;

const _StatusSegments = memo(function StatusSegments({
  status,
  onSelect,
}: {
  status: string;
  onSelect: (status: string) => void;
}) {
  const { palette } = useTheme();
  return (
    <View style={[styles.segments, { borderColor: palette.hairline }]} accessibilityRole="radiogroup">
      {STATUS_SEGMENTS.map(({ value, label, Icon }, index) => {
        // Compared by exact value. A status that is neither of the two leaves both segments
        // unselected, and the form keeps it until one is pressed.
        const active = value === status;
        const color = active ? Brand.white : palette.textStrong;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityState={{ checked: active }}
            accessibilityLabel={label}
            testID={`status-${value}`}
            onPress={() => {
              // The tick is given on the press itself, before the form changes, and does not wait
              // for any request.
              Haptics.selection();
              onSelect(value);
            }}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.hairline },
              { backgroundColor: active ? Brand.accent : palette.surface },
            ]}
          >
            <Icon size={16} color={color} weight={active ? 'fill' : 'regular'} />
            <Text style={BrandText.body(color, 14, 600)}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The switch keeps no state of its own: a turn goes up through `onToggle`, and the row recolours
 * once the form passes the new value back as `on`.
 */
const _BannerRow = memo(function BannerRow({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  const { palette } = useTheme();
  // On the pale accent tint the texts stay dark in both brightnesses.
  const strong = on ? Brand.ink : palette.textStrong;
  // The soft text follows the same rule as the strong one: a fixed grey on the tint, the palette's
  // colour otherwise.
  const soft = on ? Tones.fixedGrey : palette.textSoft;
  return (
    <View
      testID="banner-row"
      style={[
        styles.banner,
        on
          ? { backgroundColor: Brand.accentSoft, borderColor: withAlpha(Brand.accent, 0.4), borderWidth: 1 }
          : { backgroundColor: palette.surface, borderColor: palette.hairline, borderWidth: 0.6 },
      ]}
    >
      <FlagBanner size={20} color={on ? Brand.accent : palette.textSoft} weight={on ? 'fill' : 'regular'} />
      <View style={styles.fill}>
        <Text style={BrandText.body(strong, 14, 700)}>Banner&apos;a ekle</Text>
        <Text style={BrandText.body(soft, 11)}>Mobil uygulamada öne çıkan carousel&apos;inde döner</Text>
      </View>
      <Switch
        accessibilityLabel="Banner'a ekle"
        value={on}
        onValueChange={(value) => {
          Haptics.selection();
          onToggle(value);
        }}
        trackColor={{ true: Brand.accent, false: withAlpha(palette.textSoft, 0.35) }}
        thumbColor={Brand.white}
      />
    </View>
  );
});

const _Meta = memo(function Meta({ label, value, isLink = false }: { label: string; value: string; isLink?: boolean }) {
  const { palette } = useTheme();
  // Shared by label and value. The label column has a fixed width so the values line up, and a
  // value is cut after two lines, which matters for long source addresses.
  const text = BrandText.meta(palette.textSoft, 11);
  return (
    <View style={styles.metaRow}>
      <Text style={[text, styles.metaLabel]}>{label}</Text>
      <Text numberOfLines={2} style={[text, styles.fill, isLink && styles.link]}>
        {value}
      </Text>
    </View>
  );
});

/**
 * While a cover is being generated the current picture stays in place under a dark veil, and the
 * button is disabled so a second paid run cannot be started on top of the first. If the run fails,
 * the old cover simply reappears.
 */
const _CoverBlock = memo(function CoverBlock({
  url,
  regenerating,
  onRegenerate,
}: {
  /**
   * Null and an empty string both mean that there is no cover.
   */
  url: string | null;
  regenerating: boolean;
  onRegenerate: () => void;
}) {
  const { palette } = useTheme();
  // Covers both empty forms, so the image is never given a blank address; the placeholder icon
  // takes its place.
  const hasCover = url !== null && url !== '';
  return (
    <View>
      <_FieldLabel text="Kapak görseli" />
      <View
        style={[styles.cover, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
        testID="cover-frame"
      >
        {hasCover ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(palette.textSoft, 0.1) }]}>
            <Image
              testID="cover-image"
              source={{ uri: url }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : (
          <ImageSquare testID="cover-placeholder" size={48} color={palette.textSoft} />
        )}
        {regenerating ? (
          <View style={[StyleSheet.absoluteFill, styles.veil]} testID="cover-regenerating">
            <ActivityIndicator color={Brand.accent} />
            <Text style={styles.veilText}>Üretiliyor… (30-60 sn)</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: regenerating }}
        disabled={regenerating}
        onPress={onRegenerate}
        testID="cover-regenerate"
        style={({ pressed }) => [styles.regen, (pressed || regenerating) && styles.dimmed]}
      >
        <Sparkle size={16} color={Brand.accent} weight="fill" />
        <Text style={BrandText.body(Brand.accent, 14, 700)}>AI ile yeni kapak üret</Text>
      </Pressable>
    </View>
  );
});

/**
 * Built once when the module loads, so it can hold only sizes and fixed brand colours. Colours
 * that depend on the brightness come from `useTheme` and are added inline by each component. The
 * cover's 16:9 ratio gives its frame the same height with or without a picture, so nothing below
 * it moves when one arrives.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 16, paddingBottom: 48 },
  saveButton: { marginRight: 12, minHeight: 36, paddingVertical: 6, paddingHorizontal: 18 },
  fieldLabel: { marginTop: 16, marginBottom: 6, lineHeight: 18 },
  field: { borderRadius: 10, paddingHorizontal: 12 },
  select: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 0.6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  segments: { flexDirection: 'row', borderRadius: 999, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 42 },
  banner: {
    marginTop: 16,
    borderRadius: 12,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  metaBox: { marginTop: 20, borderRadius: 10, padding: 12, gap: 6 },
  metaRow: { flexDirection: 'row' },
  metaLabel: { width: 100 },
  link: { color: Brand.accent, textDecorationLine: 'underline' },
  cover: {
    aspectRatio: 16 / 9,
    borderRadius: 12,
    borderWidth: 0.6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: withAlpha(Brand.black, 0.55), alignItems: 'center', justifyContent: 'center' },
  veilText: {
    marginTop: 12,
    color: Brand.white,
    fontFamily: interFamily(600),
    fontWeight: '600',
    fontSize: 13,
  },
  regen: {
    marginTop: 10,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(Brand.accent, 0.3),
    backgroundColor: Brand.accentSoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dimmed: { opacity: 0.6 },
});
