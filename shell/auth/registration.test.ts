import type { SignInReply } from "@/foundation/api/shop-api";
import { buildRegisterBody, settingsAfterRegistration, type RegistrationForm } from "@/shell/auth/registration";
import { buildPayrollSession, buildRegistrationSession, buildShopSession, posHomeRoute } from "@/shell/auth/sessions";
import { createInitialPosData } from "@/store/state";

const form: RegistrationForm = {
  identifier: " 090 123 4567 ",
  otpEmail: " Minh@Example.VN ",
  password: " mat khau ",
  fullName: " Nguyễn   Văn Minh ",
  storeName: " Tạp hoá Minh ",
  storeAddress: " 12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh ",
  businessType: "grocery",
  fnbMode: "cafe",
  taxpayerKind: "individual",
};

describe("registration body", () => {
  it("sends digits, a lower-cased address, trimmed texts and the type's tax industry", () => {
    expect(buildRegisterBody(form, "tok")).toEqual({
      phone: "0901234567",
      email: "minh@example.vn",
      password: " mat khau ",
      storeName: "Tạp hoá Minh",
      ownerName: "Nguyễn Văn Minh",
      storeAddress: "12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh",
      businessType: "grocery",
      taxpayerKind: "individual",
      taxIndustryCode: "goods",
      otpToken: "tok",
    });
  });

  it("carries the F&B mode only for an F&B shop", () => {
    expect(buildRegisterBody({ ...form, businessType: "fnb" }, "t")).toEqual(
      expect.objectContaining({ businessType: "fnb", fnbOperationMode: "cafe", taxIndustryCode: "production" }),
    );
    expect(buildRegisterBody({ ...form, otpEmail: "" }, "t").email).toBe("");
  });
});

describe("settings after registration", () => {
  const base = { ...createInitialPosData().settings, fnbOperationMode: "karaoke" as const, receiptFooter: "Cảm ơn" };
  const now = new Date("2025-06-10T05:06:07.000Z");

  it("takes the reply's values over the typed ones and keeps every other setting", () => {
    const reply: SignInReply = {
      shopId: "shop-1",
      shopName: "Tạp hoá Minh (server)",
      ownerName: "Minh",
      email: "m@x.vn",
      storeAddress: "Địa chỉ server",
      businessType: "cafe",
      fnbOperationMode: "restaurant",
      taxpayerKind: "enterprise",
      taxIndustryCode: "AN_UONG",
    };
    const next = settingsAfterRegistration(base, reply, form, now);
    expect(next).toEqual({
      ...base,
      storeName: "Tạp hoá Minh (server)",
      ownerName: "Minh",
      storeEmail: "m@x.vn",
      storeAddress: "Địa chỉ server",
      businessType: "fnb",
      fnbOperationMode: "restaurant",
      taxpayerKind: "enterprise",
      taxIndustryCode: "AN_UONG",
      invoiceMode: "not_registered",
      expectedOverOneBillion: false,
      enabledModules: ["pos", "inventory", "tables", "kitchen", "reports"],
      onboardingComplete: true,
      adminShopId: "shop-1",
      termsAcceptedAt: "2025-06-10T05:06:07.000Z",
    });
  });

  it("falls back to the typed values, the store name included, when the reply is bare", () => {
    const next = settingsAfterRegistration(base, { shopId: "shop-2" }, { ...form, businessType: "fnb" }, now);
    expect(next).toEqual(
      expect.objectContaining({
        storeName: "Tạp hoá Minh",
        ownerName: "Nguyễn Văn Minh",
        storeEmail: "minh@example.vn",
        storeAddress: "12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh",
        businessType: "fnb",
        fnbOperationMode: "cafe",
        taxpayerKind: "individual",
        taxIndustryCode: "production",
      }),
    );
  });

  it.each([
    ["lending", "grocery"],
    ["restaurant", "fnb"],
    ["spaceship", "grocery"],
    ["hotel", "hotel"],
  ])("reads a reply type %s as %s and keeps the F&B mode of other types", (type, expected) => {
    const next = settingsAfterRegistration(base, { businessType: type }, form, now);
    expect(next.businessType).toBe(expected);
    if (expected !== "fnb") expect(next.fnbOperationMode).toBe("karaoke");
  });
});

describe("sessions", () => {
  it("builds the shop session from the sign-in reply", () => {
    const reply: SignInReply = { token: "t", userId: "u", shopId: "s", shopName: "S", phone: "0901", accountType: "staff", staffId: "st", staffName: "Lan", staffRole: "cashier", mustChangePassword: true, ownerName: "X" };
    expect(buildShopSession(reply)).toEqual({
      token: "t",
      userId: "u",
      shopId: "s",
      shopName: "S",
      phone: "0901",
      accountType: "staff",
      staffId: "st",
      staffName: "Lan",
      staffRole: "cashier",
      mustChangePassword: true,
    });
  });

  it("builds the owner session of a new shop, with the typed store name when the reply has none", () => {
    expect(buildRegistrationSession({ token: "t", userId: "u", shopId: "s", ownerName: "Minh", phone: "0901" }, "Tạp hoá Minh")).toEqual({
      token: "t",
      userId: "u",
      shopId: "s",
      shopName: "Tạp hoá Minh",
      ownerName: "Minh",
      phone: "0901",
    });
  });

  it("builds a payroll session with its fallbacks", () => {
    expect(buildPayrollSession("pt", { id: "p1", role: "EMPLOYEE" }, "0901234567", "EMPLOYEE")).toEqual(
      expect.objectContaining({ token: "pt", userId: "p1", shopId: "payroll-company", shopName: "Velmo Payroll", phone: "0901234567", accountType: "payroll", mustChangePassword: false, payrollRole: "EMPLOYEE" }),
    );
  });

  it.each<[Parameters<typeof posHomeRoute>[0], string]>([
    [{ accountType: "staff", staffRole: "attendance_station" }, "/attendance-kiosk"],
    [{ accountType: "staff", staffRole: "cashier" }, "/(tabs)/settings"],
    [{}, "/(tabs)"],
  ])("home route of %j is %s", (session, route) => {
    expect(posHomeRoute(session)).toBe(route);
  });
});
