import { router } from 'expo-router';
import { memo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ApiException, errorMessage, type Article, type Comment } from '../../../api';
import { useSubmitComment } from '../../../api/queries/article';
import { useSession } from '../../../auth';
import { Log } from '../../../log';
import { Routes } from '../../../navigation';
import { Haptics } from '../../../platform/haptics';
import { BrandText, Tones, useTheme } from '../../../theme';
import { PillButton } from '../../../widgets/pill_button';

export const COMMENT_MAX_LENGTH = 3000;
/** Shorter comments (after trimming) are not sent. */
const COMMENT_MIN_LENGTH = 4;

/**
 * Characters as the server counts them: code points, so an emoji is one character (its text is two UTF-16 units,
 * which `length` would count).
 */
export function characterCount(text: string): number {
  return [...text].length;
}

/** The text cut to `max` characters (code points, never half an emoji). */
function clampCharacters(text: string, max: number): string {
  const characters = [...text];
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

function openLogin(): void {
  router.push(Routes.login);
}

/** The heading with the server's count, then the approved comments in the order received. */
export const CommentList = memo(function CommentList({ article }: { article: Article }) {
  const { palette } = useTheme();
  const comments = article.comments ?? [];
  return (
    <>
      <Text style={[BrandText.title(20, palette.textStrong), styles.heading]}>
        {`Yorumlar (${article.commentsCount ?? 0})`}
      </Text>
      {comments.length === 0 ? (
        <Text style={[BrandText.body(palette.textSoft, 14), styles.empty]}>
          Henüz onaylı yorum yok. İlk yorumu sen yaz.
        </Text>
      ) : (
        comments.map((comment, index) => <CommentCard key={index} comment={comment} />)
      )}
    </>
  );
});

function CommentCard({ comment }: { comment: Comment }) {
  const { palette } = useTheme();
  return (
    <View
      testID="comment-card"
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <Text style={BrandText.body(palette.textStrong, 14, 600)}>
        {comment.isAnonymous ? `${comment.name} · anonim` : comment.name}
      </Text>
      <Text style={BrandText.body(palette.bodyText, 14)}>{comment.body}</Text>
    </View>
  );
}

/**
 * The comment form: a sign-in button for guests, the text field and "Gönder" for a signed-in reader. It owns the
 * text being written, so typing redraws the form alone.
 */
export const _CommentComposer = memo(function CommentComposer({ slug }: { slug: string }) {
  const { theme, palette } = useTheme();
  const { isLoggedIn, user } = useSession();
  const [commentText, setCommentText] = useState('');
  const [composerMessage, setComposerMessage] = useState<string | null>(null);
  const submit = useSubmitComment();

  // Outcomes land only while the form is shown: the mutation drops these callbacks once it is gone.
  const _submitComment = () => {
    const text = commentText.trim();
    if (characterCount(text) < COMMENT_MIN_LENGTH) return;
    setComposerMessage(null);
    submit.mutate(
      { slug, text },
      {
        onSuccess: (message) => {
          setComposerMessage(message);
          setCommentText('');
          Haptics.medium();
        },
        onError: (error) => {
          // The written text stays in the field for another try.
          if (!(error instanceof ApiException)) Log.error('article.submitComment', error);
          setComposerMessage(errorMessage(error, 'Yorum gönderilemedi.'));
        },
      },
    );
  };

  return (
    <View
      testID="comment-composer"
      style={[styles.composer, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <Text style={BrandText.title(16, palette.textStrong, 600)}>Yorum bırak</Text>
      <Text style={BrandText.body(palette.textSoft, 13)}>
        {isLoggedIn && user
          ? `${user.name} olarak yorum yapacaksın. Onaylandıktan sonra görünür.`
          : 'Yorum yazabilmek için giriş yapman gerek.'}
      </Text>
      {!isLoggedIn ? (
        <PillButton label="Giriş yap" onPress={openLogin} style={[styles.button, styles.alignStart]} />
      ) : (
        <>
          <View>
            <TextInput
              testID="comment-input"
              value={commentText}
              // The limit is in characters as the server counts them; the field's own limit counts UTF-16 units
              // (two for an emoji), so it only bounds a paste.
              onChangeText={(text) => setCommentText(clampCharacters(text, COMMENT_MAX_LENGTH))}
              placeholder="Bir şeyler yaz…"
              placeholderTextColor={palette.textSoft}
              multiline
              maxLength={2 * COMMENT_MAX_LENGTH}
              textAlignVertical="top"
              scrollEnabled
              style={[
                BrandText.body(palette.textStrong),
                styles.input,
                { borderColor: palette.hairline, backgroundColor: theme.background },
              ]}
            />
            <Text style={[BrandText.meta(palette.textSoft), styles.counter]}>
              {`${characterCount(commentText)}/${COMMENT_MAX_LENGTH}`}
            </Text>
          </View>
          {composerMessage !== null ? (
            <View testID="composer-message" style={styles.messageBox}>
              <Text style={BrandText.body(Tones.messageText, 13)}>{composerMessage}</Text>
            </View>
          ) : null}
          <PillButton
            label="Gönder"
            busy={submit.isPending}
            onPress={_submitComment}
            style={[styles.button, styles.alignEnd, styles.sendButton]}
          />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { marginBottom: 12 },
  empty: { fontStyle: 'italic', marginBottom: 16 },
  card: { borderWidth: 0.5, borderRadius: 12, padding: 14, marginBottom: 10, gap: 4 },
  composer: { borderWidth: 0.5, borderRadius: 14, padding: 16, marginTop: 8, gap: 10 },
  input: {
    borderWidth: 0.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    // 3 lines high at least, 4 at most before the field scrolls (body line height 24).
    minHeight: 3 * 24 + 20,
    maxHeight: 4 * 24 + 20,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  messageBox: { backgroundColor: Tones.messageBox, borderRadius: 10, padding: 12 },
  // The form's buttons are a little narrower than the widget's default.
  button: { paddingHorizontal: 22 },
  alignStart: { alignSelf: 'flex-start' },
  alignEnd: { alignSelf: 'flex-end' },
  sendButton: { minWidth: 96 },
});
