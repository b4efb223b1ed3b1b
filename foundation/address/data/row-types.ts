/** Row shapes of the generated tables in this folder. */

export type TwoLevelProvinceType = "thanh-pho" | "tinh";
export type TwoLevelWardType = "xa" | "phuong" | "dac-khu";

/** [code "11"–"44", name without type word, type]. */
export type TwoLevelProvinceRow = readonly [code: string, name: string, type: TwoLevelProvinceType];
/** [code (256 × place + province code), type, name without type word]. */
export type TwoLevelWardRow = readonly [code: number, type: TwoLevelWardType, name: string];

export type VnCommuneRow = readonly [code: string, name: string, typeWord: string];
export type VnDistrictRow = readonly [code: string, name: string, typeWord: string, communes: readonly VnCommuneRow[]];
export type VnProvinceRow = readonly [code: string, name: string, typeWord: string, districts: readonly VnDistrictRow[]];

export type TwoLevelModule = typeof import("@/foundation/address/data/two-level-data");
export type ThreeLevelModule = typeof import("@/foundation/address/data/three-level-data");
