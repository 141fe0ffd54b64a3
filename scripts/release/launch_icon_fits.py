"""Checks that the launch window's icon fits the circle Android 12 and later crop it to.

The icon drawable is a 288 dp square canvas; the system shows only a centred circle
192 dp across. Prints, per drawable, how far from the centre its farthest visible
pixel lies, and exits 1 if any lies outside the circle.

    python3 launch_icon_fits.py android/app/src/main/res/drawable-*/splashscreen_logo.png

Standard library only: the PNGs Expo writes are 8-bit RGBA, and that is all it reads.
"""
import math
import struct
import sys
import zlib

CANVAS_DP = 288
CIRCLE_DP = 192


def rgba_rows(path):
    """The rows of an 8-bit RGBA (or grey and alpha) PNG as bytes, and the bytes per pixel."""
    with open(path, "rb") as file:
        data = file.read()
    if data[:8] != b"\x89PNG\r\n\x1a\n":
        raise ValueError(f"{path}: not a PNG")
    pos, idat, header = 8, [], None
    while pos < len(data):
        (length,) = struct.unpack(">I", data[pos : pos + 4])
        kind = data[pos + 4 : pos + 8]
        body = data[pos + 8 : pos + 8 + length]
        if kind == b"IHDR":
            header = struct.unpack(">IIBBBBB", body)
        elif kind == b"IDAT":
            idat.append(body)
        pos += 12 + length
    width, height, depth, colour, _, _, interlace = header
    channels = {6: 4, 4: 2}.get(colour)
    if depth != 8 or channels is None or interlace:
        raise ValueError(f"{path}: only 8-bit RGBA or grey-alpha, not interlaced (depth {depth}, colour {colour})")
    raw = zlib.decompress(b"".join(idat))
    stride = width * channels
    rows, previous = [], bytearray(stride)
    for y in range(height):
        start = y * (stride + 1)
        kind, line = raw[start], bytearray(raw[start + 1 : start + 1 + stride])
        if kind == 1:
            for i in range(channels, stride):
                line[i] = (line[i] + line[i - channels]) & 0xFF
        elif kind == 2:
            for i in range(stride):
                line[i] = (line[i] + previous[i]) & 0xFF
        elif kind == 3:
            for i in range(stride):
                left = line[i - channels] if i >= channels else 0
                line[i] = (line[i] + ((left + previous[i]) >> 1)) & 0xFF
        elif kind == 4:
            for i in range(stride):
                a = line[i - channels] if i >= channels else 0
                b = previous[i]
                c = previous[i - channels] if i >= channels else 0
                p = a + b - c
                pa, pb, pc = abs(p - a), abs(p - b), abs(p - c)
                predictor = a if pa <= pb and pa <= pc else b if pb <= pc else c
                line[i] = (line[i] + predictor) & 0xFF
        elif kind != 0:
            raise ValueError(f"{path}: unknown row filter {kind}")
        rows.append(bytes(line))
        previous = line
    return width, height, channels, rows


def farthest_visible(path):
    """Distance in canvas dp from the centre to the outer corner of the farthest pixel with any alpha."""
    width, height, channels, rows = rgba_rows(path)
    scale = CANVAS_DP / width
    cx, cy = width / 2, height / 2
    farthest = 0.0
    for y, row in enumerate(rows):
        alphas = row[channels - 1 :: channels]
        xs = [x for x, alpha in enumerate(alphas) if alpha]
        if not xs:
            continue
        # the corner of the pixel farthest from the centre
        dy = max(abs(y - cy), abs(y + 1 - cy))
        for x in (xs[0], xs[-1]):
            dx = max(abs(x - cx), abs(x + 1 - cx))
            farthest = max(farthest, math.hypot(dx, dy) * scale)
    return farthest


def main(paths):
    if not paths:
        print("usage: launch_icon_fits.py DRAWABLE.png...", file=sys.stderr)
        return 2
    radius = CIRCLE_DP / 2
    clipped = False
    for path in paths:
        distance = farthest_visible(path)
        fits = distance <= radius
        clipped |= not fits
        print(f"{path}: farthest visible pixel {distance:.1f} dp from the centre, circle {radius:.0f} dp: "
              f"{'fits' if fits else 'CLIPPED'}")
    return 1 if clipped else 0


if __name__ == "__main__":
    sys.exit(main(sys.argv[1:]))
