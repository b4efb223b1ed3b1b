import { filterBySearch } from "@/foundation/address/search";
import { vnDistrictOptions, vnWardOptions, type VnAreaOption } from "@/foundation/address/three-level-units";

export type ParsedStoreAddress = { provinceCode: string; districtCode: string; wardCode: string; detail: string };

const sameLabel = (label: string, part: string | undefined) => part !== undefined && label.toLowerCase() === part.toLowerCase();

/**
 * Reads "detail, commune, district, province" back into codes by matching the last parts with the
 * three-level labels (letter case aside). What does not match stays in the detail; when nothing
 * matches the detail is the text exactly as given.
 */
export function parseAddress(text: string, provinceOptions: readonly VnAreaOption[]): ParsedStoreAddress {
  const parts = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  const at = (fromEnd: number) => parts[parts.length - fromEnd];

  const province = provinceOptions.find((option) => sameLabel(option.label, at(1)));
  const district = province ? vnDistrictOptions(province.id).find((option) => sameLabel(option.label, at(2))) : undefined;
  const ward =
    province && district ? vnWardOptions(province.id, district.id).find((option) => sameLabel(option.label, at(3))) : undefined;
  const found = ward ? 3 : district ? 2 : province ? 1 : 0;

  return {
    provinceCode: province?.id ?? "",
    districtCode: district?.id ?? "",
    wardCode: ward?.id ?? "",
    detail: found > 0 ? parts.slice(0, parts.length - found).join(", ") : text,
  };
}

/** The trimmed detail and the commune, district and province labels, empty ones left out. */
export function composeStoreAddress(detail: string, labels: { ward?: string; district?: string; province?: string }): string {
  return [detail.trim(), labels.ward ?? "", labels.district ?? "", labels.province ?? ""].filter((part) => part.length > 0).join(", ");
}

/** Options whose label's search key holds the query's; all of them for an empty query, table order kept. */
export function filterAreaOptions(options: readonly VnAreaOption[], query: string): readonly VnAreaOption[] {
  return filterBySearch(options, query, (option) => option.label);
}
