import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { AuthService, useAuth } from '../auth';
import { OnboardingScreen } from './onboarding_screen';

export const GATE_FADE_MS = 300;

/** A signed-in user who has not finished interest selection is held at onboarding. */
export function needsOnboarding(session: Pick<AuthService, 'user' | 'token' | 'onboarded'>): boolean {
  return session.user !== null && session.token !== null && !session.onboarded;
}

/** Puts onboarding in front of `children` (the shell) while the session needs it; decided on every render. */
export function AuthGate({ children }: { children: ReactNode }) {
  const session = useAuth();
  return needsOnboarding(session) ? <_GateScreen /> : <>{children}</>;
}

/** Onboarding, entering by a cross-fade. */
export function _GateScreen() {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: GATE_FADE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.fill, { opacity }]} testID="gate-onboarding">
      <OnboardingScreen />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
