import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSession, type Session } from '../auth';
import { Curves, FadeSlideIn } from '../motion';
import { OnboardingScreen } from './reader/onboarding_screen';

export const GATE_FADE_MS = 300;

/**
 * A signed-in user who has not finished interest selection is held at onboarding. Interests that could not be
 * fetched say nothing either way: such a reader gets the shell (onboarding's save would replace interests they
 * may well have); the next start or sign-in asks again.
 */
export function needsOnboarding(session: Pick<Session, 'user' | 'token' | 'onboarded' | 'interestsKnown'>): boolean {
  return session.user !== null && session.token !== null && session.interestsKnown && !session.onboarded;
}

/** Puts onboarding in front of `children` (the shell) while the session needs it; decided on every render. */
export function AuthGate({ children }: { children: ReactNode }) {
  const session = useSession();
  return needsOnboarding(session) ? <_GateScreen /> : <>{children}</>;
}

/** Onboarding, entering by a cross-fade. */
const _GateScreen = memo(function GateScreen() {
  return (
    <FadeSlideIn fadeMs={GATE_FADE_MS} fadeEasing={Curves.easeInOut} style={styles.fill} testID="gate-onboarding">
      <OnboardingScreen />
    </FadeSlideIn>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
