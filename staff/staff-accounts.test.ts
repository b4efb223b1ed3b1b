import type { StaffMember } from "@/domain/types/staff";

import { editedStaffMember, newStaffInput, readStaffForm, staffFormFrom, staffFormProblem, type StaffForm } from "./staff-accounts";

const member = (extra: Partial<StaffMember> = {}): StaffMember => ({
  id: "st-1",
  name: "Lan",
  phone: "",
  email: "Lan@Example.vn",
  role: "grocery_cashier",
  salaryType: "hourly",
  salaryRate: 25000,
  businessType: "grocery",
  active: true,
  pinHash: "staffv3:old",
  createdAt: "2026-03-01T00:00:00.000Z",
  ...extra,
});
const form = (extra: Partial<StaffForm> = {}): StaffForm => ({
  ...staffFormFrom({ kind: "new" }, "grocery_cashier", ["order.create", "order.checkout", "order.view", "customer.manage", "pos.view"], "Bếp"),
  ...extra,
});

describe("checking the account form", () => {
  const others = [member({ email: undefined, phone: "hoa@example.vn", businessType: "fnb" })];
  it.each<[string, Partial<StaffForm>, string | null]>([
    ["a blank name first, whatever else is wrong", { name: "  ", email: "sai", password: "1" }, "Nhập tên nhân viên trước khi lưu"],
    ["then the e-mail's form", { name: "Lan", email: "lan@example", password: "1" }, "Email nhân viên không hợp lệ"],
    ["then the password's length", { name: "Lan", email: "lan@example.vn", password: "  1234567  " }, "Mật khẩu cần ít nhất 8 ký tự"],
    ["then an address in use, also as another type's phone", { name: "Lan", email: " HOA@example.vn ", password: "12345678" }, "Email đã tồn tại, dùng email khác"],
    ["and passes a fresh address", { name: "Lan", email: "lan@example.vn", password: "12345678" }, null],
  ])("%s", (_label, typed, problem) => {
    expect(staffFormProblem(readStaffForm(form(typed)), true, others)).toBe(problem);
  });

  it("checks only the name when editing", () => {
    expect(staffFormProblem(readStaffForm(form({ name: "Lan", email: "hoa@example.vn", password: "1" })), false, others)).toBeNull();
  });
});

describe("the saved records", () => {
  it("stores a new login with the server's id and phone, the typed pay and no list for the role's defaults", () => {
    const typed = form({ name: " Lan ", email: " Lan@Example.vn ", password: "12345678", salaryRate: "25000", overtimeSalaryRate: "", productCommissionRate: "150" });
    expect(newStaffInput(typed, "grocery", { id: "acc-1", phone: "", email: "lan@example.vn" }, "staffv3:new")).toEqual({
      id: "acc-1",
      name: "Lan",
      phone: "",
      email: "lan@example.vn",
      role: "grocery_cashier",
      salaryType: "hourly",
      salaryRate: 25000,
      overtimeSalaryRate: 0,
      productCommissionRate: 100,
      active: true,
      businessType: "grocery",
      pinHash: "staffv3:new",
    });
    expect(newStaffInput(typed, "grocery", {}, "h")).toEqual(expect.not.objectContaining({ id: expect.anything() }));
    expect(newStaffInput({ ...typed, permissions: ["order.view"] }, "grocery", {}, "h").permissions).toEqual(["order.view"]);
  });

  it("keeps the hash, phone and e-mail on an edit without a password", () => {
    const before = member({ permissions: ["order.view"] });
    const typed = staffFormFrom({ kind: "edit", member: before }, "grocery_cashier", ["order.create", "order.checkout", "order.view", "customer.manage", "pos.view"], "Bếp");
    const edited = editedStaffMember(before, { ...typed, name: "Lan Anh", active: false }, "grocery");
    expect(edited).toEqual({ ...before, name: "Lan Anh", email: "lan@example.vn", permissions: undefined, overtimeSalaryRate: 0, productCommissionRate: 0, active: false });
    expect(edited).not.toHaveProperty("permissions");
    expect(editedStaffMember(before, typed, "grocery", "staffv3:new").pinHash).toBe("staffv3:new");
  });

  it("shows a phone-only member's phone as the login and saves no e-mail for it", () => {
    const before = member({ email: undefined, phone: "0901234567" });
    const typed = staffFormFrom({ kind: "edit", member: before }, "grocery_cashier", [], "Bếp");
    expect(typed.email).toBe("0901234567");
    expect(editedStaffMember(before, typed, "grocery")).not.toHaveProperty("email");
  });
});
