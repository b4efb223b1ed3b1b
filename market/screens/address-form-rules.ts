import { VIETNAM_PROVINCES, findVnOption, vnProvinceOptions, vnWardOptions, wardsByProvince, type VnAreaOption } from "@/foundation/address/two-level-units";

/**
 * The buyer's address in the units in force from 1 July 2025: a province, then its commune, ward or
 * special zone, with no district between. Addresses saved under the three-level list keep their
 * district (they still read, show and ship); editing one moves it to the two levels.
 */

/** What the address form hands over; a stored address adds its id and default mark. */
export type AddressFormValue = {
  name: string;
  phone: string;
  provinceCode: string;
  /** Always empty: the current units have no district. */
  districtCode: string;
  wardCode: string;
  province?: string;
  /** Always empty, for the same reason; a stored address of the old list keeps its own. */
  district: string;
  ward?: string;
  detail: string;
  note: string;
  address: string;
};

export type AddressFormInput = {
  name: string;
  phone: string;
  provinceCode: string;
  wardCode: string;
  detail: string;
  note: string;
};

export const EMPTY_ADDRESS_INPUT: AddressFormInput = { name: "", phone: "", provinceCode: "", wardCode: "", detail: "", note: "" };

export type AreaLevel = "province" | "ward";

/** Choosing a province, even the same one again, clears the commune. */
export function chooseArea(input: AddressFormInput, level: AreaLevel, code: string): AddressFormInput {
  if (level === "province") return { ...input, provinceCode: code, wardCode: "" };
  return { ...input, wardCode: code };
}

export function isAddressFormValid(input: AddressFormInput): boolean {
  return input.name.trim() !== "" && input.phone.replace(/\D/g, "").length >= 9 && input.provinceCode !== "" && input.wardCode !== "" && input.detail.trim() !== "";
}

export type AreaOptions = { provinces: VnAreaOption[]; wards: VnAreaOption[] };

export function areaOptionsOf(input: Pick<AddressFormInput, "provinceCode">): AreaOptions {
  return { provinces: vnProvinceOptions(), wards: vnWardOptions(input.provinceCode) };
}

/**
 * The form's record: the detail, the commune and the province joined as shop sign-up writes an
 * address ("12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh"); a code not in the table leaves
 * its label out.
 */
export function composeAddress(input: AddressFormInput, options: AreaOptions = areaOptionsOf(input)): AddressFormValue {
  const province = findVnOption(options.provinces, input.provinceCode)?.label;
  const ward = findVnOption(options.wards, input.wardCode)?.label;
  const detail = input.detail.trim();
  return {
    name: input.name.trim(),
    phone: input.phone.trim(),
    provinceCode: input.provinceCode,
    districtCode: "",
    wardCode: input.wardCode,
    ...(province ? { province } : {}),
    district: "",
    ...(ward ? { ward } : {}),
    detail,
    note: input.note.trim(),
    address: [detail, ward, province].filter((part) => part && part.trim() !== "").join(", "),
  };
}

/** A stored address as the form reads it back. */
export type StoredAddressFields = {
  name?: string;
  phone?: string;
  provinceCode?: string;
  districtCode?: string;
  wardCode?: string;
  province?: string;
  district?: string;
  ward?: string;
  detail?: string;
  note?: string;
};

/** Saved under the three-level list: it names a district. */
export const isThreeLevelAddress = (address: StoredAddressFields) => !!(address.district?.trim() || address.districtCode?.trim());

const sameLabel = (a: string, b: string | undefined) => a.toLowerCase() === (b ?? "").trim().toLowerCase();

/**
 * The picks of a stored address, by its labels (the text every address carries) and else by its
 * codes. Of an address of the old list only the province is kept, when a current province bears
 * its name (provinces were merged whole, so the old one lies inside it); its commune is picked
 * again, since communes were merged and renamed. Needs the tables loaded.
 */
export function picksOf(address: StoredAddressFields): Pick<AddressFormInput, "provinceCode" | "wardCode"> {
  const old = isThreeLevelAddress(address);
  const province =
    VIETNAM_PROVINCES.find((p) => sameLabel(p.nameWithType, address.province)) ?? (old ? undefined : VIETNAM_PROVINCES.find((p) => p.code === address.provinceCode));
  if (!province || old) return { provinceCode: province?.code ?? "", wardCode: "" };
  const wards = wardsByProvince(province.code);
  const ward = wards.find((w) => sameLabel(w.nameWithType, address.ward)) ?? wards.find((w) => w.code === address.wardCode);
  return { provinceCode: province.code, wardCode: ward?.code ?? "" };
}

const text = (value: string | undefined) => (typeof value === "string" ? value : "");

/** The form's fields for a stored address, or empty ones; the picks once the tables are at hand. */
export function inputOf(address: StoredAddressFields | undefined, tablesReady: boolean): AddressFormInput {
  if (!address) return EMPTY_ADDRESS_INPUT;
  return {
    name: text(address.name),
    phone: text(address.phone),
    detail: text(address.detail),
    note: text(address.note),
    ...(tablesReady ? picksOf(address) : { provinceCode: "", wardCode: "" }),
  };
}
