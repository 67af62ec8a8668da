/*
 * Covers the message bar that a plain function call shows through a mounted host: its colours for
 * each tone, how long it stays, where it sits and what happens to a message sent too early. The
 * timing tests run on fake timers, switched on before the host mounts so that its timeouts fall
 * under the test's clock. Messages reach the host from outside React, so calls made while it is
 * mounted are wrapped in act. The tests unmount their view themselves, and the shared cleanup
 * restores real timers and spies.
 */
import { act, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Brand, lookFor } from '../../theme';
import { renderWithApp } from '../../test_support/render';
import { runAnimationsOnJs } from '../../test_support/animation';
import { styleOf } from '../../test_support/style';
import {
  SNACK_CLEARANCE_MS,
  SNACK_DEFAULT_MS,
  SNACK_FLOATING_MARGIN,
  SNACK_FLOATING_RADIUS,
  SnackBarHost,
  showSnackBar,
  useSnackBarClearance,
  type SnackTone,
} from '../snack_bar';

function barStyle() {
  return styleOf(screen.getByTestId('snack-bar'));
}

function textColor(text: string) {
  return styleOf(screen.getByText(text)).color;
}

// Runs after failed tests too, so a fake clock or a mocked colour scheme cannot leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('snack bar tones', () => {
  // Each row is tone, colour scheme, expected background, expected text colour.
  const cases: Array<[SnackTone, 'light' | 'dark', string, string]> = [
    // Success bars on the deeper accent fill, on which white text reads (4.5:1).
    ['accent', 'light', lookFor(false).palette.accentFill, Brand.white],
    ['accent', 'dark', lookFor(true).palette.accentFill, Brand.white],
    ['danger', 'dark', Brand.danger, Brand.white],
    // The bookmark bars: near-black with white text under both brightnesses.
    ['ink', 'light', Brand.ink, Brand.white],
    ['ink', 'dark', Brand.ink, Brand.white],
    // The default look is the inverse of the surface.
    ['neutral', 'light', Brand.ink, '#FFFFFF'],
    ['neutral', 'dark', Brand.paper, '#1A1A1A'],
  ];

  test.each(cases)('%s under %s', (tone, scheme, background, text) => {
    // Set before rendering, since the theme is worked out from this hook during the render.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    const view = renderWithApp(<SnackBarHost />);
    act(() => showSnackBar('Mesaj', tone));
    expect(barStyle().backgroundColor).toBe(background);
    expect(textColor('Mesaj')).toBe(text);
    view.unmount();
  });
});

describe('snack bar timing and placement', () => {
  test('stays for the default 4 seconds unless given another time; a new message replaces the shown one', () => {
    jest.useFakeTimers();
    const view = renderWithApp(<SnackBarHost />);
    act(() => showSnackBar('Bir'));
    // One millisecond short of the limit the bar must still be there; the next single step removes
    // it, which pins the duration from both sides.
    act(() => jest.advanceTimersByTime(SNACK_DEFAULT_MS - 1));
    expect(screen.getByText('Bir')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    act(() => showSnackBar('İki', 'ink', 2000));
    // From the moment "İki" appears, it would end at 2000 ms. "Üç" replaces it at 1000 and ends at
    // 3000, so the check at 2500 lies past the old deadline and before the new one.
    act(() => jest.advanceTimersByTime(1000));
    act(() => showSnackBar('Üç', 'accent', 2000));
    expect(screen.queryByText('İki')).toBeNull();
    // The replaced message's timer does not cut the new one short.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Üç')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    view.unmount();
  });

  test('a fixed bar is flush and square; a floating one keeps its margin and rounded corners', () => {
    const view = renderWithApp(<SnackBarHost />);
    act(() => showSnackBar('Sabit', 'neutral'));
    // A fixed bar sets no radius at all, so the expected value is undefined and not 0.
    expect(barStyle().borderRadius).toBeUndefined();
    act(() => showSnackBar('Yüzen', 'accent', 4000, { floating: true }));
    expect(barStyle().borderRadius).toBe(SNACK_FLOATING_RADIUS);
    const layer = styleOf(screen.getByTestId('snack-bar-layer'));
    expect(layer.paddingHorizontal).toBe(SNACK_FLOATING_MARGIN);
    expect(layer.paddingBottom).toBe(SNACK_FLOATING_MARGIN);
    view.unmount();
  });

  test('bars keep above the tab bar while the shell holds the clearance, and go back down when it lets go', () => {
    jest.useFakeTimers();
    runAnimationsOnJs();
    // Stands in for the app's shell: it draws nothing and only reports the height to keep clear.
    function Shell({ height }: { height: number }) {
      useSnackBarClearance(height);
      return null;
    }
    // Reads the vertical shift from the first transform entry; negative values move the layer up.
    const lift = () => {
      const transform = styleOf(screen.getByTestId('snack-bar-layer')).transform as Array<{ translateY?: number }>;
      return transform[0]?.translateY;
    };
    const view = renderWithApp(
      <>
        <Shell height={86} />
        <SnackBarHost />
      </>,
    );
    act(() => showSnackBar('İlgi alanların güncellendi.', 'accent', 4000, { floating: true }));
    // The extra 50 ms carry the clock past the end of the movement, so the final position is read
    // and not one on the way.
    act(() => jest.advanceTimersByTime(SNACK_CLEARANCE_MS + 50));
    expect(lift()).toBe(-86);
    // Its own margin above the tab bar, as a floating bar keeps above the bottom edge.
    expect(styleOf(screen.getByTestId('snack-bar-layer')).paddingBottom).toBe(SNACK_FLOATING_MARGIN);

    // A pushed screen without a tab bar (the shell lets go): the bar moves back to the bottom.
    view.rerender(
      <>
        <Shell height={0} />
        <SnackBarHost />
      </>,
    );
    act(() => jest.advanceTimersByTime(SNACK_CLEARANCE_MS + 50));
    // A tolerant comparison, because toBe(0) would reject -0 as well as a tiny rounding remainder.
    expect(lift()).toBeCloseTo(0);
    view.unmount();
  });

  test('a message sent before the host exists is shown once it mounts', () => {
    // Needs no act: with no host mounted there is no component to update. The message has to wait
    // until the host below picks it up.
    showSnackBar('Erken', 'danger');
    const view = renderWithApp(<SnackBarHost />);
    expect(screen.getByText('Erken')).toBeTruthy();
    view.unmount();
  });
});
