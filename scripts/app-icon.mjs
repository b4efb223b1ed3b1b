// The app's icon for the web export, drawn from the brand mark the app itself draws
// (shell/landing/brand-mark.tsx: Ionicons' storefront in white on a green tile): the install icons
// and the favicon as PNG, and the glyph as an SVG path for the page's static first screen.
import { Buffer } from "node:buffer";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import zlib from "node:zlib";

const require = createRequire(import.meta.url);
const fontkit = require("@pdf-lib/fontkit");
const { GLYPHS } = require("./icon-subset.cjs");

export const BRAND_GREEN = [0x16, 0xa3, 0x4a];
const ICON_FONT = "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf";
const GLYPH = "storefront";
// Curves are drawn as this many straight pieces, far below a pixel at 512 px.
const CURVE_STEPS = 16;
// Samples per pixel side, for smooth edges.
const SAMPLES = 4;

/** The brand glyph's outline as closed polygons in a 512 box, y downwards, centred. */
export function brandGlyph(root) {
  const font = fontkit.create(fs.readFileSync(require.resolve(ICON_FONT, { paths: [root] })));
  const table = JSON.parse(fs.readFileSync(require.resolve(GLYPHS, { paths: [root] }), "utf8"));
  const glyph = font.glyphForCodePoint(table[GLYPH]);
  const { minX, minY, maxX, maxY } = glyph.bbox;
  const scale = 512 / Math.max(maxX - minX, maxY - minY);
  const map = (x, y) => [256 + (x - (minX + maxX) / 2) * scale, 256 - (y - (minY + maxY) / 2) * scale];
  const polygons = [];
  let current = null;
  let at = [0, 0];
  for (const { command, args } of glyph.path.commands) {
    if (command === "moveTo") {
      current = [map(args[0], args[1])];
      polygons.push(current);
      at = [args[0], args[1]];
    } else if (command === "lineTo") {
      current.push(map(args[0], args[1]));
      at = [args[0], args[1]];
    } else if (command === "quadraticCurveTo" || command === "bezierCurveTo") {
      const points = [at];
      for (let i = 0; i < args.length; i += 2) points.push([args[i], args[i + 1]]);
      for (let step = 1; step <= CURVE_STEPS; step++) current.push(map(...bezierPoint(points, step / CURVE_STEPS)));
      at = points[points.length - 1];
    }
  }
  return polygons;
}

function bezierPoint(points, t) {
  let level = points;
  while (level.length > 1) level = level.slice(1).map((point, i) => [level[i][0] + (point[0] - level[i][0]) * t, level[i][1] + (point[1] - level[i][1]) * t]);
  return level[0];
}

/** The outline as an SVG path in the same 512 box. */
export function svgPath(polygons) {
  const n = (value) => Math.round(value * 10) / 10;
  return polygons.map((polygon) => `M${polygon.map(([x, y]) => `${n(x)} ${n(y)}`).join("L")}Z`).join("");
}

/** A rounded square as a polygon, corners as quarter circles. */
function roundedSquare(size, radius) {
  const points = [];
  const corners = [
    [size - radius, radius, -Math.PI / 2],
    [size - radius, size - radius, 0],
    [radius, size - radius, Math.PI / 2],
    [radius, radius, Math.PI],
  ];
  for (const [cx, cy, start] of corners) {
    for (let step = 0; step <= CURVE_STEPS; step++) {
      const angle = start + (step / CURVE_STEPS) * (Math.PI / 2);
      points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
    }
  }
  return [points];
}

