/*
 * Checks the business-type tables as exact snapshots, then the functions that read them with
 * known, odd and absent input. Key order is part of what is asserted, since the tables are
 * compared through Object.keys and Object.values. The tables are also held against each other:
 * selectable options must repeat their config entries, default modules must exist as tabs, and tab
 * names must follow the route list. Nothing here changes the shared tables, so the tests do not
 * depend on running in order.
 */
import {
  ALL_TAB_SCREENS,
  BUSINESS_CONFIG,
  BUSINESS_TYPES,
  FNB_OPERATION_MODES,
  MODULE_TABS,
  getFnbOperationConfig,
  isServiceWebsiteBusiness,
  normalizeFnbOperationMode,
} from "./business-types";

/**
 * Compared with toEqual as an array, so the order counts as well as the names; the options test
 * puts "value" in front of the same list.
 */
const ENTRY_FIELDS = ["label", "labelEn", "icon", "color", "bg", "description", "defaultModules"];

describe("BUSINESS_CONFIG", () => {
  it("has 12 entries in table order, lending among them", () => {
    // Object.keys returns string keys like these in insertion order, so moving an entry in the
    // table fails here even when its content is unchanged.
    expect(Object.keys(BUSINESS_CONFIG)).toEqual([
      "grocery", "fnb", "salon", "wedding", "fashion", "pharmacy", "rental", "hotel", "lending", "garage",
      "passenger_transport", "other",
    ]);
    expect(BUSINESS_CONFIG.lending.label).toBe("Legacy");
    expect(BUSINESS_CONFIG.lending.description).toBe("Ngành cũ đã ẩn khỏi luồng chọn ngành");
  });

  it("every entry has the seven fields in order, known modules and hex colours", () => {
    for (const entry of Object.values(BUSINESS_CONFIG)) {
      expect(Object.keys(entry)).toEqual(ENTRY_FIELDS);
      // The colours come from the theme, so changing a palette entry to a short form such as
      // "#fff" or to an rgba() text would fail here.
      expect(entry.color).toMatch(/^#[0-9a-f]{6}$/i);
      expect(entry.bg).toMatch(/^#[0-9a-f]{6}$/i);
      for (const m of entry.defaultModules) expect(MODULE_TABS).toHaveProperty(m);
    }
  });

  it.each([
    ["grocery", "Tạp hoá / Siêu thị mini", ["pos", "inventory", "orders", "customers", "debts", "reports"]],
    ["fnb", "F&B / Cafe / Quán ăn / Karaoke", ["pos", "inventory", "tables", "kitchen", "reports"]],
    ["wedding", "Ảnh viện áo cưới", ["appointments", "orders", "pos", "inventory", "customers", "debts", "reports"]],
    ["rental", "Căn hộ / Phòng trọ", ["tables", "customers", "debts", "reports"]],
    ["garage", "Gara ô tô / Xe máy", ["tables", "orders", "customers", "inventory", "appointments", "debts", "reports"]],
    ["other", "Loại khác", ["pos", "orders", "reports"]],
  ] as const)("%s: label and default modules", (id, label, modules) => {
    expect(BUSINESS_CONFIG[id].label).toBe(label);
    expect(BUSINESS_CONFIG[id].defaultModules).toEqual(modules);
  });

  it("texts are stored in NFC", () => {
    for (const entry of Object.values(BUSINESS_CONFIG)) {
      // An accented letter can be one code point or a base letter plus combining marks that look
      // the same. toBe compares the stored characters, so a decomposed "ạ" in the table would
      // fail.
      expect(entry.label.normalize("NFC")).toBe(entry.label);
      expect(entry.description.normalize("NFC")).toBe(entry.description);
    }
  });
});

describe("BUSINESS_TYPES", () => {
  it("lists the 11 selectable types, value first, no lending", () => {
    expect(BUSINESS_TYPES).toHaveLength(11);
    expect(BUSINESS_TYPES.map((t) => t.value)).toEqual([
      "grocery", "fnb", "salon", "wedding", "fashion", "pharmacy", "rental", "hotel", "garage",
      "passenger_transport", "other",
    ]);
    // The cast widens the value to string, because its type already excludes "lending" and the
    // comparison would not compile otherwise.
    expect(BUSINESS_TYPES.some((t) => (t.value as string) === "lending")).toBe(false);
    expect(BUSINESS_TYPES[0].value).toBe("grocery");
    expect(BUSINESS_TYPES[10].value).toBe("other");
    for (const t of BUSINESS_TYPES) {
      expect(Object.keys(t)).toEqual(["value", ...ENTRY_FIELDS]);
      const { value, ...rest } = t;
      // Taking value away must leave exactly the config entry, so an option cannot drift from the
      // table it is built from.
      expect(rest).toEqual(BUSINESS_CONFIG[value]);
    }
  });
});

describe("MODULE_TABS and ALL_TAB_SCREENS", () => {
  it("iterates the nine modules in table order", () => {
    expect(Object.keys(MODULE_TABS)).toEqual([
      "pos", "orders", "inventory", "debts", "reports", "tables", "kitchen", "appointments", "customers",
    ]);
    expect(MODULE_TABS.pos).toEqual({ name: "index", label: "Bán hàng", icon: "cart-outline" });
    expect(MODULE_TABS.inventory).toEqual({ name: "products", label: "Sản phẩm", icon: "cube-outline" });
    expect(MODULE_TABS.kitchen).toEqual({ name: "kitchen", label: "Xử lý order", icon: "flame-outline" });
    expect(MODULE_TABS.customers).toEqual({ name: "customers", label: "Khách", icon: "people-circle-outline" });
  });

  it("lists the nine route names, the same set as the tabs", () => {
    expect(ALL_TAB_SCREENS).toEqual([
      "index", "orders", "products", "debts", "reports", "tables", "kitchen", "appointments", "customers",
    ]);
    // Ties the two orders together: the tab entry at each position has to name the route at that
    // position.
    expect(Object.values(MODULE_TABS).map((t) => t.name)).toEqual(ALL_TAB_SCREENS);
  });
});

describe("F&B operation modes", () => {
  it("iterates cafe, restaurant, karaoke with 17 fields each", () => {
    expect(Object.keys(FNB_OPERATION_MODES)).toEqual(["cafe", "restaurant", "karaoke"]);
    for (const cfg of Object.values(FNB_OPERATION_MODES)) expect(Object.keys(cfg)).toHaveLength(17);
    expect(FNB_OPERATION_MODES.cafe.shortLabel).toBe("Cafe");
    expect(FNB_OPERATION_MODES.karaoke.shortLabel).toBe("Karaoke");
    expect(FNB_OPERATION_MODES.karaoke.tableScreenTitle).toBe("Sơ đồ phòng");
    expect(FNB_OPERATION_MODES.cafe.tableNamePlaceholder).toBe("VD: Tầng 1, Bàn 03");
  });

  it.each<[unknown, string]>([
    ["cafe", "cafe"],
    ["karaoke", "karaoke"],
    ["restaurant", "restaurant"],
    ["Cafe", "restaurant"],
    ["", "restaurant"],
    [undefined, "restaurant"],
    [null, "restaurant"],
    ["bar", "restaurant"],
  ])("normalizeFnbOperationMode(%p) = %p", (mode, expected) => {
    // Matching is exact, so "Cafe" with a capital ends as "restaurant", just like an absent mode.
    expect(normalizeFnbOperationMode(mode)).toBe(expected);
  });

  it("getFnbOperationConfig falls back to the restaurant wording", () => {
    expect(getFnbOperationConfig("unknown").tableScreenTitle).toBe("Sơ đồ bàn");
    // toBe checks identity: the shared table entry itself is returned, not a copy.
    expect(getFnbOperationConfig(undefined)).toBe(FNB_OPERATION_MODES.restaurant);
    expect(getFnbOperationConfig("cafe")).toBe(FNB_OPERATION_MODES.cafe);
    expect(getFnbOperationConfig("karaoke").kitchenTitle).toBe("Bếp / Bar phòng");
  });
});

describe("isServiceWebsiteBusiness", () => {
  it.each<[unknown, boolean]>([
    ["fnb", true],
    ["salon", true],
    ["wedding", true],
    ["rental", true],
    ["hotel", true],
    ["garage", true],
    ["passenger_transport", true],
    ["other", true],
    ["grocery", false],
    ["fashion", false],
    ["pharmacy", false],
    ["lending", false],
    ["restaurant", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("isServiceWebsiteBusiness(%p) = %p", (type, expected) => {
    expect(isServiceWebsiteBusiness(type)).toBe(expected);
    // Passes a mode with each row to show that it leaves the answer as it was, for true and false
    // rows alike.
    expect(isServiceWebsiteBusiness(type, "karaoke")).toBe(expected);
  });
});
