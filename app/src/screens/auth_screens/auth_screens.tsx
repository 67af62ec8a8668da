import { memo, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Icon } from 'phosphor-react-native';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { Eye } from 'phosphor-react-native/src/icons/Eye';
import { EyeSlash } from 'phosphor-react-native/src/icons/EyeSlash';
import { LockSimple } from 'phosphor-react-native/src/icons/LockSimple';
import { User } from 'phosphor-react-native/src/icons/User';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { ApiException } from '../../api';
import { AuthService } from '../../auth';
import { Log } from '../../log';
import { goBack } from '../../navigation';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { BrandIcon } from '../../widgets/brand_icon';
import { CrossFade, Curves, FadeSlideIn, nativeDriver } from '../../motion';
import { ProgressRing } from '../../widgets/progress_ring';
import { withAlpha } from '../../utils/color_alpha';

type _AuthMode = 'login' | 'register';

export const CONNECTION_ERROR = 'Bir şeyler ters gitti. Bağlantıyı kontrol et.';

const TEXTS = {
  login: {
    subtitle: 'Yorum yazmak ve yazıları kaydetmek için.',
    password: 'Şifre',
    submit: 'Giriş yap',
    note: 'Misafir olarak da yazıları okuyabilirsin — hesap sadece yorum ve listeleme için.',
  },
  register: {
    subtitle: 'Yorum yaz, yazıları kaydet — birkaç saniye yeter.',
    password: 'Şifre (en az 8 karakter)',
    submit: 'Hesap oluştur',
    note: "Kayıt olarak Aydınlatma Metni ve Çerez Politikası'nı kabul etmiş olursun.",
  },
} as const;

const ENTRANCE_STEP_MS = 70;
/** Above the error box, under the password field. */
const ERROR_GAP = 16;
/** A one-line error box: 12 points of padding around an 18-point line, within its half-point border. */
const ERROR_BOX_ONE_LINE = 2 * 12 + 18 + 2 * 0.5;
const ERROR_ROOM = ERROR_GAP + ERROR_BOX_ONE_LINE;

export function LoginScreen() {
  return <_AuthScreen initialMode="login" />;
}

export function RegisterScreen() {
  return <_AuthScreen initialMode="register" />;
}