/** Coverage (0–1) of each pixel of a size × size grid by the polygons, non-zero winding. */
export function coverage(polygons, size) {
  const cover = new Float32Array(size * size);
  const edges = polygons.flatMap((polygon) => polygon.map((from, i) => [from, polygon[(i + 1) % polygon.length]])).filter(([a, b]) => a[1] !== b[1]);
  const weight = 1 / (SAMPLES * SAMPLES);
  for (let row = 0; row < size * SAMPLES; row++) {
    const y = (row + 0.5) / SAMPLES;
    const crossings = [];
    for (const [a, b] of edges) {
      const [top, bottom] = a[1] < b[1] ? [a, b] : [b, a];
      if (y < top[1] || y >= bottom[1]) continue;
      crossings.push({ x: top[0] + ((y - top[1]) / (bottom[1] - top[1])) * (bottom[0] - top[0]), winding: a[1] < b[1] ? 1 : -1 });
    }
    crossings.sort((p, q) => p.x - q.x);
    const line = Math.floor(y) * size;
    let winding = 0;
    for (let i = 0; i < crossings.length - 1; i++) {
      winding += crossings[i].winding;
      if (winding === 0) continue;
      // Samples whose centres fall between the two crossings.
      const first = Math.max(0, Math.ceil(crossings[i].x * SAMPLES - 0.5));
      const last = Math.min(size * SAMPLES - 1, Math.floor(crossings[i + 1].x * SAMPLES - 0.5));
      for (let sample = first; sample <= last; sample++) cover[line + Math.floor(sample / SAMPLES)] += weight;
    }
  }
  return cover;
}

const scaled = (polygons, factor, offset) => polygons.map((polygon) => polygon.map(([x, y]) => [offset + x * factor, offset + y * factor]));

/**
 * The icon as RGBA pixels: a maskable icon fills the square with green and keeps the glyph inside
 * the central safe zone; the plain one is the app's rounded tile on a clear ground.
 */
export function drawIcon(glyph, size, { maskable }) {
  const glyphShare = maskable ? 0.5 : 0.56;
  const tile = maskable ? null : coverage(roundedSquare(size, size * 0.26), size);
  const mark = coverage(scaled(glyph, (size * glyphShare) / 512, (size * (1 - glyphShare)) / 2), size);
  const pixels = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const ground = tile ? Math.min(1, tile[i]) : 1;
    const white = Math.min(1, mark[i]);
    for (let channel = 0; channel < 3; channel++) pixels[i * 4 + channel] = Math.round(BRAND_GREEN[channel] + (255 - BRAND_GREEN[channel]) * white);
    pixels[i * 4 + 3] = Math.round(255 * ground);
  }
  return pixels;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels as a PNG file. */
export function encodePng(pixels, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", zlib.deflateSync(rows, { level: 9 })), chunk("IEND", Buffer.alloc(0))]);
}

/** A favicon.ico holding PNG images, as every current browser reads them. */
export function encodeIco(images) {
  const header = Buffer.alloc(6 + images.length * 16);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + i * 16;
    header[entry] = size >= 256 ? 0 : size;
    header[entry + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

// The files the manifest (public/manifest.webmanifest) and the page's head name.
const ICONS = [
  { file: "icons/icon-192.png", size: 192, maskable: false },
  { file: "icons/icon-512.png", size: 512, maskable: false },
  { file: "icons/maskable-192.png", size: 192, maskable: true },
  { file: "icons/maskable-512.png", size: 512, maskable: true },
  { file: "icons/apple-touch-icon.png", size: 180, maskable: true },
];

/** Writes the icons and the favicon into the export, and the glyph into the page's first screen. */
export function writeAppIcons(outDir, root) {
  const glyph = brandGlyph(root);
  for (const { file, size, maskable } of ICONS) {
    fs.mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
    fs.writeFileSync(path.join(outDir, file), encodePng(drawIcon(glyph, size, { maskable }), size));
  }
  fs.writeFileSync(path.join(outDir, "favicon.ico"), encodeIco([16, 32, 48].map((size) => ({ size, png: encodePng(drawIcon(glyph, size, { maskable: false }), size) }))));
  const page = path.join(outDir, "index.html");
  const html = fs.readFileSync(page, "utf8");
  const mark = '<path id="boot-mark-glyph" d=""';
  if (!html.includes(mark)) throw new Error("index.html has no brand mark to draw");
  fs.writeFileSync(page, html.replace(mark, `<path id="boot-mark-glyph" d="${svgPath(glyph)}"`));
  return ICONS.length + 1;
}
