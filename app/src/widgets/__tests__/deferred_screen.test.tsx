/*
 * Follows a screen whose component arrives through a promise, from the empty first frame to the
 * loaded screen, including a preload and a failed load. Each test holds the promise itself, so it
 * decides when the code "arrives" and can look at the state before and after. Counting the calls
 * of `load` shows whether a result was reused or fetched again. Reports go to a temporary log sink
 * that collects where each one came from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Log } from '../../log';
import { deferred } from '../../test_support/deferred';
import { renderWithApp } from '../../test_support/render';
import { deferredScreen } from '../deferred_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Merhaba {name}</Text>;
}

describe('deferredScreen', () => {
  let reports: string[];
  let previousSink: ReturnType<typeof Log.setSink>;
  beforeEach(() => {
    reports = [];
    // setSink returns the sink it replaces, which afterEach puts back so that later tests do not
    // write into this array.
    previousSink = Log.setSink((where) => reports.push(where));
  });
  afterEach(() => {
    Log.setSink(previousSink);
  });

  it('draws nothing until the code is there, then the screen with its props; later openings neither wait nor load again', async () => {
    const code = deferred<ComponentType<{ name: string }>>();
    const load = jest.fn(() => code.promise);
    const { Screen } = deferredScreen('test.greeting', load);

    const first = renderWithApp(<Screen name="Ayşe" />);
    expect(first.toJSON()).toBeNull();
    // Resolving inside an async act lets the promise callbacks and the render they cause finish
    // before the assertions.
    await act(async () => {
      code.resolve(Greeting);
      await code.promise;
    });
    expect(screen.getByText('Merhaba Ayşe')).toBeTruthy();
    first.unmount();

    renderWithApp(<Screen name="Deniz" />);
    // Shown on the first render: no empty frame on a second visit.
    expect(screen.getByText('Merhaba Deniz')).toBeTruthy();
    // Still one call after two mounts: the loaded component outlives the first screen's
    // unmounting.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches the code once, shared with the screen that opens meanwhile', async () => {
    const code = deferred<ComponentType<{ name: string }>>();
    const load = jest.fn(() => code.promise);
    const { Screen, preload } = deferredScreen('test.greeting', load);

    // Not awaited yet, so the screen below mounts while the load is still pending and has to join
    // it.
    const preloading = preload();
    renderWithApp(<Screen name="Ayşe" />);
    await act(async () => {
      code.resolve(Greeting);
      await preloading;
    });
    expect(screen.getByText('Merhaba Ayşe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says that the code could not be loaded, reports it, and loads again on "Tekrar dene"', async () => {
    const attempts = [deferred<ComponentType<{ name: string }>>(), deferred<ComponentType<{ name: string }>>()];
    let calls = 0;
    // `calls++` hands attempt 0 to the first load and attempt 1 to the retry; a third call would
    // find no entry and throw.
    const load = jest.fn((): Promise<ComponentType<{ name: string }>> => attempts[calls++]!.promise);
    const { Screen } = deferredScreen('test.greeting', load);

    renderWithApp(<Screen name="Ayşe" />);
    await act(async () => {
      attempts[0]!.reject(new Error('chunk failed'));
      // Waits for the rejection while swallowing it, as a bare await would throw and fail the
      // test.
      await attempts[0]!.promise.catch(() => undefined);
    });
    expect(screen.getByText('Bağlanılamadı')).toBeTruthy();
    expect(reports).toEqual(['test.greeting']);

    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(load).toHaveBeenCalledTimes(2);
    // The error disappears as soon as the retry starts, before the second attempt has settled.
    expect(screen.queryByText('Bağlanılamadı')).toBeNull();
    await act(async () => {
      attempts[1]!.resolve(Greeting);
      await attempts[1]!.promise;
    });
    expect(screen.getByText('Merhaba Ayşe')).toBeTruthy();
  });
});
