"""Draws the Tarvela flame mark as PNG files (logo.png, icon.png) with no dependencies.

Run: python3 draw-logo.py
"""
import math
import struct
import zlib

GREEN = (0x17, 0x6B, 0x36)
WHITE = (0xFF, 0xFF, 0xFF)


def teardrop(px, py, cx, cy, r, apex):
    """Inside a drop: a circle at (cx, cy) of radius r, drawn up to a point at height apex."""
    dx, dy = px - cx, py - cy
    if dx * dx + dy * dy <= r * r:
        return True
    d = cy - apex
    if py > cy or py < apex:
        return False
    # tangent cone from the apex to the circle
    half = math.asin(min(1.0, r / d))
    ang = math.atan2(abs(dx), py - apex)
    return ang <= half and (py - apex) <= d * math.cos(half) ** 2 + 1e-9 or dx * dx + dy * dy <= r * r


def rounded(px, py, size, radius):
    x = min(px, size - px)
    y = min(py, size - py)
    if x >= radius or y >= radius:
        return 0 <= px <= size and 0 <= py <= size
    return (radius - x) ** 2 + (radius - y) ** 2 <= radius ** 2


def render(size, background):
    ss = 4
    rows = []
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            acc = [0, 0, 0, 0]
            for sy in range(ss):
                for sx in range(ss):
                    u = (x + (sx + 0.5) / ss) / size
                    v = (y + (sy + 0.5) / ss) / size
                    colour, alpha = None, 0
                    if background and rounded(u, v, 1.0, 0.22):
                        colour, alpha = GREEN, 255
                    outer = teardrop(u, v, 0.5, 0.6, 0.25, 0.12)
                    inner = teardrop(u, v, 0.5, 0.68, 0.12, 0.38)
                    if outer:
                        colour, alpha = (WHITE if background else GREEN), 255
                    if inner:
                        colour, alpha = (GREEN if background else (0x8B, 0xC3, 0x4A)), 255
                    if colour:
                        acc[0] += colour[0]
                        acc[1] += colour[1]
                        acc[2] += colour[2]
                        acc[3] += alpha
            n = ss * ss
            a = acc[3] / n
            if acc[3]:
                cover = acc[3] / 255
                row += bytes([round(acc[0] / cover), round(acc[1] / cover), round(acc[2] / cover), round(a)])
            else:
                row += bytes([0, 0, 0, 0])
        rows.append(bytes(row))
    return rows


def write_png(path, size, rows):
    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    ihdr = struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0)
    data = zlib.compress(b''.join(rows), 9)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', ihdr) + chunk(b'IDAT', data) + chunk(b'IEND', b''))


write_png('logo.png', 256, render(256, False))
write_png('icon.png', 512, render(512, True))
