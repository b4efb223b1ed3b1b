import type { ZALO_REPORT_PERIODS } from "@/domain/zalo-reports";
import type { BusinessType, FnbOperationMode } from "@/domain/business-types";

/** A settings record whose fields belong to the screen that edits it; kept and synced as it comes. */
export type SettingsRecord = Record<string, unknown>;

export type VatPriceMode = "included" | "excluded";
export type TaxpayerKind = "household" | "enterprise";
export type InvoiceMode = "not_registered" | "cash_register_invoice" | "etax_invoice";

export type EInvoiceProviderCode = "msinvoice" | "viettel_sinvoice" | "misa_meinvoice";

/** The e-invoice connection. Unknown providers are handled as "msinvoice" by its readers. */
export type EInvoiceAddonSettings = {
  enabled: boolean;
  provider: EInvoiceProviderCode | (string & {});
  mode: "sandbox" | "production";
  remoteSigningEnabled: boolean;
  autoIssueOnCompletedOrder: boolean;
  inboundSyncEnabled: boolean;
  apiBaseUrl?: string;
  account?: string;
  username?: string;
  /** Only ever present in data from older builds; the server keeps the secret now. */
  password?: string;
  passwordMasked?: string;
  apiKeyMasked?: string;
  credentialsConnected?: boolean;
  paymentInstrumentEnumId?: string;
  taxCode?: string;
  appId?: string;
  invoiceSerial?: string;
  serial?: string;
  invoiceForm?: string;
  connectedAt?: string;
  inboundTaxAuthorityUrl?: string;
  inboundTaxAuthorityUsername?: string;
  /** Left by older versions: the server seals it (its hint and flag stay here). */
  inboundTaxAuthorityPassword?: string | null;
  inboundTaxAuthorityPasswordMasked?: string;
  inboundTaxAuthorityPasswordConnected?: boolean;
  inboundSyncConsent?: boolean;
  inboundSyncConsentAt?: string;
  inboundConnectedAt?: string;
  inboundLastSyncedAt?: string;
  inboundInvoices?: SettingsRecord[];
  inboundImportFileName?: string;
};

export type ShippingCarrierId =
  | "ghtk"
  | "ghn"
  | "viettel_post"
  | "jnt"
  | "vnpost"
  | "ahamove"
  | "grab_express"
  | "lalamove"
  | "be_delivery"
  | "xanh_sm"
  | "spx"
  | "supership"
  | "best_express";

/** One carrier connection; its credentials are written by the carrier connection screen, `token` and `clientSecret` sealed by the server. */
export type ShippingIntegration = { enabled: boolean } & SettingsRecord;

export type ShippingIntegrations = Partial<Record<ShippingCarrierId, ShippingIntegration>>;

export type ZaloReportPeriod = (typeof ZALO_REPORT_PERIODS)[number];

/**
 * A secret of an outside service as the settings hold it (foundation/integration-secrets.ts):
 * typed here until the server has sealed it, `null` to forget it; the server keeps the hint and flag.
 */
type SecretFields<K extends string> = { [P in K]?: string | null } & { [P in `${K}Masked`]?: string } & { [P in `${K}Connected`]?: boolean };

export type ZaloBotIntegration = {
  enabled: boolean;
  webhookUrl: string;
  chatId: string;
  notifyNewOrder: boolean;
  notifyStockIn: boolean;
  dailyReportEnabled: boolean;
  /** "HH:mm" local time. */
  dailyReportTime: string;
  reportPeriods: ZaloReportPeriod[];
  jobReminderEnabled: boolean;
  jobReminderLeadHours: number;
  jobReminderTemplate: string;
} & SecretFields<"secretToken" | "botToken">;

export type GarageMaintenanceReminderSettings = {
  enabled: boolean;
  intervalMonths: number;
  intervalKm: number;
  estimatedKmPerMonth: number;
};

/** Weekday as text, "0" Sunday to "6" Saturday. */
export type WeekdayKey = "0" | "1" | "2" | "3" | "4" | "5" | "6";

export type BookingDayHours = {
  enabled: boolean;
  /** "HH:mm" */
  open: string;
  /** "HH:mm" */
  close: string;
};

export type BookingSchedule = {
  advanceDays: number;
  slotIntervalMinutes: number;
  weeklyHours: Record<WeekdayKey, BookingDayHours>;
};

export type SmsTopupStatus = "pending" | "confirmed" | "rejected";

export type SmsTopupLog = {
  id: string;
  amount: number;
  note?: string;
  transferCode?: string;
  status: SmsTopupStatus;
  createdAt: string;
  confirmedAt?: string;
};

export type SmsSentType = "manual" | "auto_followup" | "appointment_reminder";

export type SmsSentLog = {
  id: string;
  createdAt: string;
  customerId?: string;
  customerName: string;
  phone: string;
  content: string;
  cost: number;
  status: "sent" | "failed";
  errorMessage?: string;
  type: SmsSentType;
  triggerSource?: string;
};

