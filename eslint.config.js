const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Device-local date getters and constructors follow the device's zone, but every day, month and
// clock of a shop is Vietnam's: dates are read through the helpers of foundation/format.ts.
const SHOP_CLOCK = "Days and clocks are the shop's (Vietnam's), not the device's: use the helpers of foundation/format.ts (shopClock, toDateKey, calendarKey, addDaysToKey, formatShopDate…).";
const deviceZoneDates = [
  { selector: "CallExpression[callee.property.name=/^(getDate|getDay|getMonth|getFullYear|getYear|getHours|getMinutes|getSeconds)$/][arguments.length=0]", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name=/^(setDate|setMonth|setFullYear|setHours|setMinutes|setSeconds)$/]", message: SHOP_CLOCK },
  { selector: "NewExpression[callee.name='Date'][arguments.length>1]", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name=/^toLocale(Date|Time)String$/]", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name='toLocaleString'][callee.object.type='NewExpression'][callee.object.callee.name='Date']", message: SHOP_CLOCK },
  { selector: "CallExpression[callee.property.name='toLocaleString']:has(Property[key.name=/^(day|month|year|hour|minute|weekday)$/])", message: SHOP_CLOCK },
  { selector: "NewExpression[callee.object.name='Intl'][callee.property.name='DateTimeFormat']:not(:has(Property[key.name='timeZone']))", message: SHOP_CLOCK },
];
const DATE_RULE_EXEMPT = ["foundation/format.ts", "platform/**", "server/**", "e2e/**", "bench/**", "scripts/**", "**/*.test.ts", "**/*.test.tsx"];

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
  "orders/shipping/carriers.ts", // the carriers' own brand colours, drawn as their logos
  "store/demo-records.ts", // the demo shop's services and staff, stored with their colours as a shop stores them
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
]);
