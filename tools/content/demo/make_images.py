"""Draws the demo's article pictures and team badges (run once; the PNGs are committed).

Palette PNGs with flat colours, so each stays a few KB. The badge order matches
the team list in demoData.ts.
"""
import os
from PIL import Image, ImageDraw, ImageFont

HERE = os.path.join(os.path.dirname(os.path.abspath(__file__)), "images")
FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"

# initials, main colour, second colour
TEAMS = [
    ("WSC", (229, 57, 53), (255, 255, 255)),
    ("DU", (21, 101, 192), (255, 255, 255)),
    ("FA", (46, 125, 50), (255, 235, 59)),
    ("KR", (0, 0, 0), (255, 255, 255)),
    ("OFC", (106, 27, 154), (255, 193, 7)),
    ("BT", (255, 143, 0), (33, 33, 33)),
    ("HC", (0, 131, 143), (255, 255, 255)),
    ("PC", (136, 14, 79), (144, 202, 249)),
    ("CW", (62, 39, 35), (255, 204, 128)),
    ("AA", (13, 71, 161), (255, 87, 34)),
    ("RH", (27, 94, 32), (255, 255, 255)),
    ("SFC", (69, 90, 100), (255, 235, 59)),
    ("GR", (96, 125, 139), (183, 28, 28)),
    ("TC", (0, 150, 136), (255, 255, 255)),
    ("LP", (255, 214, 0), (21, 101, 192)),
    ("MS", (183, 28, 28), (0, 0, 0)),
    ("EB", (74, 20, 140), (255, 255, 255)),
    ("WD", (2, 119, 189), (255, 241, 118)),
    ("HB", (191, 54, 12), (255, 255, 255)),
    ("CHA", (51, 105, 30), (236, 64, 122)),
]

SCENES = [
    ((56, 142, 60), (46, 125, 50), (255, 255, 255)),
    ((25, 118, 210), (13, 71, 161), (255, 235, 59)),
    ((229, 57, 53), (183, 28, 28), (255, 255, 255)),
    ((67, 160, 71), (27, 94, 32), (255, 193, 7)),
    ((255, 143, 0), (230, 81, 0), (33, 33, 33)),
    ((94, 53, 177), (49, 27, 146), (255, 255, 255)),
    ((0, 137, 123), (0, 77, 64), (255, 255, 255)),
    ((84, 110, 122), (38, 50, 56), (255, 214, 0)),
]


def save(img, name):
    img.save(os.path.join(HERE, name), optimize=True)


def badge(initials, main, second, size=96):
    img = Image.new("RGBA", (size, size), (0, 0, 0, 0))
    d = ImageDraw.Draw(img)
    s = size / 96
    shield = [(10, 6), (86, 6), (86, 50), (48, 90), (10, 50)]
    d.polygon([(x * s, y * s) for x, y in shield], fill=second)
    inner = [(16, 12), (80, 12), (80, 48), (48, 82), (16, 48)]
    d.polygon([(x * s, y * s) for x, y in inner], fill=main)
    font = ImageFont.truetype(FONT, int((26 if len(initials) < 3 else 20) * s))
    d.text((48 * s, 40 * s), initials, font=font, fill=second, anchor="mm")
    return img.quantize(colors=16, method=Image.Quantize.FASTOCTREE)


def scene(number, grass, stripe, accent, width=400, height=250):
    img = Image.new("RGB", (width, height), grass)
    d = ImageDraw.Draw(img)
    for x in range(0, width, 50):
        if (x // 50) % 2:
            d.rectangle([x, 0, x + 49, height], fill=stripe)
    d.rectangle([20, 20, width - 20, height - 20], outline=(255, 255, 255), width=3)
    d.line([(width // 2, 20), (width // 2, height - 20)], fill=(255, 255, 255), width=3)
    d.ellipse([width // 2 - 40, height // 2 - 40, width // 2 + 40, height // 2 + 40], outline=(255, 255, 255), width=3)
    d.ellipse([width // 2 - 18, height // 2 - 18, width // 2 + 18, height // 2 + 18], fill=accent)
    # The feed crops each picture to its centred square (height by height): the text stays inside it.
    square = (width - height) // 2
    label = f"WEXLA SC  {number}"
    size = 28
    font = ImageFont.truetype(FONT, size)
    while font.getlength(label) > height - 2 * 24:
        size -= 1
        font = ImageFont.truetype(FONT, size)
    d.text((width // 2, 50), label, font=font, fill=accent, anchor="mm")
    left, _, right, _ = d.textbbox((width // 2, 50), label, font=font, anchor="mm")
    assert square + 20 <= left and right <= width - square - 20, (label, left, right)
    return img.quantize(colors=8, method=Image.Quantize.FASTOCTREE)


def main():
    os.makedirs(HERE, exist_ok=True)
    for i, (grass, stripe, accent) in enumerate(SCENES, start=1):
        save(scene(i, grass, stripe, accent), f"news-{i}.png")
    for i, (initials, main_colour, second) in enumerate(TEAMS, start=1):
        save(badge(initials, main_colour, second), f"badge-{i:02d}.png")


if __name__ == "__main__":
    main()
