import type { BusinessType } from "@/domain/business-types";
import type { CustomerCareSmsSettings, ShopSettings } from "@/domain/types/settings";

// Apart from the rest of the configuration, so the shell can tell whether the daily job runs at all
// without loading it.

export type CareSwitchSettings = Partial<Pick<ShopSettings, "customerCareSmsByBusiness" | "smsAutoReminderEnabled">>;

/** The business type's own customer-care entry; empty when it has none. */
export function careEntryOf(settings: CareSwitchSettings, businessType: string): CustomerCareSmsSettings {
  const entry = settings.customerCareSmsByBusiness?.[businessType as BusinessType];
  return entry && typeof entry === "object" ? entry : {};
}

/** Whether the automatic messages are on for the business type: its entry's switch, else the single-configuration key. */
export function customerCareAutoEnabled(settings: CareSwitchSettings, businessType: string): boolean {
  const own = careEntryOf(settings, businessType).autoEnabled;
  return own !== undefined && own !== null ? Boolean(own) : Boolean(settings.smsAutoReminderEnabled);
}
