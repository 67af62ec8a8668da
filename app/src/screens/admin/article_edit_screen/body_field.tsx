/*
 * Edits an article's Markdown text and drops picture markup into it. The field reports its
 * selection into a ref. Pressing the picture button reads that ref, waits for the parent to
 * deliver an address, lets insertPicture build the new text and sends the result up through
 * onChange. The text itself belongs to the parent; what is kept here is the selection and whether
 * the preview stands in for the field.
 */
import { ImageSquare } from 'phosphor-react-native/src/icons/ImageSquare';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Brand, BrandText, useTheme } from '../../../theme';
import { AccentSwitch } from '../widgets/accent_switch';
import { BodyPreview } from './body_preview';
import { _FieldLabel, _TextField, type Selection } from './fields';

/** `![açıklama](url)` put where the cursor is (over a selection, in its place), and where the cursor goes after. */
export function insertPicture(body: string, at: Selection, url: string): { body: string; cursor: number } {
  // Clamps the selection into the text, since it may have been recorded for a longer body. An end
  // before the start is raised to the start, so a pair like 5 and 2 becomes an insertion at 5 that
  // removes nothing.
  const start = Math.max(0, Math.min(at.start, body.length));
  const end = Math.max(start, Math.min(at.end, body.length));
  const before = body.slice(0, start);
  const after = body.slice(end);
  // A picture is a paragraph of its own.
  const lead = before === '' || before.endsWith('\n\n') ? '' : before.endsWith('\n') ? '\n' : '\n\n';
  // Adds just the line breaks still needed for a blank line on each side. With url "u" and the
  // cursor at 3 in "ab\ncd", lead is "\n" and trail is "\n\n"; the inserted string is 17 long, so
  // the cursor becomes 20, right before "cd".
  const trail = after === '' || after.startsWith('\n\n') ? '' : after.startsWith('\n') ? '\n' : '\n\n';
  const picture = `${lead}![açıklama](${url})${trail}`;
  return { body: before + picture + after, cursor: before.length + picture.length };
}

/**
 * "İçerik (Markdown)": the body's field, the button above it that puts an uploaded picture at the cursor, and the
 * "Önizleme" switch below it that shows the body as readers will see it instead of the field.
 */
export const _BodyField = memo(function BodyField({
  value,
  onChange,
  uploading,
  onAddPicture,
}: {
  value: string;
  onChange: (body: string) => void;
  uploading: boolean;
  /** Picks and uploads a picture; resolves with its address, or null when nothing was added. */
  onAddPicture: () => Promise<string | null>;
}) {
  const { palette } = useTheme();
  // Starts at the end of the text, so a picture added before the field reports any selection is
  // appended. It lives here rather than in the field, so it outlasts the switch to the preview,
  // which unmounts the field.
  const selection = useRef<Selection>({ start: value.length, end: value.length });
  const [, setCursor] = useState(0);
  const [preview, setPreview] = useState(false);

  const addPicture = async () => {
    const at = selection.current;
    const url = await onAddPicture();
    // Null leaves the text, the selection and the parent's state as they were.
    if (url === null) return;
    const next = insertPicture(value, at, url);
    // A second picture added before the field reports a new selection goes after the first, not
    // into its old place.
    selection.current = { start: next.cursor, end: next.cursor };
    setCursor(next.cursor);
    onChange(next.body);
  };

  return (
    <View>
      <View style={styles.head}>
        <View style={styles.fill}>
          <_FieldLabel text="İçerik (Markdown)" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Görsel ekle"
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          testID="body-add-picture"
          onPress={() => void addPicture()}
          style={({ pressed }) => [styles.button, { borderColor: palette.hairline }, pressed && styles.pressed]}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={Brand.accent} />
          ) : (
            <ImageSquare size={16} color={palette.accentText} />
          )}
          <Text style={BrandText.body(palette.accentText, 13, 600)}>Görsel ekle</Text>
        </Pressable>
      </View>
      {preview ? (
        <View
          testID="body-preview"
          style={[styles.preview, { borderColor: palette.hairline, backgroundColor: palette.surface }]}
        >
          <BodyPreview markdown={value} />
        </View>
      ) : (
        <_TextField
          label="İçerik (Markdown)"
          value={value}
          onChange={onChange}
          onSelection={(s) => {
            selection.current = s;
          }}
          minLines={12}
          maxLines={20}
          mono
        />
      )}
      <View style={styles.previewRow}>
        <Text style={[BrandText.body(palette.textStrong, 14, 600), styles.fill]}>Önizleme</Text>
        <AccentSwitch label="Önizleme" testID="body-preview-switch" value={preview} onChange={setPreview} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
    marginBottom: 6,
  },
  pressed: { opacity: 0.6 },
  preview: { borderRadius: 10, borderWidth: 0.6, paddingVertical: 8, minHeight: 120, overflow: 'hidden' },
  previewRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
});
