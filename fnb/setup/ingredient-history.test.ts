import type { FnbInventoryLog } from "@/domain/types/fnb";
import { ingredientHistory } from "./ingredient-history";

const log = (id: string, ingredientId: string, type: "in" | "out", createdAt: string): FnbInventoryLog => ({
  id, ingredientId, type, quantity: 1, unit: "kg", costPrice: 0, stockAfter: 1, note: "", createdAt,
});

it("keeps one ingredient's movements, newest first, split by direction", () => {
  const logs = [
    log("a", "beef", "in", "2026-01-01T08:00:00.000Z"),
    log("b", "beef", "out", "2026-01-03T08:00:00.000Z"),
    log("c", "milk", "in", "2026-01-04T08:00:00.000Z"),
    log("d", "beef", "in", "2026-01-02T08:00:00.000Z"),
    log("e", "beef", "out", "2026-01-05T08:00:00.000Z"),
  ];
  const history = ingredientHistory(logs, "beef");
  expect(history.in.map((entry) => entry.id)).toEqual(["d", "a"]);
  expect(history.out.map((entry) => entry.id)).toEqual(["e", "b"]);
  expect(ingredientHistory(undefined, "beef")).toEqual({ in: [], out: [] });
});
