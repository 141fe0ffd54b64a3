"""Draws the status-bar icon from the crest (run once; the PNGs are committed).

Android draws a notification's small icon from its alpha channel alone, in one colour,
so the icon keeps the crest's white parts: the shield's rim and the ball.
Usage: /usr/bin/python3 scripts/assets/draw_notification_icon.py images/wexlalogo.png images/notification-icon
"""
import sys
from PIL import Image, ImageChops, ImageFilter

# dp of the icon; the shape sits inside the middle 20 dp, as Android's icon grid asks
SIZES = {"mdpi": 24, "hdpi": 36, "xhdpi": 48, "xxhdpi": 72, "xxxhdpi": 96}
LIVE = 20 / 24

src, out = sys.argv[1], sys.argv[2]
crest = Image.open(src).convert("RGBA")
r, g, b, a = crest.split()
light = ImageChops.darker(ImageChops.darker(r, g), b).point(lambda v: 255 if v > 200 else 0)
shape = ImageChops.multiply(light, a.point(lambda v: 255 if v > 127 else 0))
# the rim is under a pixel wide at 24 px: thicken it inward (kept inside the shield)
shape = ImageChops.multiply(shape.filter(ImageFilter.MaxFilter(13)), a)
shape = shape.crop(shape.getbbox())

side = max(shape.size)
square = Image.new("L", (side, side), 0)
square.paste(shape, ((side - shape.width) // 2, (side - shape.height) // 2))
for density, px in SIZES.items():
    live = round(px * LIVE)
    alpha = square.resize((live, live), Image.LANCZOS)
    icon = Image.new("RGBA", (px, px), (255, 255, 255, 0))
    white = Image.new("RGBA", (live, live), (255, 255, 255, 255))
    white.putalpha(alpha)
    icon.paste(white, ((px - live) // 2, (px - live) // 2))
    icon.save(f"{out}/{density}.png", optimize=True)
