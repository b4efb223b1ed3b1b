import { careEntryOf, customerCareAutoEnabled } from "@/store/rules/sms-auto-switch";
import { getGarageMaintenanceReminderConfig } from "@/customers/sms/garage-reminders";
import { SMS_AUTO_DEFAULT_DAYS, SMS_DEFAULT_AUTO_TEMPLATE, type SmsSentType } from "@/customers/sms/sms-rules";
import type { CustomerCareSmsSettings, ShopSettings } from "@/domain/types/settings";

/** The customer-care configuration of one business type, every field resolved. */
export type CustomerCareSmsConfig = {
  manualEnabled: boolean;
  autoEnabled: boolean;
  days: number;
  template: string;
  lastCheckedAt: string;
};

type CareSettings = Partial<
  Pick<
    ShopSettings,
    | "customerCareSmsByBusiness"
    | "smsManualEnabled"
    | "smsAutoReminderEnabled"
    | "smsAutoReminderDays"
    | "smsReminderTemplate"
    | "smsAutoLastCheckedAt"
    | "garageMaintenanceReminder"
  >
>;

// A stored false or 0 counts as set; only a text also needs to be non-empty to count as given.
const isSet = (value: unknown): boolean => value !== undefined && value !== null;
const isGiven = (value: unknown): value is string => isSet(value) && value !== "";

const entryOf = careEntryOf;

/** The template a business type sends when none is saved: a garage's maintenance reminder, else the follow-up. */
export function defaultCareTemplate(businessType: string, settings: CareSettings): string {
  return businessType === "garage" ? getGarageMaintenanceReminderConfig(settings).template : SMS_DEFAULT_AUTO_TEMPLATE;
}

/** The type's entry over the single-configuration keys, over the defaults. */
export function getCustomerCareSmsConfig(settings: CareSettings, businessType: string): CustomerCareSmsConfig {
  const entry = entryOf(settings, businessType);
  const rawDays = isSet(entry.days) ? entry.days : isSet(settings.smsAutoReminderDays) ? settings.smsAutoReminderDays : SMS_AUTO_DEFAULT_DAYS;
  const days = Number(rawDays);
  return {
    manualEnabled: isSet(entry.manualEnabled) ? Boolean(entry.manualEnabled) : isSet(settings.smsManualEnabled) ? Boolean(settings.smsManualEnabled) : true,
    autoEnabled: customerCareAutoEnabled(settings, businessType),
    days: Math.max(1, Number.isFinite(days) && days !== 0 ? days : SMS_AUTO_DEFAULT_DAYS),
    template: isGiven(entry.template)
      ? entry.template
      : isGiven(settings.smsReminderTemplate)
        ? settings.smsReminderTemplate
        : defaultCareTemplate(businessType, settings),
    lastCheckedAt: isGiven(entry.lastCheckedAt) ? entry.lastCheckedAt : isGiven(settings.smsAutoLastCheckedAt) ? settings.smsAutoLastCheckedAt : "",
  };
}

/** The settings with the patch put over the type's entry and mirrored into the single-configuration keys; stores nothing. */
export function mergeCustomerCareSmsConfig<S extends CareSettings>(settings: S, businessType: string, patch: Partial<CustomerCareSmsConfig>): S {
  const entry: CustomerCareSmsSettings = { ...entryOf(settings, businessType), ...patch };
  return {
    ...settings,
    customerCareSmsByBusiness: { ...(settings.customerCareSmsByBusiness ?? {}), [businessType]: entry },
    smsManualEnabled: isSet(entry.manualEnabled) ? entry.manualEnabled : isSet(settings.smsManualEnabled) ? settings.smsManualEnabled : true,
    smsAutoReminderEnabled: Boolean(isSet(entry.autoEnabled) ? entry.autoEnabled : settings.smsAutoReminderEnabled),
    smsAutoReminderDays: isSet(entry.days) ? entry.days : settings.smsAutoReminderDays,
    smsReminderTemplate: isSet(entry.template) ? entry.template : settings.smsReminderTemplate,
    smsAutoLastCheckedAt: isSet(entry.lastCheckedAt) ? entry.lastCheckedAt : settings.smsAutoLastCheckedAt,
  };
}

/** Rental reminds ahead of the due date; every other type follows up after the event. */
export function isDueReminderBusiness(businessType: string): boolean {
  return businessType === "rental";
}

export function customerCareTimingLabel(businessType: string): string {
  if (businessType === "rental") return "Trước hạn thanh toán hóa đơn phòng";
  if (businessType === "salon") return "Sau khi hoàn tất lịch hẹn";
  if (businessType === "garage") return "Nhắc bảo dưỡng theo tháng hoặc km ước tính";
  return "Sau đơn hàng gần nhất";
}

export function smsSentTypeLabel(type: SmsSentType | string | undefined): string {
  if (type === "auto_followup") return "Tự động";
  if (type === "appointment_reminder") return "Nhắc lịch";
  return "Thủ công";
}
