/*
 * Holds the restaurant side of the store: ingredient stock with its movement log, recipes,
 * promotions, tables, reservations and kitchen tickets. An action reads the current state with
 * get(), builds new arrays beside the old ones and writes them with a single set call, so linked
 * lists such as tables and tickets change together. The rules for table bills and ticket waves sit
 * in imported helpers, and the actions decide what to pass in and what to write back. A list that
 * is not there yet is read as empty. Updates and deletes whose id matches nothing return before
 * set, so subscribers are not notified.
 */
import { makeId, nowIso } from "@/domain/format";
import { calculateWeightedAverageCost, readId } from "@/store/rules/stock";
import {
  cancelTicketItem,
  chargeTableForTicket,
  emptyRestaurantTable,
  mergePublicReservations,
  moveTableBill,
  nextTicketWave,
  normalizeTableFields,
  openedTable,
  removeTableTickets,
} from "@/store/rules/tables";
import { nonNegative, readText } from "@/domain/rules/units";
import type { PosSlice } from "@/store/slice";
import type {
  FnbIngredient,
  FnbIngredientInput,
  FnbInventoryLog,
  FnbInventoryLogType,
  FnbPromotion,
  FnbPromotionInput,
  FnbRecipe,
  FnbRecipeInput,
  FnbRecipeItem,
  KitchenTicket,
  KitchenTicketInput,
  KitchenTicketStatus,
  PublicReservation,
  PublicReservationStatus,
  RestaurantTable,
  RestaurantTableInput,
} from "@/domain/types/fnb";

/**
 * Adding an ingredient or a promotion returns the stored record, because its id is created inside
 * the store. The other actions return nothing, so a caller cannot tell an ignored id from a change
 * that went through.
 */
export type FnbActions = {
  addFnbIngredient: (ingredient: FnbIngredientInput) => FnbIngredient;
  updateFnbIngredient: (ingredient: FnbIngredient) => void;
  deleteFnbIngredient: (ingredientId: string) => void;
  stockInFnbIngredient: (ingredientId: string, quantity: number, unitCost?: number, supplierName?: string) => void;
  setFnbRecipe: (recipe: FnbRecipeInput) => void;
  addFnbPromotion: (promotion: FnbPromotionInput) => FnbPromotion;
  updateFnbPromotion: (promotion: FnbPromotion) => void;
  deleteFnbPromotion: (promotionId: string) => void;

  addRestaurantTable: (table: RestaurantTableInput) => void;
  updateRestaurantTable: (table: RestaurantTable) => void;
  deleteRestaurantTable: (tableId: string) => void;
  openRestaurantTable: (tableId: string) => void;
  closeRestaurantTable: (tableId: string) => void;
  transferRestaurantTable: (sourceTableId: string, targetTableId: string) => void;
  mergeRestaurantTables: (sourceTableId: string, targetTableId: string) => void;
  mergeExternalReservations: (reservations: readonly PublicReservation[]) => void;
  updatePublicReservationStatus: (reservationId: string, status: PublicReservationStatus) => void;
  /** One send: its tickets (kitchen, bar) share one wave. */
  sendKitchenTicket: (ticket: KitchenTicketInput | readonly KitchenTicketInput[]) => void;
  updateKitchenTicketStatus: (ticketId: string, status: KitchenTicketStatus) => void;
  cancelKitchenTicketItem: (ticketId: string, itemName: string, amount?: number) => void;
  dismissKitchenTicket: (ticketId: string) => void;
};

/** Name and supplier trimmed, unit "g" when empty, figures at least 0. */
function normalizeIngredientFields<T extends Record<string, unknown>>(ingredient: T) {
  // The spread comes first so that the normalized values win over the raw ones. Other fields, id
  // included, pass through unchanged, which is why callers set the id after spreading this result.
  return {
    ...ingredient,
    name: readText(ingredient.name),
    unit: readText(ingredient.unit) || "g",
    stock: nonNegative(ingredient.stock),
    costPrice: nonNegative(ingredient.costPrice),
    lowStockThreshold: nonNegative(ingredient.lowStockThreshold),
    supplierName: readText(ingredient.supplierName),
  };
}

/**
 * Builds the entry without storing it; the caller puts it at the front of the log in the same set
 * as the stock change. The quantity is a size without sign, since the type carries the direction,
 * and stockAfter is the balance once the movement is done.
 */
function ingredientLog(
  ingredient: Pick<FnbIngredient, "id" | "unit">,
  type: FnbInventoryLogType,
  quantity: number,
  costPrice: number,
  stockAfter: number,
  note: string,
): FnbInventoryLog {
  return {
    id: makeId("fil"),
    ingredientId: ingredient.id,
    type,
    quantity,
    unit: ingredient.unit,
    costPrice,
    stockAfter,
    note,
    createdAt: nowIso(),
  };
}

