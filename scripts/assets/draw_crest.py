"""Draws the club crest and the launcher icons (run once; the PNGs are committed)."""
import sys
from PIL import Image, ImageDraw, ImageFont

RED = (229, 57, 53)
DARK = (183, 28, 28)
WHITE = (255, 255, 255)
GOLD = (255, 193, 7)
FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"


def crest(size):
    s = size / 512
    img = Image.new("RGBA", (size, size), (0, 0, 0, 0))
    d = ImageDraw.Draw(img)
    shield = [(56, 40), (456, 40), (456, 260), (256, 480), (56, 260)]
    d.polygon([(x * s, y * s) for x, y in shield], fill=WHITE)
    inner = [(80, 64), (432, 64), (432, 252), (256, 448), (80, 252)]
    d.polygon([(x * s, y * s) for x, y in inner], fill=RED)
    d.rectangle([80 * s, 64 * s, 432 * s, 130 * s], fill=DARK)
    font = ImageFont.truetype(FONT, int(52 * s))
    d.text((256 * s, 97 * s), "WEXLA SC", font=font, fill=GOLD, anchor="mm")
    d.ellipse([176 * s, 170 * s, 336 * s, 330 * s], fill=WHITE, outline=DARK, width=max(1, int(6 * s)))
    # a simple football: a pentagon and spokes
    cx, cy, r = 256 * s, 250 * s, 34 * s
    import math
    pts = [(cx + r * math.cos(math.radians(-90 + 72 * i)), cy + r * math.sin(math.radians(-90 + 72 * i))) for i in range(5)]
    d.polygon(pts, fill=DARK)
    for x, y in pts:
        d.line([(x, y), (cx + (x - cx) * 2.3, cy + (y - cy) * 2.3)], fill=DARK, width=max(1, int(6 * s)))
    return img


def square_icon(size, background):
    img = Image.new("RGBA", (size, size), background)
    c = crest(int(size * 0.8))
    img.alpha_composite(c, (int(size * 0.1), int(size * 0.1)))
    return img


out = sys.argv[1]
crest(512).save(f"{out}/wexlalogo.png")
square_icon(1024, RED + (255,)).save(f"{out}/icon.png")
square_icon(1024, (0, 0, 0, 0)).save(f"{out}/adaptive-icon.png")
square_icon(48, RED + (255,)).save(f"{out}/favicon.png")