/** Sign-in and registration in one form; the toggle switches modes and keeps what was typed. */
const _AuthScreen = memo(function AuthScreen({ initialMode }: { initialMode: _AuthMode }) {
  const { theme, palette } = useTheme();
  const isMounted = useMounted();
  const [mode, setMode] = useState<_AuthMode>(initialMode);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The error box's height as last drawn (a one-line box until it is measured).
  const [errorHeight, setErrorHeight] = useState(ERROR_BOX_ONE_LINE);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // State updates land a frame later; the ref makes a second submit in the same frame impossible.
  const busyRef = useRef(false);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const isLogin = mode === 'login';
  const texts = TEXTS[mode];

  const _toggleMode = (next: _AuthMode) => {
    setMode(next);
    setError(null);
  };

  const _submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      if (isLogin) await AuthService.instance.login(email.trim(), password);
      else await AuthService.instance.register(email.trim(), password, name.trim());
      if (isMounted()) {
        Haptics.medium();
        goBack();
      }
    } catch (e) {
      // A rejection by the server is the reader's to read; anything else is a failure of the connection.
      if (!(e instanceof ApiException)) Log.error('auth_screens._submit', e);
      if (isMounted()) {
        if (e instanceof ApiException) {
          setError(e.message);
          Haptics.light();
        } else {
          setError(CONNECTION_ERROR);
        }
      }
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Items of the staggered entrance, by position in the current mode.
  const items: Array<{ key: string; node: ReactNode }> = [
    { key: 'toggle', node: <_SegToggle mode={mode} onChange={_toggleMode} /> },
  ];
  if (!isLogin) {
    items.push({
      key: 'name',
      node: (
        <_BrandField
          label="Ad Soyad"
          icon={User}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoCorrect
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="auth-name"
        />
      ),
    });
  }
  items.push(
    {
      key: 'email',
      node: (
        <_BrandField
          ref={emailRef}
          label="E-posta"
          icon={EnvelopeSimple}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="auth-email"
        />
      ),
    },
    {
      key: 'password',
      node: (
        <View>
          <_BrandField
            ref={passwordRef}
            label={texts.password}
            icon={LockSimple}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            // Off, unlike the other text fields: a keyboard must not learn or "correct" a password.
            autoCorrect={false}
            spellCheck={false}
            autoComplete={isLogin ? 'current-password' : 'new-password'}
            textContentType={isLogin ? 'password' : 'newPassword'}
            returnKeyType="go"
            onSubmitEditing={() => {
              if (!busyRef.current) void _submit();
            }}
            testID="auth-password"
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={passwordHidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
                onPress={() => setPasswordHidden((h) => !h)}
                hitSlop={8}
                style={styles.eye}
                testID="auth-password-toggle"
              >
                {passwordHidden ? (
                  <Eye size={20} color={palette.textSoft} />
                ) : (
                  <EyeSlash size={20} color={palette.textSoft} />
                )}
              </Pressable>
            }
          />
          {error !== null && <ErrorBox message={error} onHeight={setErrorHeight} />}
        </View>
      ),
    },
    {
      key: 'submit',
      node: <SubmitButton label={texts.submit} busy={busy} onPress={() => void _submit()} />,
    },
  );

  const content = (
    <View>
      <_Hero mode={mode} />
      <View
        style={[
          styles.card,
          {
            backgroundColor: palette.surface,
            borderColor: palette.hairline,
            boxShadow: `0px 6px 24px ${withAlpha(Brand.ink, 0.04)}`,
          },
        ]}
      >
        {items.map((item, i) => (
          <FadeSlideIn
            key={item.key}
            replayKey={mode}
            delayMs={i * ENTRANCE_STEP_MS}
            fadeMs={380}
            slideFraction={0.25}
            slideMs={380}
            style={i === 0 ? styles.firstItem : styles.item}
          >
            {item.node}
          </FadeSlideIn>
        ))}
      </View>
      <Text style={[BrandText.body(palette.textSoft, 12), styles.note]}>{texts.note}</Text>
      {/*
        The room a one-line error box takes, kept at the end while there is none: the column is centred, so a box
        that made it taller would move every field up; with the room kept, the fields stay where they are.
      */}
      <View
        testID="auth-error-room"
        style={{ height: Math.max(0, ERROR_ROOM - (error !== null ? ERROR_GAP + errorHeight : 0)) }}
      />
    </View>
  );

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          testID="auth-screen"
        >
          {Platform.OS === 'web' ? (
            // Browsers already blur a field on a click elsewhere.
            content
          ) : (
            <Pressable accessible={false} onPress={Keyboard.dismiss}>
              {content}
            </Pressable>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

const _Hero = memo(function Hero({ mode }: { mode: _AuthMode }) {
  const { palette } = useTheme();
  const headline =
    mode === 'login' ? (
      <Text style={[BrandText.display(32, palette.textStrong), styles.centred]} accessibilityRole="header">
        {'Tekrar hoş\ngeldin'}
        <Text style={{ color: palette.accentText }}>.</Text>
      </Text>
    ) : (
      <Text style={[BrandText.display(32, palette.textStrong), styles.centred]} accessibilityRole="header">
        {'Aramıza\n'}
        <Text style={{ color: palette.accentText, fontStyle: 'italic' }}>katıl</Text>.
      </Text>
    );
  return (
    <View style={styles.hero}>
      <FadeSlideIn fadeMs={500} slideFraction={-0.3} slideMs={500} style={styles.brandRow}>
        <BrandIcon size={36} />
        <Text style={[BrandText.title(20, palette.textStrong, 700), styles.brandName]}>Korvan</Text>
      </FadeSlideIn>
      <CrossFade contentKey={mode} durationMs={250} enterEasing={Curves.easeOutCubic} style={styles.headline}>
        {headline}
      </CrossFade>
      <CrossFade contentKey={mode} durationMs={250} style={styles.subtitle}>
        <Text style={[BrandText.body(palette.textSoft, 14), styles.centred]}>{TEXTS[mode].subtitle}</Text>
      </CrossFade>
    </View>
  );
});

/** The two-mode switch: a thumb slides under the selected half. */
const _SegToggle = memo(function SegToggle({
  mode,
  onChange,
}: {
  mode: _AuthMode;
  onChange: (mode: _AuthMode) => void;
}) {
  const { palette } = useTheme();
  const [halfWidth, setHalfWidth] = useState(0);
  const position = useRef(new Animated.Value(mode === 'login' ? 0 : 1)).current;

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: mode === 'login' ? 0 : 1,
      duration: 220,
      easing: Curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [mode, position]);

  const onLayout = (e: LayoutChangeEvent) => setHalfWidth((e.nativeEvent.layout.width - 2 * TRACK_INSET) / 2);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, halfWidth] });

  const half = (value: _AuthMode, label: string) => {
    const selected = mode === value;
    return (
      <Pressable
        accessibilityRole="tab"
        aria-selected={selected}
        testID={`seg-${value}`}
        style={styles.segHalf}
        onPress={() => {
          if (selected) return;
          Haptics.selection();
          onChange(value);
        }}
      >
        <Text style={[BrandText.body(selected ? Brand.white : palette.textSoft, 14, 600), styles.segLabel]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    <View
      accessibilityRole="tablist"
      onLayout={onLayout}
      style={[styles.segTrack, { backgroundColor: withAlpha(palette.hairline, 0.4) }]}
      testID="seg-toggle"
    >
      {halfWidth > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.segThumb,
            { width: halfWidth, backgroundColor: palette.accentFill, transform: [{ translateX }] },
          ]}
          testID="seg-thumb"
        />
      )}
      {half('login', 'Giriş')}
      {half('register', 'Kayıt')}
    </View>
  );
});

const TRACK_INSET = 3;

type BrandFieldProps = TextInputProps & {
  label: string;
  icon: Icon;
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
};

