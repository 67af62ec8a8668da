interface AnimatedHelper {
  default: { shouldUseNativeDriver(config: unknown): boolean };
}

/**
 * Native-driven animations never report their values back in jest. This runs them on the JS side, as they run on
 * the web, so a test can read an animated opacity or offset from the view. Call it in the test (or beforeEach);
 * jest's restoreMocks or mockRestore undoes it.
 */
export function runAnimationsOnJs(): jest.SpyInstance {
  const helper = jest.requireActual<AnimatedHelper>('react-native/src/private/animated/NativeAnimatedHelper');
  return jest.spyOn(helper.default, 'shouldUseNativeDriver').mockReturnValue(false);
}
