/**
 * The lines of a table's open bill, from its draft cart on this device and the store's bill items
 * and kitchen tickets: the map's preview and the bill screen's list, and the cart the counter is
 * handed when the table is paid on a device other than the one that ordered.
 */
import { formatVndCurrency } from "@/domain/format";
import { kvStore } from "@/platform/kv-store";
import { splitTicketAmounts } from "@/store/rules/tables";
import { getDefaultUnit, numberOrZero, readNumber } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import type { KitchenTicket, RestaurantTable, TableBillItem } from "@/domain/types/fnb";
import { lineKey, lineQuantity, parseSavedCartLines, savedLineName, tableCartKey, type CartStorage, type SavedCartLine } from "./table-cart";

export type TableBillLine = {
  key: string;
  name: string;
  quantity: number;
  amount: number;
  source: "draft" | "sent";
  draftLineId?: string;
  ticketId?: string;
  ticketItemName?: string;
};

export type BillInputs = {
  table: RestaurantTable;
  products: readonly Product[];
  tickets: readonly KitchenTicket[];
};

type Mode = "preview" | "bill";

const positive = (value: unknown): number => Math.max(numberOrZero(value), 0);

/** Lines added under source, key and name; a repeated composite adds into the first. */
class BillList {
  private readonly lines: TableBillLine[] = [];
  private readonly index = new Map<string, number>();

  add(line: TableBillLine) {
    if (!line.name || !(line.quantity > 0)) return;
    const composite = JSON.stringify([line.source, line.key, line.name]);
    const at = this.index.get(composite);
    if (at === undefined) {
      this.index.set(composite, this.lines.length);
      this.lines.push(line);
      return;
    }
    const kept = this.lines[at];
    this.lines[at] = { ...kept, quantity: kept.quantity + line.quantity, amount: kept.amount + line.amount };
  }

  get size() {
    return this.lines.length;
  }

  ordered(): TableBillLine[] {
    return [...this.lines.filter((line) => line.source === "draft"), ...this.lines.filter((line) => line.source === "sent")];
  }
}

function draftLinePrice(line: SavedCartLine, product: Product | undefined): number {
  const price = line.unitPrice !== undefined ? line.unitPrice : line.salePrice !== undefined ? line.salePrice : product?.salePrice;
  return positive(price);
}

function fromDraftLine(line: SavedCartLine, product: Product | undefined, mode: Mode): TableBillLine {
  const sent = line.sentToKitchen === true;
  const key = lineKey(line);
  const quantity = lineQuantity(line.quantity);
  const subtotal = readNumber(line.subtotal);
  const amount = Math.max(subtotal !== undefined && subtotal !== 0 ? subtotal : draftLinePrice(line, product) * quantity, 0);
  const name = (typeof line.name === "string" && line.name) || product?.name || (sent ? "Món đã gửi" : "Món chưa rõ");
  return { key, name, quantity, amount, source: sent ? "sent" : "draft", ...(mode === "bill" ? { draftLineId: key } : {}) };
}

function fromBillItem(item: TableBillItem, mode: Mode): TableBillLine {
  const name = item.name || "Món đã gửi";
  const line: TableBillLine = { key: item.id, name, quantity: positive(item.quantity), amount: positive(item.amount), source: "sent" };
  if (mode === "bill") {
    if (item.ticketId) line.ticketId = item.ticketId;
    line.ticketItemName = item.ticketItemName ?? name;
  }
  return line;
}

function fromTickets(tickets: readonly KitchenTicket[], mode: Mode): TableBillLine[] {
  return tickets.flatMap((ticket) => {
    const items = ticket.items ?? [];
    const shares = splitTicketAmounts(ticket.subtotal, items);
    return items.map((item, index) => {
      const line: TableBillLine = {
        key: `${ticket.id}:${item.name}`,
        name: item.name || "Món đã gửi",
        quantity: positive(item.qty),
        amount: shares[index],
        source: "sent",
      };
      return mode === "bill" ? { ...line, ticketId: ticket.id, ticketItemName: item.name } : line;
    });
  });
}

/** The lines of one table by the rules of both screens, from the stored cart's text. */
export function buildBillLines(inputs: BillInputs, savedText: string | null | undefined, mode: Mode): TableBillLine[] {
  const { table, products, tickets } = inputs;
  const byId = new Map(products.map((product) => [product.id, product]));
  const saved = parseSavedCartLines(savedText);
  const list = new BillList();
  for (const line of saved) if (line.sentToKitchen !== true) list.add(fromDraftLine(line, byId.get(line.productId), mode));
  if (mode === "preview") {
    for (const item of table.defaultItems ?? []) {
      const product = byId.get(item.productId);
      const quantity = positive(item.quantity);
      list.add({
        key: `default:${item.productId}`,
        name: product?.name || "Món mặc định",
        quantity,
        amount: positive(product?.salePrice) * quantity,
        source: "draft",
      });
    }
  }
  const billItems = table.billItems ?? [];
  const sentLines = saved.filter((line) => line.sentToKitchen === true);
  if (billItems.length > 0) for (const item of billItems) list.add(fromBillItem(item, mode));
  else if (sentLines.length > 0) for (const line of sentLines) list.add(fromDraftLine(line, byId.get(line.productId), mode));
  else for (const line of fromTickets(tickets.filter((ticket) => ticket.tableId === table.id), mode)) list.add(line);
  const total = numberOrZero(table.orderTotal);
  if (list.size === 0 && total > 0) {
    list.add({ key: `table-total:${table.id}`, name: "Tổng bill đang mở", quantity: 1, amount: total, source: "sent" });
  }
  return list.ordered();
}

