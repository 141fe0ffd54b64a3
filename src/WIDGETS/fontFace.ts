// Loads a font face once per process; until then texts use the fallback typeface.
// The web build has its own (fontFace.web.ts), without expo-font.
import { useFonts } from 'expo-font';

export function useFontFace(family: string, source: number): void {
  useFonts({ [family]: source });
}
