import type { AuthSession } from "@/foundation/session";
import { registerShop, type RegisterServices } from "@/shell/auth/register-shop";
import type { RegistrationForm } from "@/shell/auth/registration";
import { createInitialPosData } from "@/store/state";
import type { ShopSettings } from "@/domain/types/settings";

const form: RegistrationForm = {
  identifier: "0901234567",
  otpEmail: "",
  password: "mat-khau-1",
  fullName: "Nguyễn Minh",
  storeName: "Tạp hoá Minh",
  storeAddress: "12 Lê Lợi",
  businessType: "grocery",
  fnbMode: "restaurant",
  taxpayerKind: "household",
};

function services(overrides: Partial<RegisterServices> = {}) {
  let settings: ShopSettings = createInitialPosData().settings;
  const fake: RegisterServices = {
    registerBackend: jest.fn(async () => ({ success: true as const, token: "t", userId: "u", shopId: "shop-1", shopName: "", phone: "0901234567", ownerName: "Nguyễn Minh" })),
    switchToPosSession: jest.fn(async (_session: AuthSession) => undefined),
    getSettings: () => settings,
    updateSettings: jest.fn((next: ShopSettings) => {
      settings = next;
    }),
    now: () => new Date("2025-06-10T00:00:00Z"),
    ...overrides,
  };
  return { fake, settings: () => settings };
}

describe("registerShop", () => {
  it("switches to the new shop, writes its settings and opens the tabs", async () => {
    const { fake, settings } = services();
    await expect(registerShop(form, "tok", fake)).resolves.toEqual({ kind: "registered", route: "/(tabs)" });
    expect(fake.registerBackend).toHaveBeenCalledWith(expect.objectContaining({ otpToken: "tok", phone: "0901234567", email: "" }));
    expect(fake.switchToPosSession).toHaveBeenCalledWith({ token: "t", userId: "u", shopId: "shop-1", shopName: "Tạp hoá Minh", ownerName: "Nguyễn Minh", phone: "0901234567" });
    expect(settings()).toEqual(expect.objectContaining({ storeName: "Tạp hoá Minh", adminShopId: "shop-1", onboardingComplete: true, termsAcceptedAt: "2025-06-10T00:00:00.000Z" }));
  });

  it("hands back the server's refusal and writes nothing", async () => {
    const { fake } = services({ registerBackend: jest.fn(async () => ({ success: false as const, error: "Số điện thoại đã được đăng ký" })) });
    await expect(registerShop(form, "tok", fake)).resolves.toEqual({ kind: "refused", error: "Số điện thoại đã được đăng ký" });
    expect(fake.switchToPosSession).not.toHaveBeenCalled();
    expect(fake.updateSettings).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<RegisterServices>]>([
    ["the session switch", { switchToPosSession: jest.fn(async () => Promise.reject(new Error("disk"))) }],
    [
      "the settings update",
      {
        updateSettings: jest.fn(() => {
          throw new Error("store");
        }),
      },
    ],
  ])("reports a shop that was created when %s fails afterwards", async (_case, overrides) => {
    const { fake } = services(overrides);
    await expect(registerShop(form, "tok", fake)).resolves.toEqual({ kind: "created-not-opened" });
  });
});
