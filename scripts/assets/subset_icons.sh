#!/bin/sh
# Cuts the Ionicons font down to the glyphs the app draws (run once; the TTF is committed).
# Needs fonttools (Debian: python3-fonttools). Code points from @expo/vector-icons' Ionicons
# glyph map: home f382, football f32b, podium f4e4, time-outline f5de, arrow-back f127.
# Keep them in step with src/WIDGETS/AppIconGlyphs.ts.
set -e
cd "$(dirname "$0")/../.."
python3 -m fontTools.subset \
  node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf \
  --unicodes=U+F382,U+F32B,U+F4E4,U+F5DE,U+F127 \
  --layout-features='' --no-hinting --desubroutinize \
  --output-file=assets/fonts/Ionicons-subset.ttf
