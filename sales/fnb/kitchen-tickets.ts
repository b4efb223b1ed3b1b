/**
 * Sending the cart's unsent lines to the kitchen and the bar: one ticket per station that has
 * lines, kitchen first, each recorded before the lines are marked sent.
 */
import type { BusinessType } from "@/domain/business-types";
import { showAlert as platformAlert } from "@/platform/alert";
import type { ShowAlert } from "@/platform/alert/types";
import { allowsLineNote, kitchenStationFor } from "@/sales/counter-rules";
import { formatQuantity } from "@/domain/rules/units";
import type { KitchenStation, KitchenTicketInput } from "@/domain/types/fnb";
import type { FnbLine, LineItemBuilder } from "@/store/rules/fnb-line";

export const KITCHEN_STATIONS: readonly KitchenStation[] = ["kitchen", "bar"];

export type KitchenContext = {
  businessType: BusinessType;
  tableId?: string;
  tableName?: string;
};

export const unsentLines = <L extends FnbLine>(lines: readonly L[]): L[] => lines.filter((line) => !line.sentToKitchen);

export function unsentQuantity(lines: readonly FnbLine[]): number {
  return unsentLines(lines).reduce((sum, line) => sum + Math.max(line.quantity, 0), 0);
}

export function kitchenOrderId(tableId: string | undefined): string {
  return `draft-${tableId || "takeaway"}`;
}

/** The tickets of the given lines, kitchen before bar; stations without lines give none. */
export function buildKitchenTickets<L extends FnbLine>(
  lines: readonly L[],
  context: KitchenContext,
  buildItem: LineItemBuilder<L>,
): KitchenTicketInput[] {
  const tickets: KitchenTicketInput[] = [];
  for (const station of KITCHEN_STATIONS) {
    const stationLines = lines.filter((line) => kitchenStationFor(line.product, context.businessType) === station);
    if (stationLines.length === 0) continue;
    let subtotal = 0;
    const items = stationLines.map((line) => {
      const item = buildItem(line);
      subtotal += item.subtotal;
      const note = allowsLineNote(line.product, context.businessType) ? line.note.trim() : "";
      return { name: item.name, qty: line.quantity, amount: item.subtotal, ...(note ? { note } : {}), station };
    });
    tickets.push({
      businessType: context.businessType,
      station,
      orderId: kitchenOrderId(context.tableId),
      ...(context.tableId ? { tableId: context.tableId } : {}),
      ...(context.tableName ? { tableName: context.tableName } : {}),
      subtotal,
      items,
    });
  }
  return tickets;
}

export type SendToKitchenInput<L extends FnbLine> = KitchenContext & {
  lines: readonly L[];
  buildItem: LineItemBuilder<L>;
  /** One call per send, so its tickets share one wave. */
  sendKitchenTicket: (tickets: readonly KitchenTicketInput[]) => void;
  alert?: ShowAlert;
};

/**
 * The kitchen button: records the tickets, then answers the lines with every unsent one marked
 * sent (locked for the rest of the sale); undefined, after telling the cashier, when none is unsent.
 */
export function sendCartToKitchen<L extends FnbLine>(input: SendToKitchenInput<L>): L[] | undefined {
  const alert = input.alert ?? platformAlert;
  const pending = unsentLines(input.lines);
  if (pending.length === 0) {
    alert("Chưa có món", "Thêm món vào bàn trước khi gửi xử lý order.");
    return undefined;
  }
  input.sendKitchenTicket(buildKitchenTickets(pending, input, input.buildItem));
  const sent = input.lines.map((line) => (line.sentToKitchen ? line : { ...line, sentToKitchen: true }));
  const count = pending.reduce((sum, line) => sum + line.quantity, 0);
  alert(
    "Đã gửi xử lý order",
    `${input.tableName || "Mang đi"}: ${formatQuantity(count)} món đã gửi.\nĐồ ăn vào bếp, đồ uống vào quầy bar.`,
  );
  return sent;
}
