// The `color` package as the web export reads it (metro.config.js): only what expo-router's
// navigators call on it (parse, alpha, fade, darken, isDark, isLight, string), with the same
// results. The package itself brings every colour model's conversions (lab, xyz, cmyk, ansi…),
// about 6 KB of the entry on the wire, and the first screen calls none of it.
// scripts/color-lite.test.ts compares the two on a table of colours and keeps the list of calls.
"use strict";

const colorString = require("color-string");

const clamp = (max) => (value) => Math.max(0, Math.min(max, value));
const hue = (value) => ((value % 360) + 360) % 360;
// What the package clamps each model's channels to as a colour is made.
const LIMITS = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [hue, clamp(100), clamp(100)],
  hwb: [hue, clamp(100), clamp(100)],
};

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hueDegrees, saturation, lightness]) {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([hueDegrees, whiteness, blackness]) {
  const h = hueDegrees / 360;
  let wh = whiteness / 100;
  let bl = blackness / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sides = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  const [r, g, b] = sides[i] ?? sides[0];
  return [r * 255, g * 255, b * 255];
}

const TO_RGB = { rgb: (channels) => [...channels], hsl: hslToRgb, hwb: hwbToRgb };

function Color(value, model) {
  if (!(this instanceof Color)) return new Color(value, model);
  if (typeof value === "string") {
    const parsed = colorString.get(value);
    if (parsed === null) throw new Error("Unable to parse color from string: " + value);
    this.model = parsed.model;
    this.color = parsed.value.slice(0, 3);
    this.valpha = typeof parsed.value[3] === "number" ? parsed.value[3] : 1;
  } else {
    // [channel, channel, channel, alpha] in `model`, as this file makes them.
    this.model = model;
    this.color = value.slice(0, 3);
    this.valpha = value[3];
  }
  const limits = LIMITS[this.model];
  this.color = this.color.map((channel, i) => limits[i](channel));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  Object.freeze(this);
}

const roundTo = (places) => (number) => Number(number.toFixed(places));

Color.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    // Rounded, then clamped again, as the package does (a hue of 359.96 reads 0).
    const round = roundTo(Math.max(typeof places === "number" ? places : 1, 0));
    const { color } = new Color([...this.color.map(round), this.valpha], this.model);
    return colorString.to[this.model](this.valpha === 1 ? color : [...color, this.valpha]);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  darken(ratio) {
    // Clamped as converted, not after: the package changes the lightness of the copy it made.
    const hsl = new Color([...(this.model === "hsl" ? this.color : rgbToHsl(TO_RGB[this.model](this.color))), this.valpha], "hsl");
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  isDark() {
    const rgb = LIMITS.rgb.map((limit, i) => limit(TO_RGB[this.model](this.color)[i]));
    return (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
};

module.exports = Color;
