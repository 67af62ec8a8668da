/*
 * Checks the icon at two levels: the component as it renders under each colour scheme, then the
 * two picture files, decoded from disk. The render cases steer the theme through a variable that
 * the mocked colour scheme hook reads, so it has to be set before rendering. The file cases render
 * nothing and compare raw pixel values.
 */
import { screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { BRAND_ICON_DARK, BRAND_ICON_LIGHT, BrandIcon } from '../brand_icon';
import { renderWithApp } from '../../test_support/render';
import { styleOf } from '../../test_support/style';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and rejects a factory
 * that refers to other outer variables. The hook reads the value on each call, so a test can
 * change it.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

afterEach(() => {
  mockScheme = 'light';
});

test.each([
  ['light', 'brand-icon-light', BRAND_ICON_LIGHT],
  ['dark', 'brand-icon-dark', BRAND_ICON_DARK],
] as const)(
  'under the %s theme the icon shows its own picture, cropped to cover, corners 0.22 × size',
  (scheme, id, asset) => {
    mockScheme = scheme;
    renderWithApp(<BrandIcon size={36} />);
    const image = screen.getByTestId(id);
    expect(image.props.source).toEqual([asset]);
    expect(image.props.contentFit).toBe('cover');
    const style = styleOf(image);
    expect(style).toMatchObject({ width: 36, height: 36, overflow: 'hidden' });
    // 0.22 × 36 is 7.92 only up to floating-point rounding, hence the tolerance.
    expect(style.borderRadius).toBeCloseTo(7.92, 10);
  },
);

test.each([
  ['dark', [0x0a, 0x0a, 0x0a]],
  ['light', [0xf6, 0xf5, 0xf1]],
])('the %s picture is a 1024 square: background at the edges, the orange dot in the middle', (name, background) => {
  const file = join(__dirname, '..', '..', '..', 'assets', 'branding', `korvan-icon-${name}.png`);
  const png = PNG.sync.read(readFileSync(file));
  expect([png.width, png.height]).toEqual([1024, 1024]);
  // The decoded data holds four bytes per pixel, row after row: pixel (4, 4) starts at (4 × 1024 +
  // 4) × 4 = 16400. Three bytes are taken, leaving alpha out.
  const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * 1024 + x) * 4, (y * 1024 + x) * 4 + 3));
  expect(pixel(4, 4)).toEqual(background);
  expect(pixel(1019, 1019)).toEqual(background);
  // The dot sits a little below the middle; the arcs rise above it.
  const dotRow = Array.from({ length: 400 }, (_, i) => 400 + i).find((y) => pixel(512, y).join() === '255,92,40');
  // The search covers rows 400 to 799 of column 512 and gives undefined if none has exactly this
  // colour.
  expect(dotRow).toBeDefined();
});
