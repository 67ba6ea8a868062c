// Draws the app's pictures (logo, login logo, check mark, launcher icons and favicons) and writes them
// as PNG files under public/. Run with `node scripts/make-images.mjs`; the outputs are committed.
// Shapes are signed-distance functions in a unit square, rendered with 4x4 supersampling.
import { PNG } from "pngjs";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const BLUE = [0x00, 0x87, 0xff];
const WHITE = [0xff, 0xff, 0xff];

// --- distance functions (negative inside) ---
function roundedBox(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
}
function circle(x, y, cx, cy, r) {
  return Math.hypot(x - cx, y - cy) - r;
}
function ring(x, y, cx, cy, r, halfWidth) {
  return Math.abs(circle(x, y, cx, cy, r)) - halfWidth;
}
function segment(x, y, ax, ay, bx, by, halfWidth) {
  const px = x - ax,
    py = y - ay,
    dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - halfWidth;
}
const union = (...ds) => Math.min(...ds);

// The "T" mark of the logo, inside the unit square scaled by `s` around the centre.
function tMark(x, y, s = 1) {
  const u = 0.5 + (x - 0.5) / s;
  const v = 0.5 + (y - 0.5) / s;
  const d = union(roundedBox(u, v, 0.5, 0.335, 0.26, 0.075, 0.05), roundedBox(u, v, 0.5, 0.53, 0.075, 0.235, 0.05));
  return d * s;
}
// Two small notches on the left and right edges make the tile read as a queue ticket.
function ticketTile(x, y, inset = 0) {
  const h = 0.5 - inset;
  const tile = roundedBox(x, y, 0.5, 0.5, h, h, 0.2 * (h / 0.5));
  const notch = union(circle(x, y, 0.5 - h, 0.5, 0.06 * (h / 0.5)), circle(x, y, 0.5 + h, 0.5, 0.06 * (h / 0.5)));
  return Math.max(tile, -notch);
}

// --- rendering ---
// layers: [{ shape: (x, y) => distance, color: [r, g, b] }], painted in order over `background`.
function render(size, layers, background = null) {
  const png = new PNG({ width: size, height: size });
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          let cr = 0,
            cg = 0,
            cb = 0,
            ca = 0;
          if (background) [cr, cg, cb, ca] = [...background, 1];
          for (const layer of layers) {
            if (layer.shape(x, y) <= 0) [cr, cg, cb, ca] = [...layer.color, 1];
          }
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * size + px) * 4;
      const alpha = a / (n * n);
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(png);
}

function write(relative, bytes) {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${relative} (${bytes.length} bytes)`);
}

// White ticket tile with the blue mark (shown on blue surfaces).
const whiteLogo = (inset = 0) => [
  { shape: (x, y) => ticketTile(x, y, inset), color: WHITE },
  { shape: (x, y) => tMark(x, y, 1 - 2 * inset), color: BLUE },
];
// Blue ticket tile with a white mark (shown on white surfaces).
const blueLogo = (inset = 0) => [
  { shape: (x, y) => ticketTile(x, y, inset), color: BLUE },
  { shape: (x, y) => tMark(x, y, 1 - 2 * inset), color: WHITE },
];
const checkMark = [
  { shape: (x, y) => ring(x, y, 0.5, 0.5, 0.43, 0.035), color: WHITE },
  {
    shape: (x, y) => union(segment(x, y, 0.3, 0.52, 0.44, 0.66, 0.045), segment(x, y, 0.44, 0.66, 0.71, 0.37, 0.045)),
    color: WHITE,
  },
];

write("public/assets/images/logo.png", render(256, whiteLogo()));
write("public/assets/images/logob.png", render(512, blueLogo(0.02)));
write("public/assets/images/checkwhitemark.png", render(256, checkMark));

// Launcher icons: "any" icons keep the tile shape; the maskable and Apple icons are opaque full-bleed
// squares with the mark inside the central safe zone (platforms crop them to their own shape).
write("public/icons/icon-192.png", render(192, blueLogo(0.04)));
write("public/icons/icon-512.png", render(512, blueLogo(0.04)));
write("public/icons/icon-maskable-512.png", render(512, [{ shape: (x, y) => tMark(x, y, 0.85), color: WHITE }], BLUE));
write("public/icons/apple-touch-icon.png", render(180, [{ shape: (x, y) => tMark(x, y, 0.9), color: WHITE }], BLUE));
write("public/icons/favicon-32.png", render(32, blueLogo(0)));
write("public/icons/favicon-16.png", render(16, blueLogo(0)));
