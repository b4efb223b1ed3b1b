import { findVnOption, vnDistrictOptions, vnProvinceOptionsFull, vnWardOptions, type VnAreaOption } from "@/address/three-level-units";

/** What the address form hands over; a stored address adds its id and default mark. */
export type AddressFormValue = {
  name: string;
  phone: string;
  provinceCode: string;
  districtCode: string;
  wardCode: string;
  province?: string;
  district?: string;
  ward?: string;
  detail: string;
  note: string;
  address: string;
};

export type AddressFormInput = {
  name: string;
  phone: string;
  provinceCode: string;
  districtCode: string;
  wardCode: string;
  detail: string;
  note: string;
};

export const EMPTY_ADDRESS_INPUT: AddressFormInput = { name: "", phone: "", provinceCode: "", districtCode: "", wardCode: "", detail: "", note: "" };

export type AreaLevel = "province" | "district" | "ward";

/** Choosing a level, even the same option again, clears the levels under it. */
export function chooseArea(input: AddressFormInput, level: AreaLevel, code: string): AddressFormInput {
  if (level === "province") return { ...input, provinceCode: code, districtCode: "", wardCode: "" };
  if (level === "district") return { ...input, districtCode: code, wardCode: "" };
  return { ...input, wardCode: code };
}

export function isAddressFormValid(input: AddressFormInput): boolean {
  return (
    input.name.trim() !== "" &&
    input.phone.replace(/\D/g, "").length >= 9 &&
    input.provinceCode !== "" &&
    input.districtCode !== "" &&
    input.wardCode !== "" &&
    input.detail.trim() !== ""
  );
}

export type AreaOptions = { provinces: VnAreaOption[]; districts: VnAreaOption[]; wards: VnAreaOption[] };

export function areaOptionsOf(input: Pick<AddressFormInput, "provinceCode" | "districtCode">): AreaOptions {
  return {
    provinces: vnProvinceOptionsFull(),
    districts: vnDistrictOptions(input.provinceCode),
    wards: vnWardOptions(input.provinceCode, input.districtCode),
  };
}

/** The form's record: labels of codes not in the table are left out, of the fields and of the full text. */
export function composeAddress(input: AddressFormInput, options: AreaOptions = areaOptionsOf(input)): AddressFormValue {
  const province = findVnOption(options.provinces, input.provinceCode)?.label;
  const district = findVnOption(options.districts, input.districtCode)?.label;
  const ward = findVnOption(options.wards, input.wardCode)?.label;
  const detail = input.detail.trim();
  return {
    name: input.name.trim(),
    phone: input.phone.trim(),
    provinceCode: input.provinceCode,
    districtCode: input.districtCode,
    wardCode: input.wardCode,
    ...(province ? { province } : {}),
    ...(district ? { district } : {}),
    ...(ward ? { ward } : {}),
    detail,
    note: input.note.trim(),
    address: [detail, ward, district, province].filter((part) => part && part.trim() !== "").join(", "),
  };
}
