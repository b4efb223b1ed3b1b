import fs from "node:fs";
import path from "node:path";

const root = path.resolve(__dirname, "..");

/** Name → module of each `export { default as Name } from './exports/Module'` of react-native-web's index. */
function webIndexExports(): [string, string][] {
  const index = fs.readFileSync(path.join(root, "node_modules", "react-native-web", "dist", "index.js"), "utf8");
  return [...index.matchAll(/^export \{ *default as (\w+) *\} from '\.\/exports\/(\w+)';$/gm)].map(([, name, module]) => [name, module]);
}

describe("react-native as the web export reads it", () => {
  it("offers every export of react-native-web's index, each from the module the index takes it from", () => {
    const index = fs.readFileSync(path.join(root, "node_modules", "react-native-web", "dist", "index.js"), "utf8");
    // Every export of the index is one of these lines: a new kind would go unread.
    expect(index.match(/^export /gm)).toHaveLength(webIndexExports().length);
    const lazy = fs.readFileSync(path.join(__dirname, "react-native-web-lazy.js"), "utf8");
    const offered = [...lazy.matchAll(/^define\("(\w+)", \(\) => require\("react-native-web\/dist\/exports\/(\w+)"\)\.default\);$/gm)].map(([, name, module]) => [name, module]);
    expect(offered.sort()).toEqual(webIndexExports().sort());
  });
});
