import { act, renderHook } from "@testing-library/react-native";
import { BUSINESS_CONFIG } from "@/domain/business-types";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { ShopSettings } from "@/domain/types/settings";
import { useBusiness } from "@/store/use-business";

function setup(settings: Partial<ShopSettings> = {}) {
  resetPosStore();
  const { updateSettings, settings: defaults } = usePosStore.getState();
  updateSettings({ ...defaults, ...settings });
  return renderHook(() => useBusiness());
}

describe("useBusiness", () => {
  it("answers grocery with its default modules when no type is saved", () => {
    const { result } = setup();
    expect(result.current.businessType).toBe("grocery");
    expect(result.current.config.label).toBe("Tạp hoá / Siêu thị mini");
    expect(result.current.enabledModules).toEqual(["pos", "inventory", "orders", "customers", "debts", "reports"]);
    expect(result.current.activeTabs.map((tab) => tab.name)).toEqual(["index", "products", "orders", "customers", "debts", "reports"]);
    expect(result.current.onboardingComplete).toBe(false);
  });

  it.each([
    [{ businessType: "cafe" }, "fnb"],
    [{ businessType: "restaurant" }, "fnb"],
    [{ businessType: "lending" }, "grocery"],
    [{ businessType: "wedding" }, "wedding"],
    [{ businessType: "Hotel" }, "grocery"],
    [{ businessType: "grocery", testBusinessTypeOverride: "hotel" }, "hotel"],
    [{ businessType: "salon", testBusinessTypeOverride: "" }, "salon"],
    [{ businessType: "salon", testBusinessTypeOverride: "  " }, "salon"],
  ] as const)("settles %p to %p", (settings, expected) => {
    const { result } = setup(settings);
    expect(result.current.businessType).toBe(expected);
    expect(result.current.config).toBe(BUSINESS_CONFIG[expected]);
  });

  it("keeps saved modules first and adds the defaults they lack", () => {
    const { result } = setup({ enabledModules: ["reports", "pos"] });
    expect(result.current.enabledModules).toEqual(["reports", "pos", "inventory", "orders", "customers", "debts"]);
  });

  it("enables a module without a tab entry but gives it no tab", () => {
    const { result } = setup({ enabledModules: ["loyalty", "pos"] });
    expect(result.current.hasModule("loyalty")).toBe(true);
    expect(result.current.hasModule("kitchen")).toBe(false);
    expect(result.current.activeTabs.map((tab) => tab.name)).toEqual(["index", "products", "orders", "customers", "debts", "reports"]);
  });

  it("keeps the module list's identity while unrelated settings change", () => {
    const { result } = setup();
    const modules = result.current.enabledModules;
    act(() => {
      const { settings, updateSettings } = usePosStore.getState();
      updateSettings({ ...settings, storeName: "Minh An" });
    });
    expect(result.current.enabledModules).toBe(modules);
  });

  it("follows a business type that arrives from elsewhere", () => {
    const { result } = setup({ businessType: "grocery" });
    act(() => {
      const { settings, updateSettings } = usePosStore.getState();
      updateSettings({ ...settings, businessType: "fnb" });
    });
    expect(result.current.businessType).toBe("fnb");
    expect(result.current.enabledModules).toEqual(["pos", "inventory", "tables", "kitchen", "reports"]);
  });
});

describe("setBusinessType", () => {
  it("changes nothing once onboarding fixed another type", () => {
    const { result } = setup({ businessType: "grocery", onboardingComplete: true });
    const before = usePosStore.getState().settings;
    act(() => result.current.setBusinessType("salon"));
    expect(usePosStore.getState().settings).toBe(before);
    expect(result.current.businessType).toBe("grocery");
  });

  it("switches before onboarding, with the type's modules and an existing tax industry kept", () => {
    const { result } = setup({ businessType: "grocery", enabledModules: ["reports"], taxIndustryCode: "digital", testBusinessTypeOverride: "" });
    act(() => result.current.setBusinessType("salon"));
    const settings = usePosStore.getState().settings;
    expect(settings).toMatchObject({
      businessType: "salon",
      taxpayerKind: "household",
      taxIndustryCode: "digital",
      enabledModules: ["appointments", "pos", "inventory", "customers", "debts", "reports"],
      onboardingComplete: true,
      testBusinessTypeOverride: "",
    });
    expect(settings.storeName).toBe("");
    expect(result.current.businessType).toBe("salon");
    expect(result.current.onboardingComplete).toBe(true);
  });

  it.each([
    ["fnb", "production"],
    ["hotel", "service"],
    ["rental", "rental"],
    ["other", "other"],
  ] as const)("fills the default tax industry of %s when none is set", (type, industry) => {
    const { result } = setup({ taxpayerKind: "enterprise" });
    act(() => result.current.setBusinessType(type));
    expect(usePosStore.getState().settings).toMatchObject({ businessType: type, taxIndustryCode: industry, taxpayerKind: "enterprise" });
  });

  it("lets a finished onboarding confirm the type it already has", () => {
    const { result } = setup({ businessType: "cafe", onboardingComplete: true, enabledModules: ["pos"] });
    act(() => result.current.setBusinessType("fnb"));
    expect(usePosStore.getState().settings).toMatchObject({
      businessType: "fnb",
      enabledModules: ["pos", "inventory", "tables", "kitchen", "reports"],
    });
  });
});
