import type { FnbInventoryLog } from "@/domain/types/fnb";

export type IngredientHistory = { in: FnbInventoryLog[]; out: FnbInventoryLog[] };

/** One ingredient's movements, newest first (ISO times compare as text), split by direction. */
export function ingredientHistory(logs: readonly FnbInventoryLog[] | undefined, ingredientId: string): IngredientHistory {
  const mine = (logs ?? [])
    .filter((log) => log.ingredientId === ingredientId)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  return { in: mine.filter((log) => log.type === "in"), out: mine.filter((log) => log.type === "out") };
}