/** A single-line field with a floating label and a leading icon. */
const _BrandField = memo(function BrandField({
  ref,
  label,
  icon: LeadIcon,
  trailing,
  value,
  onFocus,
  onBlur,
  style,
  ...inputProps
}: BrandFieldProps) {
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  const float = useRef(new Animated.Value(raised ? 1 : 0)).current;

  useEffect(() => {
    const animation = Animated.timing(float, {
      toValue: raised ? 1 : 0,
      duration: 150,
      easing: Curves.easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [raised, float]);

  const labelTop = float.interpolate({ inputRange: [0, 1], outputRange: [19, 8] });
  const labelSize = float.interpolate({ inputRange: [0, 1], outputRange: [15, 11] });

  return (
    <View
      style={[
        styles.field,
        { borderColor: focused ? Brand.accent : palette.hairline, backgroundColor: palette.imagePlaceholder },
      ]}
    >
      <View style={styles.fieldIcon}>
        <LeadIcon size={20} color={palette.textSoft} />
      </View>
      <View style={styles.fieldBody}>
        <Animated.Text
          pointerEvents="none"
          numberOfLines={1}
          style={[
            BrandText.body(focused ? palette.accentText : palette.textSoft, 15, 500),
            styles.fieldLabel,
            { top: labelTop, fontSize: labelSize, lineHeight: undefined },
          ]}
        >
          {label}
        </Animated.Text>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          value={value}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          selectionColor={Brand.accent}
          cursorColor={Brand.accent}
          style={[BrandText.body(palette.textStrong, 15, 500), styles.fieldInput, style]}
          {...inputProps}
        />
      </View>
      {trailing}
    </View>
  );
});

function ErrorBox({ message, onHeight }: { message: string; onHeight: (height: number) => void }) {
  const { palette } = useTheme();
  const fade = useRef(new Animated.Value(0)).current;
  const shake = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 220, easing: Curves.easeOut, useNativeDriver: nativeDriver }),
      Animated.timing(shake, { toValue: 1, duration: 350, easing: Curves.linear, useNativeDriver: nativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [fade, shake]);
  const translateX = shake.interpolate({
    inputRange: [0, 0.14, 0.34, 0.54, 0.71, 0.86, 1],
    outputRange: [0, -8, 8, -6, 6, -3, 0],
  });
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="auth-error"
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      style={[styles.errorBox, { opacity: fade, transform: [{ translateX }] }]}
    >
      <WarningCircle size={18} color={palette.dangerText} weight="fill" />
      <Text style={[BrandText.body(palette.dangerText, 13, 500), styles.errorText]}>{message}</Text>
    </Animated.View>
  );
}

function SubmitButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      testID="auth-submit"
      style={({ pressed }) => [styles.submit, { backgroundColor: palette.accentFill }, pressed && styles.submitPressed]}
    >
      {busy ? (
        <ProgressRing size={20} stroke={2.5} tone="onAccent" />
      ) : (
        <>
          <Text style={BrandText.body(Brand.white, 16, 600)}>{label}</Text>
          <View style={styles.submitGap} />
          <ArrowRight size={18} color={Brand.white} weight="bold" />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 22, paddingVertical: 28 },
  hero: { alignItems: 'center', marginBottom: 26 },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  brandName: { marginLeft: 8 },
  headline: { marginTop: 22, alignSelf: 'stretch' },
  subtitle: { marginTop: 10, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  card: { borderWidth: 0.5, borderRadius: 20, padding: 20 },
  firstItem: { marginBottom: 6 },
  item: { marginTop: 12 },
  note: { textAlign: 'center', marginTop: 20, paddingHorizontal: 12 },

  segTrack: { height: 44, borderRadius: 12, padding: TRACK_INSET, flexDirection: 'row' },
  segThumb: {
    position: 'absolute',
    top: TRACK_INSET,
    bottom: TRACK_INSET,
    left: TRACK_INSET,
    borderRadius: 9,
    boxShadow: `0px 3px 8px ${withAlpha(Brand.accent, 0.3)}`,
  },
  segHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  segLabel: { lineHeight: 18 },

  field: { height: 58, borderRadius: 12, borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  fieldIcon: { width: 46, alignItems: 'center', justifyContent: 'center' },
  fieldBody: { flex: 1, alignSelf: 'stretch' },
  fieldLabel: { position: 'absolute', left: 0, right: 8 },
  fieldInput: {
    flex: 1,
    paddingTop: 22,
    paddingBottom: 6,
    paddingRight: 12,
    paddingLeft: 0,
    lineHeight: undefined,
    outlineWidth: 0,
  },
  eye: { width: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },

  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: ERROR_GAP,
    padding: 12,
    borderRadius: 10,
    borderWidth: 0.5,
    borderColor: withAlpha(Brand.danger, 0.25),
    backgroundColor: withAlpha(Brand.danger, 0.08),
  },
  errorText: { flex: 1, marginLeft: 8, lineHeight: 18 },

  submit: {
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitPressed: { opacity: 0.88 },
  submitGap: { width: 8 },
});
