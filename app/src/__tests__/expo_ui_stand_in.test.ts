import fs from 'node:fs';
import path from 'node:path';

const router = path.join(__dirname, '..', '..', '..', 'node_modules', 'expo-router', 'build');
const standIn = path.join(__dirname, '..', '..', 'metro', 'expo_ui_stand_in.js');

/** expo-router's modules that take something from @expo/ui, which the Android build replaces (metro.config.js). */
function expoUiUsers(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return expoUiUsers(file);
    return entry.name.endsWith('.js') && fs.readFileSync(file, 'utf8').includes('require("@expo/ui') ? [file] : [];
  });
}

const users = expoUiUsers(router).map((file) => path.relative(router, file));

describe('the Android stand-in for @expo/ui', () => {
  it('finds the toolbar modules that use it', () => {
    expect(users).toEqual(expect.arrayContaining(['layouts/stack-utils/toolbar/StackToolbarView/native.android.js']));
  });

  // On Android these load with the app's stack whether a toolbar is shown or not; one that threw would stop the app.
  it.each(users)('%s loads with it', (file) => {
    jest.isolateModules(() => {
      for (const name of ['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers']) {
        jest.doMock(require.resolve(name, { paths: [router] }), () => jest.requireActual<object>(standIn));
      }
      expect(() => jest.requireActual<object>(path.join(router, file))).not.toThrow();
    });
  });
});
