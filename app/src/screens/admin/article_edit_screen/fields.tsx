import { CaretDown } from 'phosphor-react-native/src/icons/CaretDown';
import { CheckCircle } from 'phosphor-react-native/src/icons/CheckCircle';
import { FlagBanner } from 'phosphor-react-native/src/icons/FlagBanner';
import { PencilSimple } from 'phosphor-react-native/src/icons/PencilSimple';
import { memo, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import type { Category } from '../../../api';
import { Haptics } from '../../../platform/haptics';
import { ArticleFonts, Brand, BrandText, Tones, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { AccentSwitch } from '../widgets/accent_switch';
import { ChoiceMenu } from '../widgets/choice_menu';
import { WEB_NO_OUTLINE } from '../widgets/form';

export const NO_CATEGORY = '— seçilmedi —';
// Browsers without Menlo fall back to their own monospace face rather than to the page's font.
const MONO_FAMILY = Platform.OS === 'web' ? 'Menlo, monospace' : 'Menlo';

export const _FieldLabel = memo(function FieldLabel({ text }: { text: string }) {
  const { palette } = useTheme();
  return <Text style={[BrandText.body(palette.textStrong, 13, 700), styles.fieldLabel]}>{text}</Text>;
});

export interface Selection {
  start: number;
  end: number;
}

interface TextFieldProps {
  /** For assistive technology and tests: the field's label. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLines?: number;
  minLines?: number;
  mono?: boolean;
  /** Where the cursor or selection is, after every move (the body's picture button inserts there). */
  onSelection?: (selection: Selection) => void;
  inputRef?: Ref<TextInput>;
  hint?: string;
}

/** `_textField`: an outlined field on `surface`, accent while focused. */
export const _TextField = memo(function TextField({
  label,
  value,
  onChange,
  maxLines = 1,
  minLines,
  mono = false,
  onSelection,
  inputRef,
  hint,
}: TextFieldProps) {
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  const text: TextStyle = mono
    ? { ...ArticleFonts.mono(palette.textStrong, 'transparent'), fontFamily: MONO_FAMILY, lineHeight: 13 * 1.5 }
    : { ...BrandText.body(palette.textStrong, 14), lineHeight: 14 * 1.45 };
  const line = text.lineHeight ?? 20;
  const multiline = maxLines > 1;
  const padding = 12;
  // The outline thickens while focused inside the same box: the padding gives back what the border takes.
  const border = focused ? 1.2 : 0.6;
  const minHeight = (minLines ?? 1) * line + padding * 2 + 1.2 * 2;
  const maxHeight = maxLines * line + padding * 2 + 1.2 * 2;
  // A web textarea keeps its first height whatever it holds: its height follows a hidden copy of the text
  // laid out at the same width, between its least and most lines. Measured apart from the field, so that
  // the field's own height never feeds back into what is measured.
  const [webContent, setWebContent] = useState<number | null>(null);
  const measured = multiline && Platform.OS === 'web';
  const webHeight = webContent === null ? null : Math.min(Math.max(Math.ceil(webContent), minHeight), maxHeight);
  const boxStyle = {
    backgroundColor: palette.surface,
    borderColor: focused ? Brand.accent : palette.hairline,
    borderWidth: border,
    paddingVertical: padding + 1.2 - border,
    paddingHorizontal: 12 + 1.2 - border,
  };
  return (
    <View>
      {measured ? (
        // Laid out at the field's width inside a box of no height: unseen, untouchable, and no taller page.
        <View style={styles.mirrorBox} pointerEvents="none" aria-hidden>
          <Text
            style={[styles.field, text, { padding: padding + 1.2 }]}
            onLayout={(event) => setWebContent(event.nativeEvent.layout.height)}
          >
            {/* A last empty line still takes its height in the field. */}
            {`${value}\u200b`}
          </Text>
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelectionChange={onSelection ? (event) => onSelection(event.nativeEvent.selection) : undefined}
        placeholder={hint}
        placeholderTextColor={palette.textSoft}
        multiline={multiline}
        numberOfLines={minLines ?? 1}
        textAlignVertical="top"
        autoCapitalize={mono ? 'none' : 'sentences'}
        autoCorrect={!mono}
        cursorColor={Brand.accent}
        selectionColor={Brand.accent}
        style={[
          styles.field,
          text,
          boxStyle,
          WEB_NO_OUTLINE,
          { minHeight, maxHeight },
          webHeight === null ? null : { height: webHeight },
        ]}
      />
    </View>
  );
});

/** A category, or none (`noneLabel`); also the broadcast's "Kime", whose "none" is everyone. */
export const _CategoryField = memo(function CategoryField({
  categories,
  selected,
  onSelect,
  noneLabel = NO_CATEGORY,
  name = 'Kategori',
  testID = 'category',
}: {
  categories: Category[];
  selected: number | null;
  onSelect: (id: number | null) => void;
  noneLabel?: string;
  /** Its accessible name. */
  name?: string;
  /** "-menu" and "-field" are added. */
  testID?: string;
}) {
  const { palette } = useTheme();
  const current = selected === null ? undefined : categories.find((c) => c.id === selected);
  // A category that is not in the list (removed meanwhile) keeps its id, and says so.
  const label = selected === null ? noneLabel : (current?.name ?? `Kategori #${selected}`);
  return (
    <ChoiceMenu
      testID={`${testID}-menu`}
      placement="fill"
      choices={[
        { value: 0, label: noneLabel, color: palette.textSoft },
        ...categories.map((c) => ({ value: c.id, label: c.name })),
      ]}
      onChoose={(id) => onSelect(id === 0 ? null : id)}
      trigger={(open) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          testID={`${testID}-field`}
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

const STATUS_SEGMENTS = [
  { value: 'draft', label: 'Taslak', Icon: PencilSimple },
  { value: 'published', label: 'Yayında', Icon: CheckCircle },
] as const;

export const _StatusSegments = memo(function StatusSegments({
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
        const active = value === status;
        const color = active ? Brand.white : palette.textStrong;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityState={{ checked: active }}
            aria-checked={active}
            accessibilityLabel={label}
            testID={`status-${value}`}
            onPress={() => {
              Haptics.selection();
              onSelect(value);
            }}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.hairline },
              // White reads at 4.5:1 on the accent fill tone, not on the bright accent itself.
              { backgroundColor: active ? palette.accentFill : palette.surface },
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

export const _BannerRow = memo(function BannerRow({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  const { palette } = useTheme();
  // On the pale accent tint the texts stay dark in both brightnesses.
  const strong = on ? Brand.ink : palette.textStrong;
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
      <AccentSwitch label="Banner'a ekle" testID="banner-switch" value={on} onChange={onToggle} />
    </View>
  );
});

export const _Meta = memo(function Meta({
  label,
  value,
  isLink = false,
}: {
  label: string;
  value: string;
  isLink?: boolean;
}) {
  const { palette } = useTheme();
  const text = BrandText.meta(palette.textSoft, 11);
  return (
    <View style={styles.metaRow}>
      <Text style={[text, styles.metaLabel]}>{label}</Text>
      <Text
        numberOfLines={2}
        style={[text, styles.fill, isLink && { color: palette.accentText }, isLink && styles.link]}
      >
        {value}
      </Text>
    </View>
  );
});

export const fieldStyles = StyleSheet.create({
  metaBox: { marginTop: 20, borderRadius: 10, padding: 12, gap: 6 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fieldLabel: { marginTop: 16, marginBottom: 6, lineHeight: 18 },
  field: { borderRadius: 10 },
  mirrorBox: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden', opacity: 0 },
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
  metaRow: { flexDirection: 'row' },
  metaLabel: { width: 100 },
  link: { textDecorationLine: 'underline' },
});
