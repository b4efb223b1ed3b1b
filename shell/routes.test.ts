import fs from "fs";
import path from "path";

const root = path.resolve(__dirname, "..");

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("route files", () => {
  const files = routeFiles(path.join(root, "routes"));

  it("exist", () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files.map((f) => [path.relative(root, f), f]))("%s only mounts an existing screen", (_name, file) => {
    const source = fs.readFileSync(file, "utf8").trim();
    const match = /^export \{ (?:([A-Za-z]+) as )?default(?:, [A-Za-z]+)* \} from "@\/([^"]+)";$/.exec(source);
    expect(match).not.toBeNull();
    const [, name, module] = match!;
    const target = [".tsx", ".ts"].map((ext) => path.join(root, module + ext)).find((file) => fs.existsSync(file));
    expect(target).toBeDefined();
    // A screen loaded on demand is named in its group's table of lazy screens.
    if (name) expect(fs.readFileSync(target!, "utf8")).toContain(`export const ${name} = lazyScreen(`);
  });
});
