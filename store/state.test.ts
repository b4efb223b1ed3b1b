import { getBuiltInServerUrl } from "@/foundation/server-url";
import { usePosStore } from "@/store/index";
import { createDefaultSettings } from "@/store/settings-defaults";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

const SETTINGS_KEYS_IN_ORDER = [
  "storeName", "ownerName", "shopCode", "storeImageUri", "websiteEnabled", "websiteTheme", "websiteCustomDomain",
  "websiteHeadline", "websiteDescription", "websiteShippingFee", "websiteDeliveryTimeSlots", "websiteDepositEnabled",
  "websiteDepositAmount", "loyaltyEnabled", "loyaltyEarnVndPerPoint", "loyaltyRedeemPointsPerVnd", "taxRate",
  "vatPriceMode", "accountingTaxGroupCode", "accountingTaxCategoryCode", "accountingTaxProfile", "einvoiceAddon",
  "bankBin", "bankAccount", "bankAccountName", "fnbOperationMode", "fnbStaffServiceName", "fnbStaffServiceHourlyRate",
  "fnbStaffServiceShopSharePercent", "fnbStaffServiceHeadManagerSharePercent", "fnbStaffServiceStaffSharePercent",
  "shippingIntegrations", "zaloBotIntegration", "printDevices", "kitchenAutoPrintEnabled", "garageMaintenanceReminder",
  "bookingSchedule", "smsBalance", "smsUnitPrice", "smsTopupLogs", "smsReminderTemplate", "smsManualEnabled",
  "smsAutoReminderEnabled", "smsAutoReminderDays", "customerCareSmsByBusiness", "smsGatewayEnabled", "smsGatewayUrl",
  "smsGatewayApiKey", "smsGatewayApiKeyHeader", "smsGatewaySender", "smsGatewayPayloadTemplate", "securityPinHash",
  "adminShopId", "termsAcceptedAt",
];

function valueAt(record: unknown, path: string): unknown {
  return path.split(".").reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], record);
}

it("is created holding a fresh shop, before any reset", () => {
  expect(usePosStore.getState()).toMatchObject(createInitialPosData());
});

describe("fresh store", () => {
  beforeEach(() => resetPosStore());

  it("holds exactly the default settings keys, in table order", () => {
    expect(Object.keys(usePosStore.getState().settings)).toEqual(SETTINGS_KEYS_IN_ORDER);
  });

  it.each([
    ["storeName", ""],
    ["websiteEnabled", true],
    ["websiteTheme", "supermarket_red"],
    ["websiteDeliveryTimeSlots", ["Càng sớm càng tốt", "Sáng nay", "Chiều nay", "Tối nay"]],
    ["loyaltyEarnVndPerPoint", 10000],
    ["loyaltyRedeemPointsPerVnd", 1],
    ["vatPriceMode", "included"],
    ["accountingTaxGroupCode", "AUTO"],
    ["accountingTaxCategoryCode", "GRP_01"],
    ["accountingTaxProfile", {}],
    ["fnbOperationMode", "restaurant"],
    ["fnbStaffServiceName", "Dịch vụ nhân viên"],
    ["fnbStaffServiceHeadManagerSharePercent", 10],
    ["fnbStaffServiceStaffSharePercent", 90],
    ["printDevices", []],
    ["smsUnitPrice", 600],
    ["smsManualEnabled", true],
    ["smsAutoReminderDays", 3],
    ["smsGatewayEnabled", true],
    ["smsGatewayApiKeyHeader", "Authorization"],
    ["customerCareSmsByBusiness", {}],
    ["einvoiceAddon.provider", "msinvoice"],
    ["zaloBotIntegration.dailyReportTime", "21:30"],
    ["garageMaintenanceReminder.intervalKm", 5000],
    ["bookingSchedule.weeklyHours.0.enabled", false],
    ["bookingSchedule.weeklyHours.6.enabled", true],
  ])("settings.%s is %p", (path, expected) => {
    expect(valueAt(usePosStore.getState().settings, path)).toEqual(expected);
  });

  it("holds the nested defaults", () => {
    const { settings } = usePosStore.getState();
    expect(settings.einvoiceAddon).toEqual({
      enabled: false,
      provider: "msinvoice",
      mode: "sandbox",
      remoteSigningEnabled: false,
      autoIssueOnCompletedOrder: true,
      inboundSyncEnabled: false,
    });
    expect(Object.keys(settings.shippingIntegrations)).toEqual([
      "ghtk", "ghn", "viettel_post", "jnt", "vnpost", "ahamove", "grab_express",
      "lalamove", "be_delivery", "xanh_sm", "spx", "supership", "best_express",
    ]);
    expect(Object.values(settings.shippingIntegrations).every((entry) => entry?.enabled === false && Object.keys(entry).length === 1)).toBe(true);
    expect(settings.zaloBotIntegration).toEqual({
      enabled: false,
      webhookUrl: `${getBuiltInServerUrl()}/api/zalo-bot/webhook`,
      secretToken: "",
      botToken: "",
      chatId: "",
      notifyNewOrder: true,
      notifyStockIn: true,
      dailyReportEnabled: true,
      dailyReportTime: "21:30",
      reportPeriods: ["day"],
      jobReminderEnabled: true,
      jobReminderLeadHours: 24,
      jobReminderTemplate: "",
    });
    expect(settings.garageMaintenanceReminder).toEqual({ enabled: true, intervalMonths: 3, intervalKm: 5000, estimatedKmPerMonth: 1200 });
    const open = { open: "09:00", close: "18:00" };
    expect(settings.bookingSchedule).toEqual({
      advanceDays: 14,
      slotIntervalMinutes: 60,
      weeklyHours: {
        "0": { enabled: false, ...open },
        "1": { enabled: true, ...open },
        "2": { enabled: true, ...open },
        "3": { enabled: true, ...open },
        "4": { enabled: true, ...open },
        "5": { enabled: true, ...open },
        "6": { enabled: true, ...open },
      },
    });
  });

  it("keeps the device state in owner mode with a single-branch view", () => {
    const state = usePosStore.getState();
    expect(state.currentStaffId).toBeUndefined();
    expect(state.activeBranchId).toBeUndefined();
    expect(state.taxProfile).toBeUndefined();
    expect(state.branchViewMode).toBe("single");
  });

  it("has the 65 state keys with every collection a list", () => {
    const data = createInitialPosData();
    const keys = Object.keys(data);
    expect(keys).toHaveLength(65);
    expect(keys[0]).toBe("products");
    expect(keys[keys.length - 1]).toBe("settings");
    const notLists = ["taxProfile", "currentStaffId", "activeBranchId", "branchViewMode", "settings"];
    for (const key of keys.filter((k) => !notLists.includes(k))) {
      expect(Array.isArray(data[key as keyof typeof data])).toBe(true);
    }
  });

  it("gives every shop its own default records, so one shop's change never leaks into the next", () => {
    const first = createDefaultSettings();
    const second = createDefaultSettings();
    expect(second).toEqual(first);
    expect(second.bookingSchedule.weeklyHours["1"]).not.toBe(first.bookingSchedule.weeklyHours["1"]);
    expect(second.shippingIntegrations.ghn).not.toBe(first.shippingIntegrations.ghn);
    expect(second.websiteDeliveryTimeSlots).not.toBe(first.websiteDeliveryTimeSlots);
  });
});
