import { createInitialPosData } from "@/store/state";
import type { ShopSettings } from "@/domain/types/settings";

import { customerCareTimingLabel, getCustomerCareSmsConfig, mergeCustomerCareSmsConfig, smsSentTypeLabel } from "./customer-care-config";
import { GARAGE_MAINTENANCE_DEFAULT_TEMPLATE } from "./garage-reminders";
import { SMS_DEFAULT_AUTO_TEMPLATE } from "./sms-rules";

const initial = (): ShopSettings => createInitialPosData().settings;
const withCare = (fields: Partial<ShopSettings>): ShopSettings => ({ ...initial(), ...fields });

describe("resolving the configuration", () => {
  it("gives a shop that never saved it manual on, automatic off, 3 days and its type's default template", () => {
    expect(getCustomerCareSmsConfig(initial(), "grocery")).toEqual({ manualEnabled: true, autoEnabled: false, days: 3, template: SMS_DEFAULT_AUTO_TEMPLATE, lastCheckedAt: "" });
    expect(getCustomerCareSmsConfig(initial(), "garage").template).toBe(GARAGE_MAINTENANCE_DEFAULT_TEMPLATE);
  });

  it.each([
    ["an entry's days of 0", { customerCareSmsByBusiness: { salon: { days: 0 } } }, { days: 15 }],
    ["an entry's days of -4", { customerCareSmsByBusiness: { salon: { days: -4 } } }, { days: 1 }],
    ["no days anywhere", { smsAutoReminderDays: undefined }, { days: 15 }],
    ["days as text", { smsAutoReminderDays: "7" as never }, { days: 7 }],
    ["an entry's automatic off over the single key on", { smsAutoReminderEnabled: true, customerCareSmsByBusiness: { salon: { autoEnabled: false } } }, { autoEnabled: false }],
    ["the single key on, without an entry", { smsAutoReminderEnabled: true }, { autoEnabled: true }],
    ["an entry's manual off", { customerCareSmsByBusiness: { salon: { manualEnabled: false } } }, { manualEnabled: false }],
    ["the single manual key off", { smsManualEnabled: false }, { manualEnabled: false }],
    ["an entry's empty template over the single template", { smsReminderTemplate: "Chung {name}", customerCareSmsByBusiness: { salon: { template: "" } } }, { template: "Chung {name}" }],
    ["an entry's template", { smsReminderTemplate: "Chung", customerCareSmsByBusiness: { salon: { template: "Riêng" } } }, { template: "Riêng" }],
    ["another type's stamp only", { smsAutoLastCheckedAt: "2026-03-10T01:00:00.000Z", customerCareSmsByBusiness: { grocery: { lastCheckedAt: "x" } } }, { lastCheckedAt: "2026-03-10T01:00:00.000Z" }],
  ])("takes %s", (_name, fields, expected) => {
    expect(getCustomerCareSmsConfig(withCare(fields as Partial<ShopSettings>), "salon")).toMatchObject(expected);
  });
});

describe("writing the configuration", () => {
  it("puts a stamp alone into a new entry and leaves the single switches as they were", () => {
    const before = withCare({ smsAutoReminderEnabled: true, smsManualEnabled: false, smsAutoReminderDays: 5, smsReminderTemplate: "T" });
    const after = mergeCustomerCareSmsConfig(before, "salon", { lastCheckedAt: "2026-03-10T01:00:00.000Z" });
    expect(after.customerCareSmsByBusiness.salon).toEqual({ lastCheckedAt: "2026-03-10T01:00:00.000Z" });
    expect(after).toMatchObject({ smsAutoReminderEnabled: true, smsManualEnabled: false, smsAutoReminderDays: 5, smsReminderTemplate: "T", smsAutoLastCheckedAt: "2026-03-10T01:00:00.000Z" });
    expect(getCustomerCareSmsConfig(after, "salon")).toMatchObject({ autoEnabled: true, manualEnabled: false, days: 5 });
    expect(before.customerCareSmsByBusiness).toEqual({});
  });

  it("mirrors a save into the single keys, keeps other types' entries, and stores an empty template as empty", () => {
    const before = withCare({ storeName: "Tiệm", customerCareSmsByBusiness: { grocery: { days: 9 } } });
    const after = mergeCustomerCareSmsConfig(before, "salon", { manualEnabled: false, autoEnabled: true, days: 7, template: "" });
    expect(after.customerCareSmsByBusiness).toEqual({ grocery: { days: 9 }, salon: { manualEnabled: false, autoEnabled: true, days: 7, template: "" } });
    expect(after).toMatchObject({ storeName: "Tiệm", smsManualEnabled: false, smsAutoReminderEnabled: true, smsAutoReminderDays: 7, smsReminderTemplate: "" });
    expect(getCustomerCareSmsConfig(after, "salon").template).toBe(SMS_DEFAULT_AUTO_TEMPLATE);
  });
});

describe("labels", () => {
  it.each([
    ["rental", "Trước hạn thanh toán hóa đơn phòng"],
    ["salon", "Sau khi hoàn tất lịch hẹn"],
    ["garage", "Nhắc bảo dưỡng theo tháng hoặc km ước tính"],
    ["grocery", "Sau đơn hàng gần nhất"],
  ])("times %s as %s", (type, label) => {
    expect(customerCareTimingLabel(type)).toBe(label);
  });

  it.each([
    ["auto_followup", "Tự động"],
    ["appointment_reminder", "Nhắc lịch"],
    ["manual", "Thủ công"],
    [undefined, "Thủ công"],
  ])("names the log type %p %s", (type, label) => {
    expect(smsSentTypeLabel(type)).toBe(label);
  });
});
