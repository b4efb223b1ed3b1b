import fs from "fs";
import path from "path";

/**
 * Every route that reads or changes the shop shows its screen only once the saved copy is in the
 * store: a reload or a link onto it would otherwise show an empty shop and drop what is changed there.
 * The tab routes stand behind the tab shell, which reads it; the rest mount `SavedShopGate` in their
 * screen module (or wait on `useSavedShopReady` themselves), or appear below with why they never
 * open the shop's data.
 */
const NO_SHOP_DATA: Readonly<Record<string, string>> = {
  "routes/_layout.tsx": "the root layout: providers, no shop screen",
  "routes/index.tsx": "the entry redirect, which only chooses where to go",
  "routes/auth.tsx": "sign-in, before any shop is open",
  "routes/dang-nhap.tsx": "sign-in, before any shop is open",
  "routes/quen-mat-khau.tsx": "password reset, before any shop is open",
  "routes/landing.tsx": "the public landing page",
  "routes/admin.tsx": "the operators' console, its own accounts and server data",
  "routes/attendance-kiosk.tsx": "the attendance station, which reads the server alone",
  "routes/payroll-attendance.tsx": "the payroll app, its own server data",
  "routes/payroll-change-password.tsx": "the payroll app, its own server data",
  "routes/payroll-employee.tsx": "the payroll app, its own server data",
  "routes/payroll-enroll.tsx": "the payroll app, its own server data",
  "routes/seller-support.tsx": "the support chat, kept on the server",
  "routes/cho-gio.tsx": "the buyer app, with its own stores",
  "routes/cho-sp.tsx": "the buyer app, with its own stores",
  "routes/cho-thanh-toan.tsx": "the buyer app, with its own stores",
};

const root = path.resolve(__dirname, "..");

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function moduleSource(module: string): string {
  const target = path.join(root, module);
  const file = [".tsx", ".ts"].map((ext) => target + ext).find((candidate) => fs.existsSync(candidate));
  return file ? fs.readFileSync(file, "utf8") : "";
}

/** The screen module a route mounts, through the lazily loaded group ("@/screens/shop") when it names one. */
function screenSource(routeFile: string): string {
  const text = fs.readFileSync(routeFile, "utf8");
  const grouped = /export \{ (\w+) as default \} from "@\/screens\/([\w-]+)"/.exec(text);
  if (grouped) {
    const [, name, group] = grouped;
    // The group hands each member out through a getter returning what it imported.
    const groupText = moduleSource(`screens/${group}-group`);
    const local = new RegExp(`get ${name}\\(\\) \\{\\s*return (\\w+);`).exec(groupText)?.[1];
    const entry = local ? new RegExp(`import (?:\\{ )?${local}(?: \\})? from "@/([^"]+)"`).exec(groupText) : null;
    return entry ? moduleSource(entry[1]) : "";
  }
  const match = /from "@\/([^"]+)"/.exec(text);
  return moduleSource(match?.[1] ?? "");
}

describe("routes opened on their own", () => {
  const routes = routeFiles(path.join(root, "routes"))
    .map((file) => path.relative(root, file).split(path.sep).join("/"))
    // The tab shell reads the saved copy; the buyer app keeps no shop data.
    .filter((file) => !file.startsWith("routes/(tabs)/") && !file.startsWith("routes/cho/"));

  it.each(routes)("%s waits for the shop's saved copy, or never opens the shop", (route) => {
    const gated = /<SavedShopGate>|useSavedShopReady\(\)/.test(screenSource(path.join(root, route)));
    expect({ route, gated, exempt: NO_SHOP_DATA[route] ?? null }).toEqual({ route, gated: !NO_SHOP_DATA[route], exempt: NO_SHOP_DATA[route] ?? null });
  });

  it("keeps no exemption for a route that is gone or gated", () => {
    for (const route of Object.keys(NO_SHOP_DATA)) expect([route, fs.existsSync(path.join(root, route))]).toEqual([route, true]);
  });
});
