/*
 * Loads one article, lets an administrator change it and sends the changes back. A load fills a
 * local form, every field edits that form through one function that also marks it changed, and
 * saving checks the form before sending it. The changed flag ties the parts together: it keeps
 * later loads from overwriting edits and decides whether leaving asks first. Covers and body
 * pictures travel by their own requests, outside the save; a new cover shows at once, while a body
 * picture becomes an ordinary text edit.
 */
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ApiException, errorMessage, errorText, type AdminArticleFull } from '../../../api';
import {
  useAdminArticleForEdit,
  useRegenCover,
  useSaveArticle,
  useUploadCover,
  useUploadImage,
} from '../../../api/queries/admin_articles';
import { Routes } from '../../../navigation';
import { useLeaveGuard, useScreenResult } from '../../../navigation_results';
import { Haptics } from '../../../platform/haptics';
import { pickImage } from '../../../platform/image_picker';
import { Brand, BrandText, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { isSlugOf, slugify } from '../../../utils/slug';
import { useMounted } from '../../../utils/use_mounted';
import { confirmDialog } from '../../../widgets/confirm_dialog';
import { PillButton } from '../../../widgets/pill_button';
import { dismissSnackBar, showSnackBar } from '../../../widgets/snack_bar';
import { StateView } from '../../../widgets/state_view';
import { TopBar } from '../../../widgets/top_bar';
import { _BodyField } from './body_field';
import { _CoverBlock } from './cover_block';
import { _BannerRow, _CategoryField, _FieldLabel, _Meta, _StatusSegments, _TextField, fieldStyles } from './fields';
import { publishedAtOf, SCHEDULE_HINT, SCHEDULE_INVALID, scheduleText } from './schedule';

/**
 * Both minimums are compared with trimmed lengths in _save. The messages there spell out 4 and 20
 * as text, so a changed limit needs its message changed too.
 */
export const TITLE_MIN = 4;
export const BODY_MIN = 20;

/** The form as the editor holds it; filled from every load. */
interface Form {
  title: string;
  slug: string;
  excerpt: string;
  body: string;
  /**
   * Null when no category is chosen; the save sends 0 in its place.
   */
  categoryId: number | null;
  status: string;
  isBanner: boolean;
  /** The publication time as typed ("dd.MM.yyyy HH:mm", local); "" for none. */
  publishAt: string;
  /** The slug follows the title while it is still the one the server made from it (a new draft's). */
  slugFollowsTitle: boolean;
}

/**
 * Turns a loaded article into editable values. The slug follows the title only for a draft with no
 * publication time whose slug still matches its title. A published address, or one somebody has
 * chosen by hand, therefore stays put when the title is edited.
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
    publishAt: scheduleText(article.publishedAt),
    slugFollowsTitle:
      article.status === 'draft' && article.publishedAt === null && isSlugOf(article.slug, article.title),
  };
}

/**
 * Stands in until the first load arrives. It is never offered for editing, because the fields and
 * the save button both wait for an article.
 */
const EMPTY_FORM: Form = {
  title: '',
  slug: '',
  excerpt: '',
  body: '',
  categoryId: null,
  status: 'draft',
  isBanner: false,
  publishAt: '',
  slugFollowsTitle: false,
};

/** `_showError`: a floating snack bar on danger. */
function _showError(message: string): void {
  showSnackBar(message, 'danger', undefined, { floating: true });
}

/**
 * "Yazıyı düzenle": one article's fields, its status, publication time and banner flag, its cover (uploaded or made
 * anew) and pictures for its body.
 */
export function AdminArticleEditScreen({ articleId }: { articleId: number }) {
  const { theme, palette } = useTheme();
  const isMounted = useMounted();
  const loaded = useAdminArticleForEdit(articleId);
  const save = useSaveArticle(articleId);
  const regen = useRegenCover(articleId);
  const uploadCover = useUploadCover(articleId);
  const uploadImage = useUploadImage();
  const nameResult = useScreenResult<boolean>(Routes.adminArticleEdit(articleId));

  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // The loadedAt of the last load dealt with. It makes each load count once, although the
  // comparison runs on every render.
  const [filledAt, setFilledAt] = useState(0);
  const [changed, setChanged] = useState(false);
  // The cover address from the latest upload or regeneration, shown ahead of the loaded one. Null
  // means neither has happened on this screen; '' is a real value that shows the placeholder.
  const [newCover, setNewCover] = useState<string | null>(null);
  const saving = save.isPending;

  // Every load that arrives fills the form again, unless it holds unsaved changes: typed work is never
  // replaced behind the editor's back.
  if (loaded.data && loaded.loadedAt !== filledAt) {
    // Set during render, so React renders again before showing the fields and they don't flash
    // empty. Recording the load first also ends the repetition: without it the condition would
    // stay true and rendering would loop. A load that arrives over unsaved changes is recorded
    // too, so it is not applied later.
    setFilledAt(loaded.loadedAt);
    if (!changed) setForm(formOf(loaded.data.article));
  }

  // Every edit, typed or chosen, is a change the leave question guards.
  const edit = (patch: Partial<Form>) => {
    // Merges into the latest form rather than the one this render saw, so two edits made before
    // the next render both survive.
    setForm((f) => ({ ...f, ...patch }));
    setChanged(true);
  };

  const _onWillPop = async (): Promise<boolean> => {
    // Nothing to lose, or a save already on its way: leaving needs no question. The guard below is
    // armed on the same condition, so the two should change together.
    if (!changed || saving) return true;
    return confirmDialog({
      title: 'Değişiklikleri iptal et?',
      message: 'Kaydetmediğin değişiklikler kaybolacak.',
      confirmText: 'Çık',
      destructive: true,
    });
  };
  const { leave } = useLeaveGuard(changed && !saving, _onWillPop);

  const _onBack = async () => {
    // The dialog may stay open while the screen goes away by another route, hence the mounted
    // check after the answer.
    if ((await _onWillPop()) && isMounted()) _leave();
  };

  // A failure message of this screen does not follow it onto the next one.
  const _leave = () => {
    dismissSnackBar();
    leave();
  };

  const _save = async () => {
    // Validation stops at the first failure, so one message is shown at a time. Spaces don't
    // count: "  Abc " trims to 3 characters and is refused.
    const title = form.title.trim();
    if (title.length < TITLE_MIN) {
      _showError('Başlık en az 4 karakter olmalı.');
      return;
    }
    if (form.body.trim().length < BODY_MIN) {
      _showError('İçerik en az 20 karakter olmalı.');
      return;
    }
    // Null means the typed time was not understood and stops the save. Undefined is a valid
    // outcome, for which publishedAt is left out of the request altogether.
    const publishedAt = publishedAtOf(form.publishAt);
    if (publishedAt === null) {
      _showError(SCHEDULE_INVALID);
      return;
    }
    try {
      // The body goes out untrimmed, though its length was measured trimmed, since leading spaces
      // can carry meaning in Markdown.
      await save.mutateAsync({
        title,
        slug: form.slug.trim(),
        excerpt: form.excerpt.trim(),
        bodyMd: form.body,
        status: form.status,
        categoryId: form.categoryId ?? 0,
        isBanner: form.isBanner,
        ...(publishedAt === undefined ? {} : { publishedAt }),
      });
      if (!isMounted()) return;
      Haptics.medium();
      // Cleared on success alone. After a failed save the flag stays set, so the form is kept and
      // leaving asks again.
      setChanged(false);
      showSnackBar('✓ Yazı güncellendi', 'accent', undefined, { floating: true });
      nameResult(true);
      // Calls leave directly, because _leave would dismiss the success message that was just
      // shown.
      leave();
    } catch (error) {
      if (isMounted()) _showError(error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`);
    }
  };

  const _regenCover = async () => {
    // AI, its cost and its wait are promised only when an AI service makes the picture.
    const builtin = loaded.data?.article.coverProvider === 'builtin';
    const yes = await confirmDialog({
      title: 'Yeni kapak üret',
      message: builtin
        ? 'Görsel servisi ayarlı değil: sunucu bu yazı için kendi yeni kapağını çizsin mi?\n\nÜcretsiz, birkaç saniye sürer.'
        : 'AI ile yeni kapak görseli üretilsin mi?\n\nMaliyet: ~$0.06\nSüre: ~30-60 sn',
      confirmText: builtin ? 'Çiz' : 'Üret',
    });
    if (!yes) return;
    try {
      const url = await regen.mutateAsync();
      if (!isMounted()) return;
      // Does not mark the form as changed: the cover is not among the saved fields, so there is
      // nothing here for the leave question to protect.
      setNewCover(url);
      Haptics.medium();
      showSnackBar('✓ Yeni kapak üretildi', 'accent', undefined, { floating: true });
    } catch (error) {
      if (isMounted()) _showError(error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`);
    }
  };

  /** The picked picture as a form, or null when the user chose none. */
  const _pickForm = async (): Promise<FormData | null> => {
    // Called inside the callers' try blocks, so a failure while picking is reported the same way
    // as a failed upload.
    const picked = await pickImage();
    if (picked === null) return null;
    // This local form hides the screen's form state inside the function.
    const form = new FormData();
    picked.appendTo(form, 'file');
    return form;
  };

  const _uploadCover = async () => {
    try {
      const picture = await _pickForm();
      if (picture === null) return;
      const saved = await uploadCover.mutateAsync(picture);
      if (!isMounted()) return;
      // An answer without a cover becomes '' rather than null, since null would bring the
      // previously loaded cover back into view.
      setNewCover(saved.coverImage ?? '');
      Haptics.medium();
      showSnackBar('✓ Kapak yüklendi', 'accent', undefined, { floating: true });
    } catch (error) {
      if (isMounted()) _showError(error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`);
    }
  };

  /** Uploads a picture for the body; its address, or null when none was added. */
  const _addPicture = async (): Promise<string | null> => {
    try {
      const picture = await _pickForm();
      if (picture === null) return null;
      const image = await uploadImage.mutateAsync(picture);
      // After the screen is gone the address is dropped, and the null tells the body field to
      // insert nothing.
      return isMounted() ? image.url : null;
    } catch (error) {
      if (isMounted()) _showError(error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`);
      return null;
    }
  };

  const article = loaded.data?.article;
  // Requiring the article keeps the empty starting form from being saved over a real one.
  const showSave = !loaded.loading && article !== undefined;

  let body: ReactNode;
  // The order matters: loading wins over an error left from an earlier try, and an error wins over
  // the form. The last check also narrows the types, so the form branch can read the article and
  // its categories without null checks.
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
          title={form.title}
          provider={article.coverProvider}
          regenerating={regen.isPending}
          onRegenerate={() => void _regenCover()}
          uploading={uploadCover.isPending}
          onUpload={() => void _uploadCover()}
        />
        <_FieldLabel text="Başlık" />
        <_TextField
          label="Başlık"
          value={form.title}
          onChange={(title) => edit(form.slugFollowsTitle ? { title, slug: slugify(title) } : { title })}
          maxLines={2}
        />
        <_FieldLabel text="Slug (URL)" />
        <_TextField label="Slug (URL)" value={form.slug} onChange={(slug) => edit({ slug, slugFollowsTitle: false })} />
        <_FieldLabel text="Özet" />
        <_TextField label="Özet" value={form.excerpt} onChange={(excerpt) => edit({ excerpt })} maxLines={3} />
        <_BodyField
          value={form.body}
          onChange={(text) => edit({ body: text })}
          uploading={uploadImage.isPending}
          onAddPicture={_addPicture}
        />
        <_FieldLabel text="Kategori" />
        <_CategoryField
          categories={categories}
          selected={form.categoryId}
          onSelect={(categoryId) => edit({ categoryId })}
        />
        <_FieldLabel text="Durum" />
        <_StatusSegments status={form.status} onSelect={(status) => edit({ status })} />
        <_FieldLabel text="Yayın zamanı" />
        <_TextField
          label="Yayın zamanı"
          value={form.publishAt}
          onChange={(publishAt) => edit({ publishAt })}
          hint={SCHEDULE_HINT}
        />
        <Text style={[BrandText.meta(palette.textSoft, 11), styles.note]}>
          Boş bırakırsan ilk yayında şimdiki zaman yazılır; ileri bir zaman yazıyı o ana kadar okurlardan saklar.
        </Text>
        <_BannerRow on={form.isBanner} onToggle={(isBanner) => edit({ isBanner })} />
        <View
          style={[fieldStyles.metaBox, { backgroundColor: withAlpha(palette.textSoft, 0.06) }]}
          testID="editor-meta"
        >
          <_Meta label="ID" value={`#${article.id}`} />
          <_Meta label="Üretildi" value={article.generatedBy === 'ai' ? '⚡ AI' : 'Manuel'} />
          <_Meta label="Görüntüleme" value={String(article.viewsCount)} />
          {article.sourceUrl !== '' ? <_Meta label="Kaynak" value={article.sourceUrl} isLink /> : null}
        </View>
      </ScrollView>
    );
  }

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 16, paddingBottom: 48 },
  saveButton: { marginRight: 12, minHeight: 36, paddingVertical: 6, paddingHorizontal: 18 },
  note: { marginTop: 6, lineHeight: 15 },
});
