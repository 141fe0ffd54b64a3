import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppIcon, type AppIconName } from './AppIcon';

const names = Object.keys(AppIcon.glyphMap) as AppIconName[];

/** Code points mapped by a TrueType font's format 4 cmap subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  const record = Array.from({ length: tables }, (_, i) => 12 + i * 16).find(
    (offset) => font.toString('latin1', offset, offset + 4) === 'cmap',
  );
  if (record === undefined) throw new Error('no cmap table');
  const cmap = font.readUInt32BE(record + 8);
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(sub + 14 + s * 2);
      const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) found.add(c);
    }
  }
  return found;
}

describe('AppIcon', () => {
  const font = readFileSync(path.join(__dirname, '../../assets/fonts/Ionicons-subset.ttf'));
  const inFont = mappedCodePoints(font);

  it.each(names)('draws %s with the Ionicons code point of that name, which the subset font holds', (name) => {
    const codePoint = AppIcon.glyphMap[name];
    expect(codePoint).toBe((ionicons as Record<string, number>)[name]);
    expect(inFont.has(Number(codePoint))).toBe(true);
  });

  it('the subset font holds no glyph beyond those', () => {
    expect([...inFont].sort((a, b) => a - b)).toEqual(
      names.map((name) => Number(AppIcon.glyphMap[name])).sort((a, b) => a - b),
    );
  });

  it('renders the glyph as text in its own font family', async () => {
    const { getByText } = await render(<AppIcon name="home" size={24} />);
    expect(getByText(String.fromCodePoint(0xf382))).toHaveStyle({ fontFamily: 'wexla-icons' });
  });

  it('accepts only the names it holds', () => {
    // @ts-expect-error not one of the app's glyphs
    const element = <AppIcon name="star" />;
    expect(element.props.name).toBe('star');
  });
});