export async function loadBillItems(inputs: BillInputs, storage: CartStorage = kvStore): Promise<TableBillLine[]> {
  return buildBillLines(inputs, await storage.getItem(tableCartKey(inputs.table.id)), "bill");
}

export async function loadTableBillItems(inputs: BillInputs, storage: CartStorage = kvStore): Promise<TableBillLine[]> {
  return buildBillLines(inputs, await storage.getItem(tableCartKey(inputs.table.id)), "preview");
}

/** Rounded to two decimals, whole numbers bare, otherwise with a decimal comma (1,5). */
export function formatBillQuantity(value: number): string {
  const n = Math.round(numberOrZero(value) * 100) / 100;
  if (Number.isInteger(n)) return String(n === 0 ? 0 : n);
  return String(n).replace(".", ",");
}

export const billQuantity = (lines: readonly TableBillLine[]): number => lines.reduce((sum, line) => sum + line.quantity, 0);

/** The bill screen's total: the open total, or the lines' sum while that is 0. */
export function billTotal(table: Pick<RestaurantTable, "orderTotal">, lines: readonly TableBillLine[]): number {
  const open = numberOrZero(table.orderTotal);
  return open !== 0 ? open : lines.reduce((sum, line) => sum + line.amount, 0);
}

export const money = (amount: number): string => formatVndCurrency(amount);

// ---------------------------------------------------------------------------
// Paying a table whose dishes were sent from another device.

function quantitiesByName(entries: readonly { name: string; quantity: number }[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { name, quantity } of entries) totals.set(name, (totals.get(name) ?? 0) + quantity);
  return totals;
}

const sameTotals = (a: Map<string, number>, b: Map<string, number>): boolean =>
  a.size === b.size && [...a].every(([name, quantity]) => Math.abs((b.get(name) ?? 0) - quantity) < 1e-9);

/** A sent line standing for one bill item, priced at the item's share so the counter bills what the bill shows. */
function billItemLine(item: TableBillItem, product: Product | undefined): SavedCartLine {
  const quantity = positive(item.quantity);
  const amount = positive(item.amount);
  const name = item.name || "Món đã gửi";
  const priced = product !== undefined && positive(product.salePrice) * quantity === amount;
  // A catalogue product keeps its recipe and stock; a share that differs (a topping, a price change) is billed as sent.
  const productId = priced ? product.id : `bill-${item.id}`;
  const base: Record<string, unknown> = priced ? { ...product } : { name, businessType: "fnb", tracksInventory: false, stock: 0 };
  const snapshot = { ...base, id: productId, name: priced ? product.name : name, salePrice: quantity > 0 ? amount / quantity : 0 };
  return {
    id: `bill-${item.id}`,
    productId,
    unitId: getDefaultUnit(snapshot as Product).id,
    quantity,
    note: "",
    sentToKitchen: true,
    productSnapshot: snapshot,
  };
}

/**
 * The cart to store before the counter pays the table: unchanged when its sent lines are the
 * table's bill items (this device ordered them all), otherwise its unsent lines followed by one
 * sent line per bill item. Undefined when nothing needs writing.
 */
export function checkoutCartLines(table: RestaurantTable, products: readonly Product[], savedText: string | null | undefined): SavedCartLine[] | undefined {
  const billItems = (table.billItems ?? []).filter((item) => positive(item.quantity) > 0);
  if (billItems.length === 0) return undefined;
  const byId = new Map(products.map((product) => [product.id, product]));
  const productName = (id: string) => byId.get(id)?.name;
  const saved = parseSavedCartLines(savedText);
  const sent = saved.filter((line) => line.sentToKitchen === true);
  const fromCart = quantitiesByName(sent.map((line) => ({ name: savedLineName(line, productName), quantity: lineQuantity(line.quantity) })));
  const fromBill = quantitiesByName(billItems.map((item) => ({ name: item.ticketItemName ?? item.name, quantity: positive(item.quantity) })));
  if (sameTotals(fromCart, fromBill)) return undefined;
  const byName = new Map(products.map((product) => [product.name, product]));
  return [
    ...saved.filter((line) => line.sentToKitchen !== true),
    ...billItems.map((item) => billItemLine(item, byName.get(item.ticketItemName ?? item.name))),
  ];
}

/** Writes the checkout cart when one is needed; a failure leaves the stored cart as it was. */
export async function prepareTableCheckout(table: RestaurantTable, products: readonly Product[], storage: CartStorage = kvStore): Promise<void> {
  const key = tableCartKey(table.id);
  try {
    const lines = checkoutCartLines(table, products, await storage.getItem(key));
    if (lines) await storage.setItem(key, JSON.stringify(lines));
  } catch {
    // The counter then bills what this device holds.
  }
}
