import { findVnOption, type VnAreaOption } from "@/foundation/address/area-option";
import { fetchTwoLevelTable } from "@/foundation/address/data/fetch-tables";
import type { TwoLevelModule, TwoLevelProvinceType, TwoLevelWardType } from "@/foundation/address/data/row-types";
import { createLazyTable, lazyList, useLazyTable, useLazyTableLoaded } from "@/foundation/address/lazy-table";

export { findVnOption, type VnAreaOption };

/** A province-level unit of the layout in force from 1 July 2025. */
export type VietnamProvince = { code: string; name: string; nameWithType: string };

/** A commune, ward or special zone directly under its province. */
export type VietnamWard = {
  code: string;
  parentCode: string;
  name: string;
  nameWithType: string;
  pathWithType: string;
};

const PROVINCE_TYPE_WORDS: Record<TwoLevelProvinceType, string> = { "thanh-pho": "Thành phố", tinh: "Tỉnh" };
const WARD_TYPE_WORDS: Record<TwoLevelWardType, string> = { xa: "Xã", phuong: "Phường", "dac-khu": "Đặc Khu" };

type TwoLevelUnits = { provinces: readonly VietnamProvince[]; wards: readonly VietnamWard[] };

// Rows come sorted by name under the "vi" collation (done once by the generator with full ICU),
// so building keeps their order.
function buildUnits({ PROVINCE_ROWS, WARD_ROWS }: TwoLevelModule): TwoLevelUnits {
  const provinces = PROVINCE_ROWS.map(([code, name, type]) => ({
    code,
    name,
    nameWithType: `${PROVINCE_TYPE_WORDS[type]} ${name}`,
  }));
  const byCode = new Map(provinces.map((p) => [p.code, p]));
  const wards = WARD_ROWS.map(([numericCode, type, name]) => {
    const parentCode = String(numericCode % 256);
    const nameWithType = `${WARD_TYPE_WORDS[type]} ${name}`;
    const province = byCode.get(parentCode);
    return {
      code: String(numericCode),
      parentCode,
      name,
      nameWithType,
      pathWithType: province ? `${nameWithType}, ${province.nameWithType}` : nameWithType,
    };
  });
  return { provinces, wards };
}

const units = createLazyTable(fetchTwoLevelTable, buildUnits);

/** The 34 provinces sorted by name. */
export const VIETNAM_PROVINCES: readonly VietnamProvince[] = lazyList(units, (u) => u.provinces);
/** Every commune-level unit sorted by name, equal names in code order. */
export const VIETNAM_WARDS: readonly VietnamWard[] = lazyList(units, (u) => u.wards);

/** Resolves once the lists are filled; on phones they are filled by the first read already. */
export function loadVietnamUnits(): Promise<void> {
  return units.load().then(() => undefined);
}

/** Whether the lists are filled; a component that calls it renders again when they are. */
export function useVietnamUnits(): boolean {
  return useLazyTable(units);
}

/** Whether the lists are filled; fetches nothing. */
export function vietnamUnitsReady(): boolean {
  return units.loaded();
}

/** Whether the lists are filled, as `useVietnamUnits`, but leaves the fetch to whoever needs them. */
export function useVietnamUnitsLoaded(): boolean {
  return useLazyTableLoaded(units);
}

export function wardsByProvince(provinceCode: string): VietnamWard[] {
  if (!provinceCode) return [];
  return VIETNAM_WARDS.filter((ward) => ward.parentCode === provinceCode);
}

export function vnProvinceOptions(): VnAreaOption[] {
  return VIETNAM_PROVINCES.map((p) => ({ id: p.code, label: p.nameWithType, value: p.name }));
}

export function vnWardOptions(provinceCode: string): VnAreaOption[] {
  return wardsByProvince(provinceCode).map((w) => ({
    id: w.code,
    label: w.nameWithType,
    value: w.name,
    pathWithType: w.pathWithType,
  }));
}

/** The detail, then the commune's full path; either alone when the other is missing. */
export function buildVietnamAddress(detail: string, ward: VietnamWard | null | undefined): string {
  const trimmed = detail.trim();
  if (!ward) return trimmed;
  return trimmed ? `${trimmed}, ${ward.pathWithType}` : ward.pathWithType;
}

const sameLabel = (label: string, text: string) => label.toLowerCase() === text.trim().toLowerCase();

/** The province a saved label names, with its type word ("Thành phố Hà Nội") or without ("Hà Nội"), case ignored. */
export function findProvinceByLabel(text: string): VietnamProvince | undefined {
  if (!text.trim()) return undefined;
  return VIETNAM_PROVINCES.find((p) => sameLabel(p.nameWithType, text)) ?? VIETNAM_PROVINCES.find((p) => sameLabel(p.name, text));
}

/** The commune of the province a saved label names, with its type word or without, case ignored. */
export function findWardByLabel(provinceCode: string, text: string): VietnamWard | undefined {
  if (!text.trim()) return undefined;
  const wards = wardsByProvince(provinceCode);
  return wards.find((w) => sameLabel(w.nameWithType, text)) ?? wards.find((w) => sameLabel(w.name, text));
}

export type ParsedVietnamAddress = { provinceCode: string; ward: VietnamWard | null; detail: string };

/**
 * Reads an address written by `buildVietnamAddress` back into its picks: the last part is matched
 * with the province labels and the one before it with that province's commune labels, ignoring
 * letter case. Unless both match, nothing is picked and the whole text is the detail, so saving
 * it again loses nothing.
 */
export function parseVietnamAddress(text: string): ParsedVietnamAddress {
  const parts = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  const none = { provinceCode: "", ward: null, detail: text };
  if (parts.length < 2) return none;
  const province = VIETNAM_PROVINCES.find((p) => sameLabel(p.nameWithType, parts[parts.length - 1]));
  if (!province) return none;
  const ward = wardsByProvince(province.code).find((w) => sameLabel(w.nameWithType, parts[parts.length - 2]));
  if (!ward) return none;
  return { provinceCode: province.code, ward, detail: parts.slice(0, -2).join(", ") };
}