/** Customer-care SMS settings stored for one business type; any subset of these fields. */
export type CustomerCareSmsSettings = {
  manualEnabled?: boolean;
  autoEnabled?: boolean;
  days?: number;
  template?: string;
  /** ISO time at which the type's last automatic run ended. */
  lastCheckedAt?: string;
};

export type ReceiptPrinterMode = "system" | "lan" | "bluetooth" | "usb";

export type ReceiptPrinterSettings = {
  enabled?: boolean;
  mode?: ReceiptPrinterMode;
  host?: string;
  port?: number;
  deviceName?: string;
  deviceId?: string;
  /** 58 for 58 mm paper; anything else means 80 mm. */
  paperWidth?: number;
};

/** The shop's settings. Keys with a default are always present in a fresh store; the others are written by their owners. */
export type ShopSettings = {
  storeName: string;
  ownerName: string;
  shopCode: string;
  storeImageUri: string;
  websiteEnabled: boolean;
  websiteTheme: string;
  websiteCustomDomain: string;
  websiteHeadline: string;
  websiteDescription: string;
  websiteShippingFee: number;
  websiteDeliveryTimeSlots: string[];
  websiteDepositEnabled: boolean;
  websiteDepositAmount: number;
  loyaltyEnabled: boolean;
  loyaltyEarnVndPerPoint: number;
  loyaltyRedeemPointsPerVnd: number;
  taxRate: number;
  vatPriceMode: VatPriceMode;
  accountingTaxGroupCode: string;
  accountingTaxCategoryCode: string;
  accountingTaxProfile: SettingsRecord;
  einvoiceAddon: EInvoiceAddonSettings;
  bankBin: string;
  bankAccount: string;
  bankAccountName: string;
  fnbOperationMode: FnbOperationMode;
  fnbStaffServiceName: string;
  fnbStaffServiceHourlyRate: number;
  fnbStaffServiceShopSharePercent: number;
  fnbStaffServiceHeadManagerSharePercent: number;
  fnbStaffServiceStaffSharePercent: number;
  shippingIntegrations: ShippingIntegrations;
  zaloBotIntegration: ZaloBotIntegration;
  printDevices: unknown[];
  kitchenAutoPrintEnabled: boolean;
  garageMaintenanceReminder: GarageMaintenanceReminderSettings;
  bookingSchedule: BookingSchedule;
  smsBalance: number;
  smsUnitPrice: number;
  smsTopupLogs: SmsTopupLog[];
  smsReminderTemplate: string;
  smsManualEnabled: boolean;
  smsAutoReminderEnabled: boolean;
  smsAutoReminderDays: number;
  customerCareSmsByBusiness: Partial<Record<BusinessType, CustomerCareSmsSettings>>;
  smsGatewayEnabled: boolean;
  smsGatewayUrl: string;
  smsGatewayApiKeyHeader: string;
  smsGatewaySender: string;
  smsGatewayPayloadTemplate: string;
  securityPinHash: string;
  adminShopId: string;
  termsAcceptedAt: string;

  // Business type. Stored as text: old data may hold "restaurant", "cafe" or "lending".
  businessType?: string;
  enabledModules?: string[];
  onboardingComplete?: boolean;
  testBusinessTypeOverride?: string;
  taxpayerKind?: TaxpayerKind | (string & {});
  taxIndustryCode?: string;

  // Branches.
  activeBranchId?: string;
  branchMigrationDone?: boolean;
  stockTransferEnabled?: boolean;

  // Shop profile and reminders.
  storeAddress?: string;
  storePhone?: string;
  storeEmail?: string;
  ownerIdNumber?: string;
  ownerIdIssuedDate?: string;
  ownerIdIssuedPlace?: string;
  inventoryReminderEnabled?: boolean;
  inventoryReminderHour?: number;
  inventoryReminderMinute?: number;

  receiptPrinter?: ReceiptPrinterSettings;

  smsSentLogs?: SmsSentLog[];
  smsAutoLastCheckedAt?: string;

  websiteRequirePrepayment?: boolean;
  cassoIntegration?: SettingsRecord;
  sepayIntegration?: SettingsRecord;

  bookingGuards?: SettingsRecord;
  staffSettings?: SettingsRecord;

  accountingTaxOnboarded?: boolean;
  expectedOverOneBillion?: boolean;
  invoiceMode?: InvoiceMode;

  marketplaceSeller?: SettingsRecord;
  marketplaceVouchers?: SettingsRecord[];

  // Written by the server only; dropped from pulled settings on staff devices.
  socialIntegrations?: SettingsRecord;
  socialInboxIntegrations?: SettingsRecord;
  aiAssistant?: SettingsRecord;
  aiConfig?: SettingsRecord;
  __staffRestrictedSync?: boolean;
} & SecretFields<"smsGatewayApiKey">;
