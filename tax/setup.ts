/** The tax set-up's values: where the wizard starts, its location rules and what finishing stores. */
import type { ShopSettings } from "@/domain/types/settings";
import {
  TAX_CATEGORY_LABELS,
  buildSelectedProductTaxCounts,
  displaySetupDate,
  inferTaxAuthorityFromAddress,
  normalizeSetupDate,
  readCategorySetting,
  readGroupSetting,
  type ProductTaxCounts,
  type ProductTaxScope,
  type TaxCategoryCode,
  type TaxGroupChoice,
} from "./rules";
import type { TaxDuty } from "@/store/rules/tax-duty";

export type TaxBusinessLocation = { code: string; name: string; address: string; branchName: string; isHeadOffice: boolean };

export type AccountingTaxProfile = {
  taxpayerName?: string;
  taxCode?: string;
  legalAddress?: string;
  taxAuthority?: string;
  businessLine?: string;
  declarationStartDate?: string;
  businessLocations?: TaxBusinessLocation[];
  productTaxScope?: ProductTaxScope;
  productTaxCounts?: ProductTaxCounts;
};

export type TaxDutyGroup = TaxDuty["groupCode"];

export type InitialTaxProfile = {
  taxpayerName: string;
  taxCode: string;
  legalAddress: string;
  declarationStartDate: string;
  businessLine: string;
  businessLocations: TaxBusinessLocation[];
  taxAuthority: string;
  defaultBranchName: string;
  /** The stored group setting; "AUTO" stays "AUTO" unless the user picks a group. */
  groupCode: TaxGroupChoice;
  /** The group the duty step starts on: the stored one, or for "AUTO" the one the year's revenue gives. */
  suggestedGroupCode: TaxDutyGroup;
  categoryCode: TaxCategoryCode;
  productCount: number;
  productTaxCounts: ProductTaxCounts;
  productScopeNote: string;
  productTaxScope: ProductTaxScope;
};

export const TAX_SETUP_STEPS = ["Thông tin kinh doanh", "Nghĩa vụ thuế", "Thiết lập thuế cho hàng hoá", "Kiểm tra & hoàn tất"] as const;
export const DEFAULT_TAX_BRANCH_NAME = "Chi nhánh mặc định";
/** From this many characters a tax code has business locations. */
export const LOCATION_CODE_LENGTH = 10;

const str = (value: unknown) => (typeof value === "string" ? value : "");

/** The stored profile record, read field by field. */
export function readTaxProfile(value: unknown): AccountingTaxProfile {
  return value && typeof value === "object" ? (value as AccountingTaxProfile) : {};
}

/** The taxpayer values the workspace derives at every display. */
export function derivedTaxpayer(settings: Pick<ShopSettings, "ownerName" | "storeName" | "storeAddress" | "accountingTaxProfile" | "accountingTaxCategoryCode">) {
  const profile = readTaxProfile(settings.accountingTaxProfile);
  const legalAddress = str(profile.legalAddress) || str(settings.storeAddress);
  return {
    profile,
    taxpayerName: str(profile.taxpayerName) || str(settings.ownerName) || str(settings.storeName),
    legalAddress,
    businessLine: str(profile.businessLine) || TAX_CATEGORY_LABELS[readCategorySetting(settings.accountingTaxCategoryCode)],
    taxAuthority: str(profile.taxAuthority) || inferTaxAuthorityFromAddress(legalAddress),
  };
}

export type WizardProducts = { productCount: number; productTaxCounts: ProductTaxCounts; productScopeNote: string };

export function buildInitialProfile(settings: ShopSettings, products: WizardProducts, suggestedGroupCode: TaxDutyGroup, year: string): InitialTaxProfile {
  const derived = derivedTaxpayer(settings);
  const { profile } = derived;
  const groupCode = readGroupSetting(settings.accountingTaxGroupCode);
  return {
    taxpayerName: derived.taxpayerName,
    taxCode: str(profile.taxCode),
    legalAddress: derived.legalAddress,
    declarationStartDate: profile.declarationStartDate ? displaySetupDate(profile.declarationStartDate) : `01/01/${year}`,
    businessLine: derived.businessLine,
    businessLocations: Array.isArray(profile.businessLocations) ? profile.businessLocations : [],
    taxAuthority: derived.taxAuthority,
    defaultBranchName: str(settings.storeName) || DEFAULT_TAX_BRANCH_NAME,
    groupCode,
    suggestedGroupCode: groupCode === "AUTO" ? suggestedGroupCode : groupCode,
    categoryCode: readCategorySetting(settings.accountingTaxCategoryCode),
    ...products,
    productTaxScope: profile.productTaxScope ?? "all",
  };
}

// ---------------------------------------------------------------------------
// Locations.

export function buildDefaultTaxLocation(address: string | undefined, branchName: string | undefined): TaxBusinessLocation {
  return { code: "00001", name: "", address: address ?? "", branchName: branchName || DEFAULT_TAX_BRANCH_NAME, isHeadOffice: true };
}

export const hasLocations = (taxCode: string) => taxCode.trim().length >= LOCATION_CODE_LENGTH;

