// A real stack navigator for screens that guard their leaving or close with a result: the opener screen pushes the
// screen under test, and the mocked expo-router `router` is wired to this navigator, so back calls, the system back
// action and results take the same road as in the app.
import { router } from 'expo-router';
import { createNavigationContainerRef, NavigationContainer } from 'expo-router/react-navigation';
import { createNativeStackNavigator } from 'expo-router/build/react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

type Stack = { opener: undefined; screen: undefined };

const Native = createNativeStackNavigator<Stack>();

/** The navigator of the last `stackWith`; `goBack()` on it is the system back action. */
export const stackRef = createNavigationContainerRef<Stack>();

/**
 * Wraps `screen` in a two-screen stack whose first screen is a plain opener. `router.push` opens the screen under
 * test (whatever the address), `router.back` pops it.
 */
export function stackWith(screen: () => ReactElement): ReactElement {
  jest.mocked(router.push).mockImplementation(() => stackRef.navigate('screen'));
  jest.mocked(router.back).mockImplementation(() => stackRef.goBack());
  jest.mocked(router.canGoBack).mockImplementation(() => stackRef.canGoBack());
  return (
    <NavigationContainer ref={stackRef}>
      <Native.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Native.Screen name="opener" component={Opener} />
        <Native.Screen name="screen" component={screen} />
      </Native.Navigator>
    </NavigationContainer>
  );
}

function Opener() {
  return <Text testID="stack-opener">opener</Text>;
}
