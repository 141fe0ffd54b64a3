// Font faces through the page's own font list (what expo-font does on the web too, less its
// observer and asset layers). A bundled font is its address here.
import { useEffect } from 'react';

function knownFace(family: string): FontFace | undefined {
  return [...document.fonts].find((face) => face.family.replace(/^"(.*)"$/, '$1') === family);
}

/** Adds the face on the first call; every call waits for the same load. */
export async function loadFontFace(family: string, source: number | string): Promise<void> {
  let face = knownFace(family);
  if (!face) {
    face = new FontFace(family, `url(${JSON.stringify(String(source))})`);
    document.fonts.add(face);
  }
  await face.load();
}

export function isFontFaceLoaded(family: string): boolean {
  return knownFace(family)?.status === 'loaded';
}

/** Loads once per page; until then texts use the fallback typeface. */
export function useFontFace(family: string, source: number | string): void {
  useEffect(() => {
    loadFontFace(family, source).catch(() => undefined);
  }, [family, source]);
}