/**
 * Works like the ingredient normalizer: unknown fields and the id pass through, so callers write
 * the id last. An empty appliesTo becomes "all".
 */
function normalizePromotionFields<T extends Record<string, unknown>>(promotion: T) {
  return {
    ...promotion,
    name: readText(promotion.name),
    discountValue: nonNegative(promotion.discountValue),
    minOrderTotal: nonNegative(promotion.minOrderTotal),
    appliesTo: readText(promotion.appliesTo) || "all",
  };
}

/**
 * Accepts a missing or non-array value as an empty recipe. Two lines for the same ingredient stay
 * separate; they are not summed.
 */
function normalizeRecipeItems(items: FnbRecipeInput["items"] | undefined): FnbRecipeItem[] {
  const out: FnbRecipeItem[] = [];
  for (const line of Array.isArray(items) ? items : []) {
    const ingredientId = readId(line?.ingredientId);
    const quantity = nonNegative(line?.quantity);
    // A null line reads as quantity 0 and is dropped here, before line.unit is touched.
    if (!ingredientId || quantity === 0) continue;
    const unit = readText(line.unit);
    // The line is rebuilt from named fields, so extra input fields are not stored, and an empty
    // unit leaves the key out altogether.
    out.push(unit ? { ingredientId, quantity, unit } : { ingredientId, quantity });
  }
  return out;
}

