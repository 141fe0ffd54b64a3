"""Writes the crest at the sizes it is drawn (run once; the PNGs are committed).

The splash draws it 160 wide: Metro serves a phone the @2x or @3x copy for its screen density
instead of the 512-pixel original.
"""
import sys
from PIL import Image

images = sys.argv[1]
crest = Image.open(f"{images}/wexlalogo.png")
for scale in (2, 3):
    sized = crest.resize((160 * scale, 160 * scale), Image.LANCZOS)
    # a palette of 64 keeps the flat colours and the edges, at a fraction of the bytes
    sized.quantize(64, method=Image.FASTOCTREE).save(f"{images}/wexlalogo@{scale}x.png", optimize=True)
