import { useCallback, useMemo } from "react";
import {
  BUSINESS_CONFIG,
  MODULE_TABS,
  normalizeShopBusinessType,
  type BusinessConfig,
  type BusinessTypeOption,
  type ModuleId,
  type ModuleTab,
} from "@/domain/business-types";
import { usePosStore } from "@/store/index";
import { defaultTaxIndustryCode } from "@/store/rules/tax-industry";
import type { ShopSettings } from "@/domain/types/settings";

/** A business type a shop can run; the legacy "lending" is settled to "grocery". */
export type ShopBusinessType = BusinessTypeOption["value"];

export type BusinessInfo = {
  businessType: ShopBusinessType;
  config: BusinessConfig;
  enabledModules: string[];
  activeTabs: ModuleTab[];
  hasModule: (module: string) => boolean;
  setBusinessType: (type: ShopBusinessType) => void;
  onboardingComplete: boolean;
};

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

// Pure, so the sign-up can read a type without the store.
export { normalizeShopBusinessType };

/** The test override when one is set, else the shop's own type. */
export function settleBusinessType(settings: Pick<ShopSettings, "businessType" | "testBusinessTypeOverride">): ShopBusinessType {
  const override = settings.testBusinessTypeOverride;
  // A blank override is treated as none rather than forcing the shop to "grocery".
  if (typeof override === "string" && override.trim() !== "") return normalizeShopBusinessType(override);
  return normalizeShopBusinessType(settings.businessType);
}

/** Saved modules in their order, then every default module they lack; defaults cannot be switched off. */
export function resolveEnabledModules(saved: readonly string[] | undefined | null, defaults: readonly ModuleId[]): string[] {
  if (!Array.isArray(saved) || saved.length === 0) return [...defaults];
  return [...saved, ...defaults.filter((module) => !saved.includes(module))];
}

/** Tab entries of the modules that have one, in module order. */
export function tabsOfModules(modules: readonly string[]): ModuleTab[] {
  const tabs: ModuleTab[] = [];
  for (const module of modules) {
    if (hasOwn(MODULE_TABS, module)) tabs.push(MODULE_TABS[module as ModuleId]);
  }
  return tabs;
}

/** The settings after the owner picks a business type, or null when the type is already fixed. */
export function settingsForBusinessType(settings: ShopSettings, type: ShopBusinessType): ShopSettings | null {
  const saved = settings.businessType;
  const hasSavedType = typeof saved === "string" ? saved !== "" : saved !== undefined && saved !== null;
  if (settings.onboardingComplete === true && hasSavedType && normalizeShopBusinessType(saved) !== type) return null;
  const config = hasOwn(BUSINESS_CONFIG, type) ? BUSINESS_CONFIG[type] : BUSINESS_CONFIG.grocery;
  return {
    ...settings,
    businessType: type,
    taxpayerKind: settings.taxpayerKind || "household",
    taxIndustryCode: settings.taxIndustryCode || defaultTaxIndustryCode(type),
    enabledModules: [...config.defaultModules],
    onboardingComplete: true,
  };
}

/** The shop's business type, its modules and tabs, and the onboarding setter. */
export function useBusiness(): BusinessInfo {
  const settings = usePosStore((state) => state.settings);
  const updateSettings = usePosStore((state) => state.updateSettings);

  const businessType = settleBusinessType(settings);
  const config = BUSINESS_CONFIG[businessType] ?? BUSINESS_CONFIG.grocery;
  const savedModules = settings.enabledModules;
  const defaultModules = config.defaultModules;

  const enabledModules = useMemo(() => resolveEnabledModules(savedModules, defaultModules), [savedModules, defaultModules]);
  const activeTabs = useMemo(() => tabsOfModules(enabledModules), [enabledModules]);
  const hasModule = useCallback((module: string) => enabledModules.includes(module), [enabledModules]);

  const setBusinessType = useCallback(
    (type: ShopBusinessType) => {
      const next = settingsForBusinessType(settings, type);
      if (next) updateSettings(next);
    },
    [settings, updateSettings],
  );

  return {
    businessType,
    config,
    enabledModules,
    activeTabs,
    hasModule,
    setBusinessType,
    onboardingComplete: settings.onboardingComplete === true,
  };
}
