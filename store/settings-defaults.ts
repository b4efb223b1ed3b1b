/*
 * Builds the settings record that a new shop starts with, together with the constants it draws on.
 * `createDefaultSettings` joins literal values with the carrier map and the weekly hours, which
 * two helpers create anew for each call. The built-in server URL is the one value fetched from
 * another module; it is read when the function runs, not at import, and put in front of the
 * webhook path.
 */
import { getBuiltInServerUrl } from "@/foundation/server-url";
import type { BookingSchedule, ShippingCarrierId, ShippingIntegrations, ShopSettings } from "@/domain/types/settings";

/** Id of the first storefront theme ("Đỏ siêu thị"), the one every shop starts with. */
export const DEFAULT_WEBSITE_THEME = "supermarket_red";

/** Path on the server that Zalo calls for the shop's bot. */
export const ZALO_BOT_WEBHOOK_PATH = "/api/zalo-bot/webhook";

/** Carrier ids in the order the connection list shows them. */
export const DEFAULT_SHIPPING_CARRIER_IDS: readonly ShippingCarrierId[] = [
  "ghtk",
  "ghn",
  "viettel_post",
  "jnt",
  "vnpost",
  "ahamove",
  "grab_express",
  "lalamove",
  "be_delivery",
  "xanh_sm",
  "spx",
  "supership",
  "best_express",
];

/**
 * Every id in the carrier list gets an entry, so a carrier added there appears here without
 * further work. Each entry is its own object; a shared one would switch on all carriers as soon as
 * one was enabled.
 */
function defaultShippingIntegrations(): ShippingIntegrations {
  const integrations: ShippingIntegrations = {};
  for (const id of DEFAULT_SHIPPING_CARRIER_IDS) integrations[id] = { enabled: false };
  return integrations;
}

function defaultBookingSchedule(): BookingSchedule {
  // Makes a separate object per day, so that editing one day's hours does not change the others.
  // The disabled day "0" has opening hours too, which are then in place once it is enabled.
  const day = (enabled: boolean) => ({ enabled, open: "09:00", close: "18:00" });
  return {
    advanceDays: 14,
    slotIntervalMinutes: 60,
    weeklyHours: {
      "0": day(false),
      "1": day(true),
      "2": day(true),
      "3": day(true),
      "4": day(true),
      "5": day(true),
      "6": day(true),
    },
  };
}

/** The settings of a fresh shop; a new object (nested records included) on every call. */
export function createDefaultSettings(): ShopSettings {
  // Arrays and nested records are written out inside the function because module-level ones would
  // be shared between results. The three staff service shares, 0 for the shop, 10 for the head
  // manager and 90 for the staff, add up to 100, so changing one default means adjusting another
  // to keep that sum.
  return {
    storeName: "",
    ownerName: "",
    shopCode: "",
    storeImageUri: "",
    websiteEnabled: true,
    websiteTheme: DEFAULT_WEBSITE_THEME,
    websiteCustomDomain: "",
    websiteHeadline: "",
    websiteDescription: "",
    websiteShippingFee: 0,
    websiteDeliveryTimeSlots: ["Càng sớm càng tốt", "Sáng nay", "Chiều nay", "Tối nay"],
    websiteDepositEnabled: false,
    websiteDepositAmount: 0,
    loyaltyEnabled: false,
    loyaltyEarnVndPerPoint: 10000,
    loyaltyRedeemPointsPerVnd: 1,
    taxRate: 0,
    vatPriceMode: "included",
    accountingTaxGroupCode: "AUTO",
    accountingTaxCategoryCode: "GRP_01",
    accountingTaxProfile: {},
    einvoiceAddon: {
      enabled: false,
      provider: "msinvoice",
      mode: "sandbox",
      remoteSigningEnabled: false,
      autoIssueOnCompletedOrder: true,
      inboundSyncEnabled: false,
    },
    bankBin: "",
    bankAccount: "",
    bankAccountName: "",
    fnbOperationMode: "restaurant",
    fnbStaffServiceName: "Dịch vụ nhân viên",
    fnbStaffServiceHourlyRate: 0,
    fnbStaffServiceShopSharePercent: 0,
    fnbStaffServiceHeadManagerSharePercent: 10,
    fnbStaffServiceStaffSharePercent: 90,
    shippingIntegrations: defaultShippingIntegrations(),
    zaloBotIntegration: {
      enabled: false,
      webhookUrl: `${getBuiltInServerUrl()}${ZALO_BOT_WEBHOOK_PATH}`,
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
    },
    printDevices: [],
    kitchenAutoPrintEnabled: false,
    garageMaintenanceReminder: {
      enabled: true,
      intervalMonths: 3,
      intervalKm: 5000,
      estimatedKmPerMonth: 1200,
    },
    bookingSchedule: defaultBookingSchedule(),
    smsBalance: 0,
    smsUnitPrice: 600,
    smsTopupLogs: [],
    smsReminderTemplate: "",
    smsManualEnabled: true,
    smsAutoReminderEnabled: false,
    smsAutoReminderDays: 3,
    customerCareSmsByBusiness: {},
    smsGatewayEnabled: true,
    smsGatewayUrl: "",
    smsGatewayApiKey: "",
    smsGatewayApiKeyHeader: "Authorization",
    smsGatewaySender: "",
    smsGatewayPayloadTemplate: "",
    securityPinHash: "",
    adminShopId: "",
    termsAcceptedAt: "",
  };
}
