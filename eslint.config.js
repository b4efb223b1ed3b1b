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

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", "data/*", "node_modules/*", ".expo/*"] },
  {
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["domain/format.ts", "platform/**", "server/**", "e2e/**", "bench/**", "scripts/**", "**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-restricted-syntax": ["error", ...deviceZoneDates] },
  },
]);
