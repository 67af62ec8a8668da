/**
 * @jest-environment node
 */
import { SourceMapGenerator, type Mapping, type RawSourceMap } from 'source-map';
import { bytecodePackageSizes, MODULE_WRAPPERS, packageSizes } from '../bundle_packages';

/** A map whose segments start at the given [line (1-based), column, source] positions. */
function mapOf(segments: Array<[number, number, string | null]>): RawSourceMap {
  const generator = new SourceMapGenerator({ file: 'bundle' });
  for (const [line, column, source] of segments) {
    // A segment without a source, as Metro writes for its module wrappers; the types want one on every mapping.
    const generated = { line, column };
    generator.addMapping(
      source === null ? ({ generated } as Mapping) : { generated, original: { line: 1, column: 0 }, source },
    );
  }
  return JSON.parse(generator.toString()) as RawSourceMap;
}

const sizes = (list: Array<{ name: string; raw: number }>) => Object.fromEntries(list.map((p) => [p.name, p.raw]));

describe('bundle packages', () => {
  it.each([
    ['/app/src/main.tsx', 'app'],
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@expo/ui/src/index.ts', '@expo/ui'],
    ['/node_modules/expo-router/node_modules/@expo/ui/src/index.ts', '@expo/ui'],
  ])('attributes %s to %s', (source, name) => {
    expect(sizes(bytecodePackageSizes(mapOf([[1, 0, source]]), 7))).toEqual({ [name]: 7 });
  });

  it('counts a JavaScript chunk by the text each segment runs over, lines included', () => {
    const code = 'aaaa;bbbbbb\ncc\n';
    const map = mapOf([
      [1, 0, '/node_modules/a/index.js'],
      [1, 5, '/node_modules/b/index.js'],
      [2, 0, null],
    ]);
    // "aaaa;" to a, "bbbbbb\n" to b, the second line and the empty last to the wrappers.
    expect(sizes(packageSizes(code, map))).toEqual({ a: 5, b: 7, [MODULE_WRAPPERS]: 3 });
  });

  it('counts bytecode by the offsets between segments of its one line, the last up to the end given', () => {
    const map = mapOf([
      [1, 0, null],
      [1, 4, '/node_modules/react-native/index.js'],
      [1, 20, '/app/src/main.tsx'],
      [1, 30, '/node_modules/react-native/Libraries/Text/Text.js'],
      [1, 35, '/app/src/theme.ts'],
    ]);
    expect(sizes(bytecodePackageSizes(map, 50))).toEqual({ [MODULE_WRAPPERS]: 4, 'react-native': 21, app: 25 });
    // Without the end, the last segment's extent is unknown and counted as nothing.
    expect(sizes(bytecodePackageSizes(map))).toEqual({ [MODULE_WRAPPERS]: 4, 'react-native': 21, app: 10 });
  });
});
