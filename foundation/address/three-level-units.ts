import { findVnOption, type VnAreaOption } from "@/foundation/address/area-option";
import { fetchThreeLevelTable } from "@/foundation/address/data/fetch-tables";
import type { ThreeLevelModule, VnDistrictRow, VnProvinceRow } from "@/foundation/address/data/row-types";
import { createLazyTable, lazyList, useLazyTable } from "@/foundation/address/lazy-table";

export { findVnOption, type VnAreaOption };
export type { VnCommuneRow, VnDistrictRow, VnProvinceRow } from "@/foundation/address/data/row-types";

const table = createLazyTable(fetchThreeLevelTable, (module: ThreeLevelModule) => module.VN_ADDRESS_ROWS);

/**
 * Provinces, districts and communes of the early-2025 national list, each level in name order:
 * [code, name, type word, children]. Codes keep their leading zeros and are compared as text.
 */
export const VN_ADDRESS_DATA: readonly VnProvinceRow[] = lazyList(table, (rows) => rows);

/** Resolves once the table is there; on phones the first read has it already. */
export function loadVnAddressData(): Promise<void> {
  return table.load().then(() => undefined);
}

/** Whether the table is there; a component that calls it renders again when it is. */
export function useVnAddressData(): boolean {
  return useLazyTable(table);
}

const typed = (row: readonly [string, string, string, ...unknown[]]) => `${row[2]} ${row[1]}`;

export function vnProvinceOptions(): VnAreaOption[] {
  return VN_ADDRESS_DATA.map(([code, name]) => ({ id: code, label: name, value: name }));
}

/** Province labels with their type word, also as value ("Tỉnh An Giang"). */
export function vnProvinceOptionsFull(): VnAreaOption[] {
  return VN_ADDRESS_DATA.map((row) => ({ id: row[0], label: typed(row), value: typed(row) }));
}

function districtsOf(provinceCode: string): readonly VnDistrictRow[] {
  return VN_ADDRESS_DATA.find(([code]) => code === provinceCode)?.[3] ?? [];
}

export function vnDistrictOptions(provinceCode: string): VnAreaOption[] {
  return districtsOf(provinceCode).map((row) => ({ id: row[0], label: typed(row), value: row[1] }));
}

export function vnWardOptions(provinceCode: string, districtCode: string): VnAreaOption[] {
  const district = districtsOf(provinceCode).find(([code]) => code === districtCode);
  return (district?.[3] ?? []).map((row) => ({ id: row[0], label: typed(row), value: row[1] }));
}
