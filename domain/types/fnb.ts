import type { BusinessType } from "@/domain/business-types";
import type { DateKey } from "@/domain/format";

/** Fields callers or the server add are kept as they come. */
type OpenFields = { [key: string]: unknown };

// ---------------------------------------------------------------------------
// Ingredients, recipes and promotions.

type FnbIngredientFields = {
  /** "ing-" id. */
  id: string;
  name: string;
  /** "g" when none was given. */
  unit: string;
  /** ≥ 0, may be fractional. */
  stock: number;
  /** ≥ 0, đồng per one `unit`; a weighted average after stock-ins, unrounded. */
  costPrice: number;
  lowStockThreshold: number;
  /** "" when none. */
  supplierName: string;
};

/** An ingredient; stock and cost are counted in its own `unit`. */
export type FnbIngredient = FnbIngredientFields & OpenFields;

/** What the set-up screen hands to `addFnbIngredient`. */
export type FnbIngredientInput = Omit<FnbIngredientFields, "id" | "supplierName"> & { supplierName?: string } & OpenFields;

export type FnbInventoryLogType = "in" | "out";

/** One movement of an ingredient. */
export type FnbInventoryLog = {
  /** "fil-" id. */
  id: string;
  ingredientId: string;
  type: FnbInventoryLogType;
  /** ≥ 0, in `unit`. */
  quantity: number;
  /** The ingredient's unit at the time. */
  unit: string;
  costPrice: number;
  stockAfter: number;
  note: string;
  createdAt: string;
};

/** One ingredient of a recipe: the amount for one selling unit of the product. */
export type FnbRecipeItem = {
  ingredientId: string;
  /** > 0. */
  quantity: number;
  /** The unit `quantity` is written in; the ingredient's own unit when unset. */
  unit?: string;
};

/** The recipe of one product (dish, drink, topping or combo); at most one per product, no id of its own. */
export type FnbRecipe = {
  productId: string;
  items: FnbRecipeItem[];
};

/** What `setFnbRecipe` takes; lines are cleaned on the way in. */
export type FnbRecipeInput = {
  productId: string;
  items: readonly { ingredientId?: string; quantity?: number | string; unit?: string }[];
};

export type FnbDiscountType = "amount" | "percent";

type FnbPromotionFields = {
  /** "promo-" id. */
  id: string;
  name: string;
  active: boolean;
  discountType: FnbDiscountType;
  /** Đồng for "amount", a percentage for "percent". */
  discountValue: number;
  minOrderTotal: number;
  /** "all" is the only value used. */
  appliesTo: string;
};

/** An order-level discount of F&B sales. */
export type FnbPromotion = FnbPromotionFields & OpenFields;

export type FnbPromotionInput = Omit<FnbPromotionFields, "id" | "appliesTo"> & { appliesTo?: string } & OpenFields;

// ---------------------------------------------------------------------------
// Tables, reservations and kitchen tickets.

export type RestaurantTableKind = "table" | "karaoke";
export type RestaurantTableStatus = "empty" | "occupied" | "reserved";

/** A dish already sent to the kitchen or bar for a table's open bill. */
export type TableBillItem = {
  /** "tbi-" id. */
  id: string;
  /** "Món đã gửi" when the ticket item had no name. */
  name: string;
  quantity: number;
  /** Whole đồng, the item's share of its ticket's subtotal. */
  amount: number;
  ticketId: string;
  /** The ticket item's name exactly as sent. */
  ticketItemName?: string;
  createdAt: string;
};

/** An hourly staff service of a karaoke room's open bill; written whole by the table map. */
export type TableStaffSession = {
  /** "svc-" id. */
  id: string;
  quantity: number;
  hourlyRate: number;
  staffIds: string[];
  staffNames: string[];
  startedAt: string;
  /** Absent while the session runs. */
  endedAt?: string;
  note?: string;
};

export type TableDefaultItem = { productId: string; quantity: number };

type RestaurantTableFields = {
  /** "tb-" id. */
  id: string;
  name: string;
  /** ≥ 1. */
  seats: number;
  kind: RestaurantTableKind;
  /** Đồng per hour, ≥ 0. */
  hourlyRate: number;
  staffServiceEnabled?: boolean;
  staffServiceName?: string;
  /** Đồng per hour and staff member, ≥ 0. */
  staffHourlyRate: number;
  defaultItems?: TableDefaultItem[];
  status: RestaurantTableStatus;
  /** Running total of the open bill; absent while empty. */
  orderTotal?: number;
  /** Absent while empty. */
  openedAt?: string;
  billItems?: TableBillItem[];
  staffServiceSessions?: TableStaffSession[];
};

/** An F&B table or karaoke room; the list keeps the order in which tables were added. */
export type RestaurantTable = RestaurantTableFields & OpenFields;

/** What the table map hands to `addRestaurantTable`. */
export type RestaurantTableInput = Partial<Omit<RestaurantTableFields, "id">> & {
  name: string;
  kind: RestaurantTableKind;
} & OpenFields;

export type PublicReservationStatus = "pending" | "confirmed" | "cancelled";

/** A reservation made on the shop's public page; delivered by the server, never created here. */
export type PublicReservation = {
  id: string;
  customerName?: string;
  phone?: string;
  date?: DateKey;
  /** "HH:MM". */
  time?: string;
  guests?: number;
  /** Older records. */
  guestCount?: number;
  note?: string;
  status: PublicReservationStatus | string;
} & OpenFields;

export type KitchenStation = "kitchen" | "bar";
export type KitchenTicketStatus = "new" | "cooking" | "ready";

export type KitchenTicketItem = {
  name: string;
  qty: number;
  /** The line's own amount at the counter; older tickets lack it and share the subtotal by quantity. */
  amount?: number;
  note?: string;
  station?: KitchenStation;
} & OpenFields;

type KitchenTicketFields = {
  /** "kt-" id. */
  id: string;
  businessType?: BusinessType | string;
  station: KitchenStation;
  /** "draft-" and the table id, or "draft-takeaway". */
  orderId: string;
  /** Absent for takeaway, and once the table's bill was paid. */
  tableId?: string;
  /** The table whose bill was paid while this ticket was still open; it stays on the board under that table. */
  paidTableId?: string;
  tableName?: string;
  subtotal: number;
  items: KitchenTicketItem[];
  status: KitchenTicketStatus;
  /** From 1: the ticket's place among its table's tickets when sent. */
  wave: number;
  createdAt: string;
};

/** A batch of lines sent to the kitchen or the bar. */
export type KitchenTicket = KitchenTicketFields & OpenFields;

/** What the sales counter hands to `sendKitchenTicket`; the store sets id, status, wave and time. */
export type KitchenTicketInput = Omit<KitchenTicketFields, "id" | "status" | "wave" | "createdAt"> & OpenFields;
