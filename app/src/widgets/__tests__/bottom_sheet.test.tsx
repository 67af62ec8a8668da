/*
 * Renders the sheet inside a safe-area provider with fixed metrics, then checks which gestures ask
 * for a close and how long the content stays mounted. `renderSheet` builds the same tree for
 * either visibility, so `rerender` updates the mounted sheet in place instead of replacing it,
 * which is what lets the closing phase be observed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderWithApp } from '../../test_support/render';
import { BottomSheet } from '../bottom_sheet';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderSheet(visible: boolean, onClose: () => void) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <BottomSheet visible={visible} onClose={onClose} testID="sheet">
        <Text>İçerik</Text>
      </BottomSheet>
    </SafeAreaProvider>
  );
}

describe('BottomSheet', () => {
  it.each([
    ['Android’s back', () => (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose()],
    ['a tap on the scrim', () => fireEvent.press(screen.getByLabelText('Kapat'))],
  ])('%s asks to close it', (_how, close: () => void) => {
    const onClose = jest.fn();
    renderWithApp(renderSheet(true, onClose));
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is not there while hidden, and once closed stays while it sinks, then goes', async () => {
    const onClose = jest.fn();
    const view = renderWithApp(renderSheet(false, onClose));
    expect(screen.queryByTestId('sheet')).toBeNull();
    view.rerender(renderSheet(true, onClose));
    expect(screen.getByText('İçerik')).toBeTruthy();
    view.rerender(renderSheet(false, onClose));
    // Checked straight after the rerender: `visible` is already false, yet the content must still
    // be mounted for the sinking motion. Its removal comes later, so the next check has to wait
    // for it.
    expect(screen.getByText('İçerik')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // Opened again, it comes back.
    view.rerender(renderSheet(true, onClose));
    expect(screen.getByText('İçerik')).toBeTruthy();
  });
});
