import type { RepairOrderItem } from "@/domain/types/garage";

export const GENERAL_QUOTE_GROUP = "Báo giá chung";
export const GENERAL_QUOTE_GROUP_ID = "bao-gia-chung";

export function cleanQuoteGroupName(name: string | undefined | null): string {
  const trimmed = (name ?? "").trim();
  return trimmed || GENERAL_QUOTE_GROUP;
}

/** Accents dropped; "đ" has no decomposition, so it is a separator like any other character. */
export function makeQuoteGroupId(name: string | undefined | null): string {
  const id = cleanQuoteGroupName(name)
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
  return id || GENERAL_QUOTE_GROUP_ID;
}

export type QuoteGroup<T> = { id: string; name: string; items: T[]; total: number };

type GroupedLine = Pick<RepairOrderItem, "total" | "quoteGroupId" | "quoteGroupName">;

/** Groups in order of their first line; a group takes the name of its first line. */
export function groupRepairItems<T extends GroupedLine>(items: readonly T[]): QuoteGroup<T>[] {
  const groups = new Map<string, QuoteGroup<T>>();
  for (const item of items) {
    const name = cleanQuoteGroupName(item.quoteGroupName);
    const id = item.quoteGroupId || makeQuoteGroupId(name);
    let group = groups.get(id);
    if (!group) {
      group = { id, name, items: [], total: 0 };
      groups.set(id, group);
    }
    group.items.push(item);
    const total = Number(item.total);
    group.total += Number.isFinite(total) ? total : 0;
  }
  return [...groups.values()];
}
