import { DEFAULT_CUP_OPTIONS } from "@/sales/counter-rules";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { KitchenTicketInput } from "@/domain/types/fnb";
import { buildKitchenTickets, sendCartToKitchen, unsentQuantity } from "./kitchen-tickets";
import { BEER, COFFEE, PEANUTS, PEARL, RICE, line, priceFnbLine, table } from "./test-fixtures";

const drink = (fields = {}) =>
  line(COFFEE, { cupOptions: { ...DEFAULT_CUP_OPTIONS, topping: "Trân châu", toppingProductId: "pearl", toppingPrice: PEARL.salePrice }, ...fields });

describe("kitchen tickets", () => {
  it("splits the lines by station, kitchen first, with topping prices in the bar's subtotal", () => {
    const lines = [drink({ quantity: 2, note: " ít ngọt " }), line(RICE, { note: "  " }), line(BEER, { note: "lạnh" })];
    const tickets = buildKitchenTickets(lines, { businessType: "fnb", tableId: "t1", tableName: "Bàn 1" }, priceFnbLine);
    expect(tickets).toEqual<KitchenTicketInput[]>([
      {
        businessType: "fnb",
        station: "kitchen",
        orderId: "draft-t1",
        tableId: "t1",
        tableName: "Bàn 1",
        subtotal: 45000,
        items: [{ name: "Cơm gà", qty: 1, amount: 45000, station: "kitchen" }],
      },
      {
        businessType: "fnb",
        station: "bar",
        orderId: "draft-t1",
        tableId: "t1",
        tableName: "Bàn 1",
        subtotal: 80000,
        // A packaged drink is poured at the bar too, and carries no note.
        items: [
          { name: "Cà phê sữa", qty: 2, amount: 60000, note: "ít ngọt", station: "bar" },
          { name: "Bia Tiger", qty: 1, amount: 20000, station: "bar" },
        ],
      },
    ]);
  });

  it("makes only the ticket of a station that has lines, and a takeaway order id without a table", () => {
    const [only] = buildKitchenTickets([drink()], { businessType: "fnb" }, priceFnbLine);
    expect(only).toEqual({ businessType: "fnb", station: "bar", orderId: "draft-takeaway", subtotal: 30000, items: [{ name: "Cà phê sữa", qty: 1, amount: 30000, station: "bar" }] });
  });
});

describe("sending the cart to the kitchen", () => {
  beforeEach(() => {
    // The store queues an upload after each change; fake timers keep it from outliving the test.
    jest.useFakeTimers();
    resetPosStore({ restaurantTables: [table({ status: "empty" })] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it("records kitchen then bar tickets in waves, locks the sent lines and tells where they went", () => {
    const alert = jest.fn();
    const send = usePosStore.getState().sendKitchenTicket;
    // Given a table's cart with a dish and a drink
    const first = [line(RICE), drink()];
    // When it is sent
    const afterFirst = sendCartToKitchen({ businessType: "fnb", tableId: "t1", tableName: "Bàn 1", lines: first, buildItem: priceFnbLine, sendKitchenTicket: send, alert });
    // Then the kitchen ticket comes first, both in wave order, and the table runs a bill
    let tickets = usePosStore.getState().kitchenTickets;
    expect(tickets.map((ticket) => [ticket.station, ticket.wave, ticket.orderId])).toEqual([
      ["bar", 1, "draft-t1"],
      ["kitchen", 1, "draft-t1"],
    ]);
    expect(usePosStore.getState().restaurantTables[0]).toMatchObject({ status: "occupied", orderTotal: 75000 });
    expect(afterFirst?.every((entry) => entry.sentToKitchen)).toBe(true);
    expect(alert).toHaveBeenLastCalledWith("Đã gửi xử lý order", "Bàn 1: 2 món đã gửi.\nĐồ ăn vào bếp, đồ uống vào quầy bar.");

    // When one more dish is added and sent, only it travels, as the next wave
    const second = [line(PEANUTS, { quantity: 3 }), ...(afterFirst ?? [])];
    expect(unsentQuantity(second)).toBe(3);
    const afterSecond = sendCartToKitchen({ businessType: "fnb", tableId: "t1", tableName: "Bàn 1", lines: second, buildItem: priceFnbLine, sendKitchenTicket: send, alert });
    tickets = usePosStore.getState().kitchenTickets;
    expect(tickets[0]).toMatchObject({ station: "kitchen", wave: 2, items: [{ name: "Đậu phộng", qty: 3, station: "kitchen" }] });
    expect(afterSecond).toHaveLength(3);
    expect(alert).toHaveBeenLastCalledWith("Đã gửi xử lý order", "Bàn 1: 3 món đã gửi.\nĐồ ăn vào bếp, đồ uống vào quầy bar.");
  });

  it("says takeaway without a table", () => {
    const alert = jest.fn();
    sendCartToKitchen({ businessType: "fnb", lines: [drink()], buildItem: priceFnbLine, sendKitchenTicket: jest.fn(), alert });
    expect(alert.mock.calls[0][1]).toMatch(/^Mang đi: 1 món đã gửi\./);
  });

  it("refuses when every line was sent already, and sends nothing", () => {
    const alert = jest.fn();
    const sendKitchenTicket = jest.fn();
    const result = sendCartToKitchen({ businessType: "fnb", lines: [drink({ sentToKitchen: true })], buildItem: priceFnbLine, sendKitchenTicket, alert });
    expect(result).toBeUndefined();
    expect(sendKitchenTicket).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith("Chưa có món", "Thêm món vào bàn trước khi gửi xử lý order.");
  });
});
