/*
 * Draws the sign-in and registration pages as one form whose mode decides the wording, the fields
 * and the service call. The form owns the typed values, the error and the busy flag, and hands
 * them down to the controlled parts imported from `form_parts`. A submit goes to `AuthService`:
 * success leaves the screen through `goBack`, while failure puts a message under the password
 * field. The error box reports its drawn height back, and the spare room at the foot of the column
 * shrinks by that amount.
 */
import { memo, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { Eye } from 'phosphor-react-native/src/icons/Eye';
import { EyeSlash } from 'phosphor-react-native/src/icons/EyeSlash';
import { LockSimple } from 'phosphor-react-native/src/icons/LockSimple';
import { User } from 'phosphor-react-native/src/icons/User';
import { ApiException } from '../../api';
import { AuthService } from '../../auth';
import { Log } from '../../log';
import { goBack } from '../../navigation';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { BrandIcon } from '../../widgets/brand_icon';
import { CrossFade, Curves, FadeSlideIn } from '../../motion';
import { withAlpha } from '../../utils/color_alpha';
import { _BrandField, _SegToggle, ERROR_GAP, ErrorBox, SubmitButton, type _AuthMode } from './form_parts';

/**
 * Shown for a failure that is not an `ApiException`; the underlying error goes to the log and the
 * reader sees just this sentence.
 */
export const CONNECTION_ERROR = 'Bir şeyler ters gitti. Bağlantıyı kontrol et.';

/**
 * Indexed directly by the mode, so both entries need the same keys. `_Hero` reads `subtitle`; the
 * form reads the rest.
 */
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

/**
 * Delay between neighbouring form items. Login has four, starting at 0, 70, 140 and 210 ms; the
 * name field makes five in registration, so its submit button starts at 280 ms.
 */
const ENTRANCE_STEP_MS = 70;
/** A one-line error box: 12 points of padding around an 18-point line, within its half-point border. */
const ERROR_BOX_ONE_LINE = 2 * 12 + 18 + 2 * 0.5;
/**
 * Gap plus one-line box: 16 + 43 = 59 points.
 */
const ERROR_ROOM = ERROR_GAP + ERROR_BOX_ONE_LINE;

/**
 * Differs from `RegisterScreen` in the starting mode alone. Switching with the toggle afterwards
 * changes state inside the form and does not navigate.
 */
export function LoginScreen() {
  return <_AuthScreen initialMode="login" />;
}

export function RegisterScreen() {
  return <_AuthScreen initialMode="register" />;
}

/** Sign-in and registration in one form; the toggle switches modes and keeps what was typed. */
const _AuthScreen = memo(function AuthScreen({ initialMode }: { initialMode: _AuthMode }) {
  const { theme, palette } = useTheme();
  // Needed after the awaited request, since the reader may leave the screen before the answer
  // comes.
  const isMounted = useMounted();
  // The prop only seeds this state; a later change of `initialMode` on a mounted form has no
  // effect.
  const [mode, setMode] = useState<_AuthMode>(initialMode);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Null means no box. The test is against null, not emptiness, so an empty server message would
  // still draw one.
  const [error, setError] = useState<string | null>(null);
  // The error box's height as last drawn (a one-line box until it is measured).
  const [errorHeight, setErrorHeight] = useState(ERROR_BOX_ONE_LINE);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // State updates land a frame later; the ref makes a second submit in the same frame impossible.
  const busyRef = useRef(false);
  // The two refs carry the keyboard's "next" key down the form: name to email, then email to
  // password.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const isLogin = mode === 'login';
  const texts = TEXTS[mode];

  // Clears the error because it belongs to the attempt made in the old mode. The typed values live
  // in separate state, so they survive the switch, including a name whose field is no longer
  // drawn.
  const _toggleMode = (next: _AuthMode) => {
    setMode(next);
    setError(null);
  };

  // Runs one attempt from guard to release. The ref is taken before anything is awaited and given
  // back in `finally`, so success, rejection and connection failure all leave the form ready for
  // another try.
  const _submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Removes the box of an earlier attempt while the request runs. A second failure then mounts a
    // fresh box, whose fade and shake play again even if the message is the same.
    setError(null);
    try {
      // Email and name lose surrounding spaces, which keyboards often add on autocompletion. The
      // password goes out exactly as typed, because a space can be part of it.
      if (isLogin) await AuthService.instance.login(email.trim(), password);
      else await AuthService.instance.register(email.trim(), password, name.trim());
      // Without this check, a reader who had already left would be sent back one more step from
      // wherever they are now.
      if (isMounted()) {
        Haptics.medium();
        goBack();
      }
    } catch (e) {
      // A rejection by the server is the reader's to read; anything else is a failure of the connection.
      if (!(e instanceof ApiException)) Log.error('auth_screens._submit', e);
      // Logging above happens even after the screen is gone; the message and the haptic make sense
      // only while it is shown.
      if (isMounted()) {
        if (e instanceof ApiException) {
          setError(e.message);
          Haptics.light();
        } else {
          setError(CONNECTION_ERROR);
        }
      }
    } finally {
      // The ref is released even when unmounted, but the state setter is kept for a mounted form.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Items of the staggered entrance, by position in the current mode.
  const items: Array<{ key: string; node: ReactNode }> = [
    { key: 'toggle', node: <_SegToggle mode={mode} onChange={_toggleMode} /> },
  ];
  // Slots in between toggle and email. The other items keep their own keys, so React keeps their
  // inputs mounted, with focus and text, when this one comes or goes.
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
  // Shared by both modes; the password item changes its label and autofill hints.
  // `submitBehavior="submit"` on email keeps the keyboard up while focus moves on, whereas the
  // password field uses the default and blurs.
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
              // The keyboard's "go" key does not pass through the submit button, so the button's
              // disabled state cannot stop it; the ref can.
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

  // Built once, then placed in one of the two wrappers below. The room at its end is 59 points
  // without an error. A 43-point box with its 16-point gap brings it to 0, so the total height is
  // unchanged. A 61-point box would give 59 - 77 = -18, clamped to 0, and the column grows by 18.
  // `errorHeight` starts at the one-line height, so the sum already fits before the first
  // measurement.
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

  // `handled` lets a tap on a button work at once while the keyboard is open, instead of being
  // spent on closing it. Taps that no child takes reach the outer `Pressable`, which dismisses the
  // keyboard; it is marked not accessible so that it does not swallow the whole form as one
  // element for screen readers.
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

/**
 * Memoised on the mode, so typing in the fields, which re-renders the form, does not re-render the
 * heading. The brand row stays put on a switch, while headline and subtitle cross-fade because
 * their `contentKey` is the mode.
 */
const _Hero = memo(function Hero({ mode }: { mode: _AuthMode }) {
  const { palette } = useTheme();
  // The accent colour falls on the full stop in login and on the italic word in registration,
  // hence two separate trees rather than one text with a parameter.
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

/**
 * Margins add up in React Native rather than collapse: the toggle's 6 below and the next item's 12
 * above make 18 points. `scroll` needs `flexGrow` so a short form is centred in the window while a
 * tall one can still scroll.
 */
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
  eye: { width: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
