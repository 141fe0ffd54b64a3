import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppIcon, type AppIconName } from './AppIcon';
import { AppIcon as WebAppIcon } from './AppIcon.web';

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
    await act(async () => undefined); // the icon font's load settles after the first render
    expect(getByText(String.fromCodePoint(0xf382))).toHaveStyle({ fontFamily: 'wexla-icons' });
  });

  it('accepts only the names it holds', () => {
    // @ts-expect-error not one of the app's glyphs
    const element = <AppIcon name="star" />;
    expect(element.props.name).toBe('star');
  });
});

describe('AppIcon on the web', () => {
  // The page's font list, as far as the icons use it: a face loads once the test lets it.
  let arrive: () => void;
  let arrived: Promise<void>;
  class FakeFontFace {
    status = 'unloaded';
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load = jest.fn(async () => {
      await arrived;
      this.status = 'loaded';
      return this;
    });
  }
  let faces: FakeFontFace[];

  const page = globalThis as { FontFace?: unknown; document?: unknown };
  const before = { FontFace: page.FontFace, document: page.document };

  beforeEach(() => {
    faces = [];
    arrived = new Promise((resolve) => (arrive = resolve));
    Object.assign(globalThis, {
      FontFace: FakeFontFace,
      document: { fonts: { add: (face: FakeFontFace) => faces.push(face), [Symbol.iterator]: () => faces.values() } },
    });
  });

  afterEach(() => Object.assign(globalThis, before));

  it('shows an empty text until the face has loaded, then the glyph in that face', async () => {
    const view = await render(<WebAppIcon name="home" size={24} color="white" />);
    expect(view.queryByText(String.fromCodePoint(0xf382))).toBeNull();
    await act(async () => arrive());
    const glyph = await view.findByText(String.fromCodePoint(0xf382));
    expect(glyph).toHaveStyle({ fontFamily: 'wexla-icons', fontSize: 24, color: 'white', fontWeight: 'normal' });
    expect(faces).toHaveLength(1);
    expect(faces[0]!.source).toMatch(/^url\(".*"\)$/);
  });

  it('adds the face once however often it is asked for, and draws at once once it is there', async () => {
    arrive();
    await Promise.all([WebAppIcon.loadFont(), WebAppIcon.loadFont()]);
    const view = await render(<WebAppIcon name="podium" />);
    expect(view.getByText(String.fromCodePoint(0xf4e4))).toHaveStyle({ fontSize: 12 });
    expect(faces).toHaveLength(1);
  });
});
