import { Haptics } from '../haptics.web';
import { shareText } from '../share.web';

// The browser's facilities as a page sees them; each test gives the page its own navigator.
const page = globalThis as { navigator?: unknown };
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function withNavigator(navigator: object): void {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
}
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete page.navigator;
});

describe('web haptics', () => {
  it.each([
    ['before the first gesture', false, []],
    ['after it', true, [5, 20, 10]],
  ])('vibrate %s', (_when, hasBeenActive, expected) => {
    const vibrate = jest.fn(() => true);
    withNavigator({ vibrate, userActivation: { hasBeenActive } });
    Haptics.selection();
    Haptics.medium();
    Haptics.light();
    expect(vibrate.mock.calls.map(([ms]: unknown[]) => ms)).toEqual(expected);
  });

  it('stays still in a browser without vibration or without activation state', () => {
    withNavigator({ userActivation: { hasBeenActive: true } });
    expect(() => Haptics.selection()).not.toThrow();
    const vibrate = jest.fn(() => true);
    withNavigator({ vibrate });
    Haptics.selection();
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe('web share', () => {
  const abort = () => Promise.reject(new DOMException('Vazgeçildi', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('İzin yok', 'NotAllowedError'));
  it.each<[string, object, string, string[]]>([
    ['a share sheet', { share: () => Promise.resolve() }, 'shared', []],
    ['a sheet the reader closes', { share: abort }, 'shared', []],
    ['a sheet that refuses, then the clipboard', { share: refuse }, 'copied', ['https://k.test/y']],
    ['no sheet: the clipboard', {}, 'copied', ['https://k.test/y']],
    ['no sheet and a clipboard that refuses', { clipboardRefuses: true }, 'uncopied', []],
    ['no sheet and no clipboard (plain HTTP)', { noClipboard: true }, 'uncopied', []],
  ])('%s', async (_name, options, outcome, copied) => {
    const written: string[] = [];
    const { clipboardRefuses, noClipboard, ...navigator } = options as {
      clipboardRefuses?: boolean;
      noClipboard?: boolean;
    };
    const clipboard = {
      writeText: (text: string) => (clipboardRefuses === true ? refuse() : (written.push(text), Promise.resolve())),
    };
    withNavigator(noClipboard === true ? navigator : { clipboard, ...navigator });
    await expect(shareText('Başlık\n\nhttps://k.test/y', 'https://k.test/y')).resolves.toBe(outcome);
    expect(written).toEqual(copied);
  });
});
