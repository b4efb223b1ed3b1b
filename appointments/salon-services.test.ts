import { formatManagedStaffSalary } from "@/domain/format";
import type { Appointment, SalonService } from "@/domain/types/appointments";

import {
  SALON_COLOR_PALETTE,
  avatarColorForStaff,
  deleteServiceCheck,
  editedService,
  emptyServiceForm,
  parseServiceDuration,
  parseServicePrice,
  salonStaffAccounts,
  serviceFieldsOf,
} from "./salon-services";

const appt = (id: string, serviceId: string, status: string): Appointment => ({ id, serviceId, status, date: "2026-12-01" });

describe("deleting a service", () => {
  const service = { id: "sv1", name: "Cắt tóc" };
  it.each<[string, Appointment[], boolean, string]>([
    ["no appointment", [], true, 'Xoá "Cắt tóc"?'],
    ["only cancelled ones", [appt("a", "sv1", "cancelled")], true, 'Xoá "Cắt tóc"?'],
    ["a done one and a pending one", [appt("a", "sv1", "done"), appt("b", "sv1", "pending"), appt("c", "sv2", "done")], false, '"Cắt tóc" đang có 2 lịch hẹn. Hãy huỷ/chuyển lịch trước khi xoá dịch vụ.'],
  ])("with %s", (_case, appointments, allowed, message) => {
    const check = deleteServiceCheck(service, appointments);
    expect(check).toEqual({ allowed, message, title: allowed ? "Xoá dịch vụ" : "Không thể xoá" });
  });
});

describe("the editor's numbers", () => {
  it.each([
    ["", 0],
    ["150000", 150000],
    [" 99.6 ", 100],
    ["-5", 0],
    ["abc", 0],
  ])("price %j saves %d", (text, price) => expect(parseServicePrice(text)).toBe(price));

  it.each([
    ["", 30],
    ["0", 30],
    ["x", 30],
    ["60", 60],
    ["45.4", 45],
    ["-10", 1],
    ["0.2", 1],
  ])("duration %j saves %d", (text, minutes) => expect(parseServiceDuration(text)).toBe(minutes));

  it("ignores an empty name, saves the untouched add form with 60 minutes and the first colour", () => {
    expect(serviceFieldsOf({ ...emptyServiceForm(), name: "   " })).toBeNull();
    expect(serviceFieldsOf({ ...emptyServiceForm(), name: " Gội đầu " })).toEqual({ name: "Gội đầu", price: 0, duration: 60, color: SALON_COLOR_PALETTE[0] });
  });

  it("keeps the fields the editor does not touch and drops a cleared photo", () => {
    const stored: SalonService = { id: "sv9", name: "Nhuộm", price: 1, duration: 2, color: "#123456", imageUri: "file:///a.jpg", businessType: "salon" };
    const fields = serviceFieldsOf({ name: "Nhuộm màu", price: "300000", duration: "90", color: "#123456", imageUri: "" })!;
    expect(editedService(stored, fields)).toEqual({ id: "sv9", name: "Nhuộm màu", price: 300000, duration: 90, color: "#123456", businessType: "salon" });
  });
});

describe("staff accounts", () => {
  it("lists accounts without a type or of the salon, never the owner, in store order", () => {
    const staff = [
      { id: "1", businessType: undefined, role: "cashier" },
      { id: "2", businessType: "fnb", role: "cashier" },
      { id: "3", businessType: "salon", role: "owner" },
      { id: "4", businessType: "salon", role: "manager" },
    ] as const;
    expect(salonStaffAccounts(staff).map((s) => s.id)).toEqual(["1", "4"]);
  });

  it("colours an avatar from its id and name", () => {
    expect(avatarColorForStaff({ id: "abc", name: "" })).toBe("#db2777");
    expect(avatarColorForStaff({ id: "a", name: "bc" })).toBe("#db2777");
    expect(SALON_COLOR_PALETTE).toContain(avatarColorForStaff({ id: "st-1", name: "Lan Anh 💇" }));
  });

  it.each([
    [{ salaryType: "daily", salaryRate: 300000 }, "Lương ngày 300.000đ"],
    [{ salaryType: "hourly", salaryRate: 25000, productCommissionRate: 2.5 }, "Lương giờ 25.000đ · HH sản phẩm 2.5%"],
    [{ salaryRate: 25000 }, "Lương giờ 25.000đ"],
    [{ productCommissionRate: 10 }, "HH sản phẩm 10%"],
    [{ salaryType: "daily", salaryRate: 0, productCommissionRate: 0 }, "Chưa đặt lương"],
    [{}, "Chưa đặt lương"],
  ])("pay line of %j", (staff, text) => expect(formatManagedStaffSalary(staff)).toBe(text));
});
