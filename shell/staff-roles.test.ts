import {
  BUSINESS_STAFF_PERMISSIONS,
  getEffectivePermissions,
  initialStaffPermissions,
  initialStaffRole,
  kitchenAccountName,
  kitchenAccountRole,
  makeShiftStaffCode,
  makeStaffManagementCode,
  offeredRoleDefaults,
  permissionsToStore,
  ROLE_PERMISSIONS,
} from "@/shell/permissions";

describe("what each business type offers", () => {
  it.each([
    ["fnb", 16],
    ["hotel", 13],
    ["rental", 11],
    ["grocery", 10],
    ["passenger_transport", 10],
  ] as const)("%s offers %i permission keys", (type, count) => {
    expect(BUSINESS_STAFF_PERMISSIONS[type]).toHaveLength(count);
  });
});

describe("the permissions a saved member keeps", () => {
  it.each([
    ["the pre-filled manager ticks in a grocery", "grocery", "manager", offeredRoleDefaults("grocery", "manager"), undefined],
    ["the defaults ticked in another order", "grocery", "grocery_cashier", ["order.view", "pos.view", "order.create", "order.checkout", "customer.manage"], undefined],
    ["an attendance station with nothing ticked", "grocery", "attendance_station", [], undefined],
    ["an attendance station with some ticks", "grocery", "attendance_station", ["order.view"], ["order.view"]],
    ["one default unticked", "grocery", "grocery_cashier", ["pos.view", "order.create", "order.checkout", "order.view"], ["pos.view", "order.create", "order.checkout", "order.view"]],
    ["an extra key, kept in tick order", "fnb", "restaurant_waiter", ["table.view", "pos.view", "order.create", "order.sendKitchen", "table.open", "report.view"], ["table.view", "pos.view", "order.create", "order.sendKitchen", "table.open", "report.view"]],
    ["a key the type does not offer is dropped", "rental", "rental_collector", ["order.create", "order.checkout", "order.view", "debt.manage", "customer.manage", "kitchen.view"], undefined],
  ] as const)("%s", (_label, type, role, ticks, stored) => {
    expect(permissionsToStore(type, role, ticks)).toEqual(stored);
  });

  it("lets a grocery manager saved without a list hold the table and kitchen keys the editor never shows", () => {
    const stored = permissionsToStore("grocery", "manager", offeredRoleDefaults("grocery", "manager"));
    expect(getEffectivePermissions({ role: "manager", permissions: stored })).toEqual(ROLE_PERMISSIONS.manager);
    expect(getEffectivePermissions({ role: "manager", permissions: stored })).toContain("kitchen.update");
  });
});

describe("the role the staff form starts on", () => {
  it.each([
    ["a new grocery account", "grocery", undefined, undefined, "grocery_cashier"],
    ["an F&B cashier of the catalogue's older roles", "fnb", "cashier", undefined, "restaurant_waiter"],
    ["an owner member", "fnb", "owner", undefined, "restaurant_waiter"],
    ["an offered role", "salon", "salon_barber", undefined, "salon_barber"],
    ["the attendance station", "hotel", "attendance_station", undefined, "attendance_station"],
    ["a kitchen preset in F&B", "fnb", undefined, "cafe_barista", "cafe_barista"],
    ["a kitchen preset outside F&B", "grocery", undefined, "restaurant_kitchen", "grocery_cashier"],
  ] as const)("%s", (_label, type, memberRole, preset, role) => {
    expect(initialStaffRole(type, memberRole, preset)).toBe(role);
  });

  it("fills the ticks with a member's effective keys as offered, or a new account's offered defaults", () => {
    expect(initialStaffPermissions("fnb", "restaurant_waiter", { role: "cashier" })).toEqual(ROLE_PERMISSIONS.cashier);
    expect(initialStaffPermissions("rental", "rental_manager", { role: "manager", permissions: ["pos.view", "table.open"] })).toEqual(["table.open"]);
    expect(initialStaffPermissions("grocery", "attendance_station")).toEqual([]);
  });
});

describe("kitchen account presets", () => {
  it.each([
    ["cafe", "cafe_barista", "Pha chế"],
    ["karaoke", "restaurant_kitchen", "Phục vụ order"],
    ["restaurant", "restaurant_kitchen", "Bếp"],
    [undefined, "restaurant_kitchen", "Bếp"],
  ])("mode %p gives %s named %s", (mode, role, name) => {
    expect(kitchenAccountRole({ fnbOperationMode: mode })).toBe(role);
    expect(kitchenAccountName({ fnbOperationMode: mode })).toBe(name);
  });
});

describe("staff codes", () => {
  const member = { id: "staff-1", phone: "0912", name: "Lan" };

  it("are the same on every device of the shop and follow the shift's staff id", () => {
    const code = makeStaffManagementCode({ adminShopId: "shop-9", storeName: "A" }, member);
    expect(code).toMatch(/^VELM[0-9A-Z]{5}$/);
    expect(makeStaffManagementCode({ adminShopId: "shop-9", storeName: "B" }, { ...member })).toBe(code);
    expect(makeShiftStaffCode({ staffId: "staff-1", staffName: "Other" }, { adminShopId: "shop-9" })).toBe(code);
  });

  it("follow the store name in a shop not yet known to the server", () => {
    const before = makeStaffManagementCode({ adminShopId: "", storeName: "Tạp hoá Minh" }, member);
    expect(makeStaffManagementCode({ adminShopId: "", storeName: "Tạp hoá Minh 2" }, member)).not.toBe(before);
    expect(makeStaffManagementCode({}, { id: "", phone: "", name: "Lan" })).toBe(makeShiftStaffCode({ staffName: "Lan" }, {}));
  });
});