export const createFnbSlice: PosSlice<FnbActions> = (set, get) => ({
  // -------------------------------------------------------------------------
  // Ingredients, recipes and promotions.

  addFnbIngredient: (input) => {
    const state = get();
    // The id is written after the spread, so an id carried in by the input cannot replace the new
    // one.
    const created: FnbIngredient = { ...normalizeIngredientFields(input), id: makeId("ing") };
    const note = created.stock > 0 ? "Tồn ban đầu" : "Tạo nguyên liệu";
    // An entry is logged even for a starting stock of 0, so the ingredient's history begins with
    // its creation.
    const log = ingredientLog(created, "in", created.stock, created.costPrice, created.stock, note);
    set({
      fnbIngredients: [created, ...(state.fnbIngredients ?? [])],
      fnbInventoryLogs: [log, ...(state.fnbInventoryLogs ?? [])],
    });
    return created;
  },

  updateFnbIngredient: (ingredient) => {
    const state = get();
    const ingredients = state.fnbIngredients ?? [];
    const index = ingredients.findIndex((entry) => entry.id === ingredient.id);
    if (index < 0) return;
    const old = ingredients[index];
    // This replaces the record instead of merging it: apart from the id, nothing is taken from the
    // old entry, so callers must pass the complete ingredient.
    const updated: FnbIngredient = { ...normalizeIngredientFields(ingredient), id: old.id };
    const nextIngredients = ingredients.slice();
    nextIngredients[index] = updated;

    // A stock edited by hand is logged as a movement so that the log still explains the balance.
    // Going from 5 to 3 gives -2, logged as "out" with quantity 2 and stockAfter 3. An edit that
    // leaves the stock alone writes no log.
    const difference = updated.stock - nonNegative(old.stock);
    if (difference === 0) {
      set({ fnbIngredients: nextIngredients });
      return;
    }
    const log = ingredientLog(
      updated,
      difference > 0 ? "in" : "out",
      Math.abs(difference),
      updated.costPrice,
      updated.stock,
      difference > 0 ? "Điều chỉnh tăng tồn" : "Điều chỉnh giảm tồn",
    );
    set({ fnbIngredients: nextIngredients, fnbInventoryLogs: [log, ...(state.fnbInventoryLogs ?? [])] });
  },

  deleteFnbIngredient: (ingredientId) => {
    const state = get();
    const ingredients = state.fnbIngredients ?? [];
    const logs = state.fnbInventoryLogs ?? [];
    const recipes = state.fnbRecipes ?? [];
    const usesIt = (recipe: FnbRecipe) => (recipe.items ?? []).some((item) => item.ingredientId === ingredientId);
    // Leftover logs or recipe lines are enough to go on, so deleting an ingredient that is already
    // gone still clears what refers to it.
    if (
      !ingredients.some((entry) => entry.id === ingredientId) &&
      !logs.some((log) => log.ingredientId === ingredientId) &&
      !recipes.some(usesIt)
    ) {
      return;
    }
    set({
      fnbIngredients: ingredients.filter((entry) => entry.id !== ingredientId),
      fnbInventoryLogs: logs.filter((log) => log.ingredientId !== ingredientId),
      // Recipes left without lines stay, so the dish is reported as missing a recipe.
      fnbRecipes: recipes.map((recipe) =>
        usesIt(recipe) ? { ...recipe, items: recipe.items.filter((item) => item.ingredientId !== ingredientId) } : recipe,
      ),
    });
  },

  stockInFnbIngredient: (ingredientId, quantity, unitCost, supplierName) => {
    // Checked before the lookup, so a delivery of nothing changes neither the cost nor the log.
    const q = nonNegative(quantity);
    if (q === 0) return;
    const state = get();
    const ingredients = state.fnbIngredients ?? [];
    const index = ingredients.findIndex((entry) => entry.id === ingredientId);
    if (index < 0) return;
    const old = ingredients[index];
    const oldStock = nonNegative(old.stock);
    const oldCost = nonNegative(old.costPrice);
    // No cost given keeps the average where it is.
    const cost = nonNegative(unitCost) || oldCost;
    const supplier = readText(supplierName);
    // The average is worked out from the stock and cost before the delivery, so oldStock must not
    // include q yet. With 10 on hand and 10 received, the helper gets 10 and 10, and the stored
    // stock becomes 20. An empty supplier name keeps the previous supplier.
    const updated: FnbIngredient = {
      ...old,
      costPrice: calculateWeightedAverageCost(oldStock, oldCost, q, cost),
      stock: oldStock + q,
      ...(supplier ? { supplierName: supplier } : {}),
    };
    const nextIngredients = ingredients.slice();
    nextIngredients[index] = updated;
    // The log keeps the cost of this delivery, while the ingredient itself carries the new
    // average.
    const log = ingredientLog(updated, "in", q, cost, updated.stock, supplier ? `Nhập từ ${supplier}` : "Nhập kho");
    set({ fnbIngredients: nextIngredients, fnbInventoryLogs: [log, ...(state.fnbInventoryLogs ?? [])] });
  },

  setFnbRecipe: ({ productId, items }) => {
    const state = get();
    const recipe: FnbRecipe = { productId, items: normalizeRecipeItems(items) };
    // Filtering out earlier entries for the product keeps one recipe per product, with the latest
    // at the front. A recipe with no valid lines is stored too, not removed.
    set({ fnbRecipes: [recipe, ...(state.fnbRecipes ?? []).filter((entry) => entry.productId !== productId)] });
  },

  addFnbPromotion: (promotion) => {
    const created: FnbPromotion = { ...normalizePromotionFields(promotion), id: makeId("promo") };
    set({ fnbPromotions: [created, ...(get().fnbPromotions ?? [])] });
    return created;
  },

  updateFnbPromotion: (promotion) => {
    const promotions = get().fnbPromotions ?? [];
    if (!promotions.some((entry) => entry.id === promotion.id)) return;
    set({
      fnbPromotions: promotions.map((entry) =>
        entry.id === promotion.id ? { ...normalizePromotionFields(promotion), id: entry.id } : entry,
      ),
    });
  },

  deleteFnbPromotion: (promotionId) => {
    const promotions = get().fnbPromotions ?? [];
    if (!promotions.some((entry) => entry.id === promotionId)) return;
    set({ fnbPromotions: promotions.filter((entry) => entry.id !== promotionId) });
  },

  // -------------------------------------------------------------------------
  // Tables, reservations and kitchen tickets.

  addRestaurantTable: (input) => {
    const table: RestaurantTable = {
      ...normalizeTableFields(input),
      id: makeId("tb"),
      status: input.status ?? "empty",
    };
    // Tables keep the order in which they were added.
    set({ restaurantTables: [...(get().restaurantTables ?? []), table] });
  },

  updateRestaurantTable: (table) => {
    const tables = get().restaurantTables ?? [];
    if (!tables.some((entry) => entry.id === table.id)) return;
    // Here the old entry is spread first, so a field that normalizeTableFields does not return
    // keeps its stored value.
    set({
      restaurantTables: tables.map((entry) =>
        entry.id === table.id ? { ...entry, ...normalizeTableFields(table), id: entry.id } : entry,
      ),
    });
  },

  deleteRestaurantTable: (tableId) => {
    const state = get();
    const tables = state.restaurantTables ?? [];
    const tickets = state.kitchenTickets ?? [];
    const nextTickets = removeTableTickets(tickets, tableId);
    // The comparison by reference relies on removeTableTickets handing back the same array when it
    // removes nothing. Tickets left behind by a table that no longer exists are still cleared.
    if (!tables.some((entry) => entry.id === tableId) && nextTickets === tickets) return;
    set({ restaurantTables: tables.filter((entry) => entry.id !== tableId), kitchenTickets: nextTickets });
  },

  openRestaurantTable: (tableId) => {
    const tables = get().restaurantTables ?? [];
    if (!tables.some((entry) => entry.id === tableId)) return;
    const now = nowIso();
    set({ restaurantTables: tables.map((entry) => (entry.id === tableId ? openedTable(entry, now) : entry)) });
  },

  closeRestaurantTable: (tableId) => {
    const state = get();
    const tables = state.restaurantTables ?? [];
    if (!tables.some((entry) => entry.id === tableId)) return;
    // Table and tickets change in one set, so no subscriber sees an emptied table with its old
    // tickets still listed.
    set({
      restaurantTables: tables.map((entry) => (entry.id === tableId ? emptyRestaurantTable(entry) : entry)),
      kitchenTickets: removeTableTickets(state.kitchenTickets ?? [], tableId),
    });
  },

  transferRestaurantTable: (sourceTableId, targetTableId) => {
    const state = get();
    const lists = { restaurantTables: state.restaurantTables ?? [], kitchenTickets: state.kitchenTickets ?? [] };
    // The helper receives both lists because a bill and its tickets have to move together. A falsy
    // result means there is nothing to write.
    const moved = moveTableBill(lists, sourceTableId, targetTableId, nowIso(), "transfer");
    if (moved) set(moved);
  },

  mergeRestaurantTables: (sourceTableId, targetTableId) => {
    const state = get();
    const lists = { restaurantTables: state.restaurantTables ?? [], kitchenTickets: state.kitchenTickets ?? [] };
    // Follows the same path as a transfer; the last argument alone tells the helper to join the
    // two bills.
    const moved = moveTableBill(lists, sourceTableId, targetTableId, nowIso(), "merge");
    if (moved) set(moved);
  },

  mergeExternalReservations: (reservations) => {
    const merged = mergePublicReservations(get().publicReservations ?? [], reservations);
    // The caller marked this update as coming from the server. An update must follow even when
    // nothing changed, or the mark would stay and keep the next local change from being uploaded.
    set(merged ? { publicReservations: merged } : {});
  },

  updatePublicReservationStatus: (reservationId, status) => {
    const reservations = get().publicReservations ?? [];
    if (!reservations.some((entry) => entry.id === reservationId)) return;
    set({
      publicReservations: reservations.map((entry) => (entry.id === reservationId ? { ...entry, status } : entry)),
    });
  },

  sendKitchenTicket: (input) => {
    // The cast is needed because Array.isArray does not narrow a readonly array out of the union.
    const inputs: readonly KitchenTicketInput[] = Array.isArray(input) ? input : [input as KitchenTicketInput];
    if (inputs.length === 0) return;
    const state = get();
    let tickets = state.kitchenTickets ?? [];
    let tables = state.restaurantTables ?? [];
    const now = nowIso();
    // Remembers the wave per table during one send. The tickets list grows inside the loop, so
    // asking nextTicketWave again would count the ticket just added. If the next wave of a table
    // is 3, its kitchen and bar tickets both get 3. Tickets without a table share one key.
    const waves = new Map<string, number>();
    let charged = false;
    for (const entry of inputs) {
      const place = entry.tableId || "";
      const wave = waves.get(place) ?? nextTicketWave(tickets, entry.tableId);
      waves.set(place, wave);
      const ticket: KitchenTicket = { ...entry, id: makeId("kt"), status: "new", wave, createdAt: now };
      tickets = [ticket, ...tickets];
      const tableId = entry.tableId;
      // A ticket for no table or an unknown one is still sent; it just charges nobody.
      if (tableId && tables.some((table) => table.id === tableId)) {
        charged = true;
        // Reassigning tables lets a second ticket for the same table add to the charge of the
        // first.
        tables = tables.map((table) => (table.id === tableId ? chargeTableForTicket(table, ticket, now) : table));
      }
    }
    // Without a charge the tables key is left out, so the tables list keeps its reference.
    set({ kitchenTickets: tickets, ...(charged ? { restaurantTables: tables } : {}) });
  },

  updateKitchenTicketStatus: (ticketId, status) => {
    const tickets = get().kitchenTickets ?? [];
    if (!tickets.some((entry) => entry.id === ticketId)) return;
    set({ kitchenTickets: tickets.map((entry) => (entry.id === ticketId ? { ...entry, status } : entry)) });
  },

  cancelKitchenTicketItem: (ticketId, itemName, amount) => {
    const state = get();
    const lists = { restaurantTables: state.restaurantTables ?? [], kitchenTickets: state.kitchenTickets ?? [] };
    const next = cancelTicketItem(lists, ticketId, itemName, amount);
    if (!next) return;
    // When the helper returns the same tables array, the tickets alone are written, which spares
    // table subscribers an update.
    set(next.restaurantTables === lists.restaurantTables ? { kitchenTickets: next.kitchenTickets } : next);
  },

  // Removes the ticket from the list without touching the table, so what was charged for it stays
  // on the bill.
  dismissKitchenTicket: (ticketId) => {
    const tickets = get().kitchenTickets ?? [];
    if (!tickets.some((entry) => entry.id === ticketId)) return;
    set({ kitchenTickets: tickets.filter((entry) => entry.id !== ticketId) });
  },
});
