import fs from "node:fs";
import path from "node:path";

/* eslint-disable @typescript-eslint/no-require-imports */
type AnyColor = {
  string(places?: number): string;
  toString(): string;
  alpha(): number;
  alpha(value: number): AnyColor;
  fade(ratio: number): AnyColor;
  darken(ratio: number): AnyColor;
  isDark(): boolean;
  isLight(): boolean;
};
const Color = require("color") as (value: string) => AnyColor;
const ColorLite = require("./color-lite.js") as (value: string) => AnyColor;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, "..");

// Hex, named, rgb/hsl/hwb with alpha and percentages, out of range channels, hues past a turn.
const COLOURS = [
  "#0E7C66", "#fff", "#000", "#F5A524", "#00000000", "#12345678", "#abc8", "white", "black", "transparent",
  "rebeccapurple", "tomato", "rgb(255, 45, 85)", "rgba(0, 0, 0, 0.5)", "rgba(28,28,30,0.12)", "rgb(300, -4, 12)",
  "rgb(10%, 50%, 90%)", "hsl(200, 50%, 40%)", "hsla(359.97, 100%, 50%, 0.3)", "hsl(720, 120%, 50%)",
  "hsl(0, 0%, 100%)", "hwb(120, 20%, 30%)", "hwb(300, 60%, 60%, 0.4)", "#6366f1", "#fafafa", "#1c1c1e",
];
const CALLS: [string, (color: AnyColor) => unknown][] = [
  ["alpha()", (color) => color.alpha()],
  ["alpha(0.12).string()", (color) => color.alpha(0.12).string()],
  ["alpha(0.68).string()", (color) => color.alpha(0.68).string()],
  ["alpha(1.4).toString()", (color) => color.alpha(1.4).toString()],
  ["fade(0.85).string()", (color) => color.fade(0.85).string()],
  ["darken(0.71).string()", (color) => color.darken(0.71).string()],
  ["darken(0.71).alpha(0.5).string(2)", (color) => color.darken(0.71).alpha(0.5).string(2)],
  ["isDark()", (color) => color.isDark()],
  ["isLight()", (color) => color.isLight()],
  ["string(0)", (color) => color.string(0)],
];

describe("the colour reader of the web export", () => {
  it.each(COLOURS)("reads %s as the color package does", (value) => {
    const calls = (make: (value: string) => AnyColor) => Object.fromEntries(CALLS.map(([name, call]) => [name, call(make(value))]));
    expect(calls(ColorLite)).toEqual(calls(Color));
  });

  it("refuses what the package refuses, with its message", () => {
    for (const value of ["var(--tint)", "not a colour", ""]) {
      expect(() => ColorLite(value)).toThrow(new Error(`Unable to parse color from string: ${value}`));
      expect(() => Color(value)).toThrow(new Error(`Unable to parse color from string: ${value}`));
    }
  });

  // A newer expo-router calling another of the package's methods would find it missing on the web.
  it("offers every method expo-router calls on a colour", () => {
    const called = new Set<string>();
    // The methods chained on `Color(x)` / `color(x)`: `.alpha(0.5).string()` gives alpha and string.
    const chainAfter = (text: string, at: number) => {
      let i = at;
      const skipParens = () => {
        for (let depth = 0; i < text.length; i++) {
          if (text[i] === "(") depth++;
          else if (text[i] === ")" && --depth === 0) return void i++;
        }
      };
      skipParens();
      for (let link = /^\??\.(\w+)\(/.exec(text.slice(i)); link; link = /^\??\.(\w+)\(/.exec(text.slice(i))) {
        called.add(link[1]);
        i += link[0].length - 1;
        skipParens();
      }
    };
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (file.endsWith(".js")) {
          const text = fs.readFileSync(file, "utf8");
          for (const call of text.matchAll(/\(0, color_1\.(?:default|Color)\)(?=\()/g)) chainAfter(text, call.index + call[0].length);
        }
      }
    };
    walk(path.join(root, "node_modules", "expo-router", "build"));
    expect([...called].sort()).toEqual(["alpha", "darken", "fade", "isDark", "isLight", "string", "toString"]);
  });
});