export function initialLocations(initial: Pick<InitialTaxProfile, "businessLocations" | "taxCode" | "legalAddress" | "defaultBranchName">): TaxBusinessLocation[] {
  if (initial.businessLocations.length > 0) return initial.businessLocations;
  return hasLocations(initial.taxCode) ? [buildDefaultTaxLocation(initial.legalAddress, initial.defaultBranchName)] : [];
}

export function headLocation(locations: readonly TaxBusinessLocation[]): TaxBusinessLocation | undefined {
  return locations.find((location) => location.isHeadOffice) ?? locations[0];
}

export function addLocation(locations: readonly TaxBusinessLocation[], branchName: string): TaxBusinessLocation[] {
  const code = String(locations.length + 1).padStart(5, "0");
  return [...locations, { code, name: "", address: "", branchName, isHeadOffice: false }];
}

export function setHeadOffice(locations: readonly TaxBusinessLocation[], index: number): TaxBusinessLocation[] {
  return locations.map((location, i) => ({ ...location, isHeadOffice: i === index }));
}

/** The last location is never removed; losing the marked one marks the first. */
export function removeLocation(locations: readonly TaxBusinessLocation[], index: number): TaxBusinessLocation[] {
  if (locations.length <= 1) return [...locations];
  const rest = locations.filter((_, i) => i !== index);
  return rest.some((location) => location.isHeadOffice) ? rest : setHeadOffice(rest, 0);
}

export function changeLocation(locations: readonly TaxBusinessLocation[], index: number, changes: Partial<TaxBusinessLocation>): TaxBusinessLocation[] {
  return locations.map((location, i) => (i === index ? { ...location, ...changes } : location));
}

// ---------------------------------------------------------------------------
// A found taxpayer.

export type FoundTaxpayer = { name: string; address: string; status: string };

/** A found name replaces the typed one; the authority only fills a blank field; the address goes to the first location. */
export const foundName = (typed: string, found: FoundTaxpayer) => found.name.trim() || typed;

export function foundAuthority(typed: string, found: FoundTaxpayer): string {
  const authority = inferTaxAuthorityFromAddress(found.address.trim());
  return authority && !typed.trim() ? authority : typed;
}

export function foundLocations(locations: readonly TaxBusinessLocation[], found: FoundTaxpayer, defaultBranchName: string): TaxBusinessLocation[] {
  const address = found.address.trim();
  if (!address) return [...locations];
  return locations.length === 0 ? [buildDefaultTaxLocation(address, defaultBranchName)] : setHeadOffice(changeLocation(locations, 0, { address }), 0);
}

// ---------------------------------------------------------------------------
// Finishing.

export type WizardValues = {
  taxCode: string;
  taxpayerName: string;
  declarationStartDate: string;
  taxAuthority: string;
  locations: readonly TaxBusinessLocation[];
  groupCode: TaxDutyGroup;
  /** Whether the user chose a group on the duty step (a pre-selection left untouched is no choice). */
  groupPicked: boolean;
  categoryCode: TaxCategoryCode;
  productTaxScope: ProductTaxScope;
};

export type TaxSetupResult = { profile: AccountingTaxProfile; groupCode: TaxGroupChoice; categoryCode: TaxCategoryCode };

export function buildFinishPatch(initial: InitialTaxProfile, values: WizardValues): TaxSetupResult {
  const taxCode = values.taxCode.trim();
  const kept = hasLocations(taxCode)
    ? values.locations.filter((location) => [location.code, location.name, location.address].some((part) => part.trim() !== ""))
    : [];
  const head = kept.find((location) => location.isHeadOffice);
  const typedDate = values.declarationStartDate.trim();
  return {
    profile: {
      taxCode,
      taxpayerName: values.taxpayerName.trim(),
      declarationStartDate: normalizeSetupDate(typedDate) || typedDate,
      businessLine: initial.businessLine.trim(),
      legalAddress: head?.address.trim() || kept[0]?.address.trim() || initial.legalAddress,
      taxAuthority: values.taxAuthority.trim(),
      businessLocations: kept,
      productTaxScope: values.productTaxScope,
      productTaxCounts: buildSelectedProductTaxCounts(values.categoryCode, initial.productCount),
    },
    groupCode: values.groupPicked || initial.groupCode !== "AUTO" ? values.groupCode : "AUTO",
    categoryCode: values.categoryCode,
  };
}

/** The settings after the set-up: one write, the stored profile kept under the wizard's fields. */
export function settingsAfterSetup(settings: ShopSettings, result: TaxSetupResult): ShopSettings {
  const derived = derivedTaxpayer(settings);
  return {
    ...settings,
    accountingTaxOnboarded: true,
    accountingTaxGroupCode: result.groupCode || readGroupSetting(settings.accountingTaxGroupCode),
    accountingTaxCategoryCode: result.categoryCode || readCategorySetting(settings.accountingTaxCategoryCode),
    accountingTaxProfile: {
      taxpayerName: derived.taxpayerName,
      legalAddress: derived.legalAddress,
      businessLine: derived.businessLine,
      ...derived.profile,
      ...result.profile,
    },
  };
}
