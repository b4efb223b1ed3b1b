const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Device-local date getters and constructors follow the device's zone, but every day, month and
// clock of a shop is Vietnam's: dates are read through the helpers of domain/format.ts.
const SHOP_CLOCK = "Days and clocks are the shop's (Vietnam's), not the device's: use the helpers of domain/format.ts (shopClock, toDateKey, calendarKey, addDaysToKey, formatShopDate…).";
const deviceZoneDates = [
  { selector: "CallExpression[callee.property.name=/^(getDate|getDay|getMonth|getFullYear|getYear|getHours|getMinutes|getSeconds)$/][arguments.length=0]", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name=/^(setDate|setMonth|setFullYear|setHours|setMinutes|setSeconds)$/]", message: SHOP_CLOCK },
  { selector: "NewExpression[callee.name='Date'][arguments.length>1]", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name=/^toLocale(Date|Time)String$/]", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name='toLocaleString'][callee.object.type='NewExpression'][callee.object.callee.name='Date']", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name='toLocaleString']:has(Property[key.name=/^(day|month|year|hour|minute|weekday)$/])", message: SHOP_CLOCK },
  { selector: "NewExpression[callee.object.name='Intl'][callee.property.name='DateTimeFormat']:not(:has(Property[key.name='timeZone']))", message: SHOP_CLOCK },
];
const DATE_RULE_EXEMPT = ["domain/format.ts", "platform/**", "server/**", "e2e/**", "bench/**", "scripts/**", "**/*.test.ts", "**/*.test.tsx"];

// Screens draw with the UI kit (foundation/ui): its colours by meaning, each held to WCAG AA
// contrast, its type scale, and AppText, which carries the app's text-size rule.
const KIT = "Screens draw with the UI kit: colors.<meaning>, fontSize.<step> and AppText from foundation/ui.";
const kitSyntax = [
  { selector: "Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]", message: `No raw colours. ${KIT}` },
  { selector: "Property[key.name='fontSize'] > Literal", message: `No fixed font sizes. ${KIT}` },
  { selector: "JSXAttribute[name.name='fontSize'] Literal", message: `No fixed font sizes. ${KIT}` },
];
// Where raw colours, sizes and react-native's Text are meant, and why: the kit itself, device
// adapters drawing native widgets or canvases, code that draws no screen, and data.
const KIT_EXEMPT = [
  "foundation/ui/**",
  "platform/**",
  "server/**",
  "e2e/**",
  "bench/**",
  "scripts/**",
  "**/*.test.ts",
  "**/*.test.tsx",
  "appointments/salon-services.ts", // a service's colour is chosen from this list and stored with it
  "domain/shipping/carriers.ts", // the carriers' own brand colours, drawn as their logos
  "domain/demo-records.ts", // the demo shop's services and staff, stored with their colours as a shop stores them
];

// The floors of the code, from the ground up: a folder imports only the floors listed for it (and
// itself). domain/ holds what the app and the server both run and imports nothing else (but the colour
// tokens, below); server/ imports only domain/. Feature folders import the floors under them, never
// another feature.
const FEATURES = ["receipt", "sales", "catalogue", "customers", "orders", "fnb", "reports", "tax", "staff", "settings", "lodging", "garage", "appointments", "transport", "support", "admin", "seller", "market"];
const UNDER_FEATURES = ["platform", "domain", "foundation", "store", "shell"];
const FLOORS = {
  domain: [],
  // domain/ imports nothing, so a device contract may name a record type without a cycle.
  platform: ["domain"],
  foundation: ["platform", "domain"],
  store: ["platform", "domain", "foundation"],
  shell: ["platform", "domain", "foundation", "store"],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, UNDER_FEATURES])),
  screens: [...UNDER_FEATURES, ...FEATURES],
  routes: [...UNDER_FEATURES, ...FEATURES, "screens"],
  server: ["domain"],
};
const CODE_FOLDERS = [...Object.keys(FLOORS), "e2e", "bench", "scripts"];

// The deliberate crossings, each named once: where a lazy chunk is cut (the importer loads the
// other group's module on demand), and the kit's colour tokens (plain values, no React), which the
// business types' and the calendar's worker colours name on both sides.
const DELIBERATE = [
  { file: "shell/auth/buyer-sign-in.ts", imports: "screens/market-group.ts", why: "the buyer's app loads as its own chunk after sign-in" },
  { file: "shell/tab-layout.tsx", imports: "screens/counter-parts.tsx", why: "what the counter draws later is its own chunk" },
  { file: "sales/sales-screen.tsx", imports: "screens/counter-parts.tsx", why: "what the counter draws later is its own chunk" },
  { file: "sales/use-category-names.ts", imports: "screens/category-tree.ts", why: "the category tree loads on demand" },
  { file: "domain/**", imports: "foundation/ui/theme.ts", why: "colour tokens are values; a record's colour names one" },
];
// Tests and harnesses reach across floors on purpose (the rights table against every screen, the
// shop's zone across reports and tax, the server started in-process, the outside readers of e2e/).
const HARNESSES = ["**/*.harness.ts", "**/*.test.ts", "**/*.test.tsx"];

function floorZones(folder, { files = [], folders = [] } = {}) {
  const allowed = new Set([folder, ...FLOORS[folder], ...folders]);
  return CODE_FOLDERS.filter((other) => !allowed.has(other)).map((other) => {
    const except = files.filter((file) => file.startsWith(`${other}/`)).map((file) => `./${file.slice(other.length + 1)}`);
    return { target: `./${folder}`, from: `./${other}`, ...(except.length ? { except } : {}), message: `${folder}/ does not import ${other}/: see the floors in eslint.config.js.` };
  });
}
const floorRule = (folder, allowed) => ({ "import/no-restricted-paths": ["error", { zones: floorZones(folder, allowed) }] });
const floorBlocks = [
  {
    files: ["**/*.ts", "**/*.tsx"],
    settings: { "import/resolver": { typescript: { project: "./tsconfig.json" }, node: true } },
  },
  ...Object.keys(FLOORS).map((folder) => ({ files: [`${folder}/**/*.ts`, `${folder}/**/*.tsx`], rules: floorRule(folder) })),
  ...DELIBERATE.map((crossing) => ({ files: [crossing.file], rules: floorRule(crossing.file.split("/")[0], { files: [crossing.imports] }) })),
  { files: HARNESSES, rules: { "import/no-restricted-paths": "off" } },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", "data/*", "node_modules/*", ".expo/*"] },
  {
    files: ["**/*.ts", "**/*.tsx"],
    ignores: DATE_RULE_EXEMPT,
    rules: { "no-restricted-syntax": ["error", ...deviceZoneDates] },
  },
  {
    // A later block's options replace an earlier one's, so the kit's block repeats the dates' rule.
    files: ["**/*.ts", "**/*.tsx"],
    ignores: [...new Set([...DATE_RULE_EXEMPT, ...KIT_EXEMPT])],
    rules: {
      "no-restricted-syntax": ["error", ...deviceZoneDates, ...kitSyntax],
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "react-native", importNames: ["Text"], message: `Use AppText (@/foundation/ui/app-text). ${KIT}` }] },
      ],
    },
  },
  ...floorBlocks,
]);
