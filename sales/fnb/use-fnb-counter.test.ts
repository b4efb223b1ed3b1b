import { act, renderHook } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import type { CartLine } from "@/sales/cart";
import { DEFAULT_CUP_OPTIONS } from "@/sales/counter-rules";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import { BEER, COFFEE, PEARL, RICE, line, table } from "./test-fixtures";
import { useFnbCounter } from "./use-fnb-counter";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const NOW = Date.parse("2025-03-01T20:00:00.000Z");
const ROOM = table({
  id: "r1",
  name: "Phòng 2",
  kind: "karaoke",
  hourlyRate: 120000,
  openedAt: new Date(NOW - 30 * 60000).toISOString(),
  defaultItems: [{ productId: "beer", quantity: 6 }],
});

function setup(initial: CartLine[], tableId: string | undefined = "r1") {
  let cart = initial;
  const hook = renderHook(
    ({ lines }: { lines: CartLine[] }) =>
      useFnbCounter({
        businessType: "fnb",
        tableId,
        tableName: tableId ? "Phòng 2" : undefined,
        lines,
        getLines: () => cart,
        commitLines: (next) => {
          cart = next;
          hook.rerender({ lines: next });
        },
        now: NOW,
      }),
    { initialProps: { lines: initial } },
  );
  return { ...hook, cart: () => cart };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(showAlert).mockClear();
  resetPosStore({ products: [COFFEE, BEER, RICE, PEARL], restaurantTables: [ROOM] });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe("the F&B counter", () => {
  it("lists the lines apart from set-up products and bills the room", () => {
    const { result } = setup([line(COFFEE), line(BEER, { quantity: 2 })]);
    expect(result.current.listedLines.map((entry) => entry.product.id)).toEqual(["coffee"]);
    expect(result.current.setup.rows[0]).toMatchObject({ totalProvidedQty: 8, usedQty: 0 });
    expect(result.current.karaokeCharge).toMatchObject({ minutes: 30, hours: 0.5, roomCharge: 60000 });

    act(() => result.current.setup.setRoomRemainingFromInput("beer", "5", 8));
    expect(result.current.listedCount).toBe(2);
    expect(result.current.setupDemands).toEqual([{ product: BEER, baseQuantity: 3 }]);
    expect(result.current.tableItems().map((item) => [item.productId, item.quantity, item.subtotal])).toEqual([
      ["beer", 3, 60000],
      ["__karaoke_room__r1", 0.5, 60000],
    ]);
  });

  it("shows the running hours while nothing is listed", () => {
    const { result } = setup([]);
    expect(result.current.runningText).toBe("Đang tính giờ Phòng 2: 0.5 giờ.");
  });

  it("sets drink options and a topping on the line, then sends and locks it", () => {
    const cup = line(COFFEE, { cupOptions: { ...DEFAULT_CUP_OPTIONS } });
    const { result, cart } = setup([cup, line(RICE)]);
    act(() => result.current.updateCupOption(cup.id, { ice: "Không đá" }));
    act(() => result.current.toppingPicker.openToppingPicker(cup.id));
    expect(result.current.toppingPicker.line?.id).toBe(cup.id);
    act(() => result.current.toppingPicker.chooseLineTopping(PEARL));
    expect(result.current.toppingPicker.line).toBeUndefined();
    expect(cart()[0].cupOptions).toMatchObject({ ice: "Không đá", toppingProductId: "pearl", toppingPrice: 5000 });

    act(() => result.current.sendCurrentCartToKitchen());
    const tickets = usePosStore.getState().kitchenTickets;
    expect(tickets.map((ticket) => [ticket.station, ticket.subtotal, ticket.tableId])).toEqual([
      ["bar", 30000, "r1"],
      ["kitchen", 45000, "r1"],
    ]);
    expect(cart().every((entry) => entry.sentToKitchen)).toBe(true);
    expect(result.current.kitchenDimmed).toBe(true);
    expect(showAlert).toHaveBeenLastCalledWith("Đã gửi xử lý order", "Phòng 2: 2 món đã gửi.\nĐồ ăn vào bếp, đồ uống vào quầy bar.");
  });

  it("has no set-up items or charges for a table id that matches no table", () => {
    const { result } = setup([line(BEER)], "missing");
    expect(result.current.table).toBeUndefined();
    expect(result.current.setup.rows).toEqual([]);
    expect(result.current.tableItems()).toEqual([]);
  });
});
