import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";

import type { CartLine } from "@/sales/cart";
import { addToCart as addLine } from "@/sales/cart";
import { applyCupOption, chooseLineTopping } from "./cup-options";
import { CupOptionsPanel } from "./cup-options-panel";
import { KitchenSendButton } from "./kitchen-send-button";
import { sendCartToKitchen, unsentQuantity } from "./kitchen-tickets";
import { SetupItemsBox } from "./setup-items-box";
import { BEER, COFFEE, JELLY, PEARL, priceFnbLine, table } from "./test-fixtures";
import { ToppingPicker } from "./topping-picker";
import { useSetupItems } from "./use-setup-items";
import { useToppingPicker } from "./use-topping-picker";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const PRODUCTS = [COFFEE, BEER, PEARL, JELLY];
const TABLE = table({ defaultItems: [{ productId: "beer", quantity: 10 }] });
const mockAlert = jest.fn();
const mockSend = jest.fn();

/** A cut-down counter: the cart lines with the F&B pieces around them. */
function Counter() {
  const [lines, setLines] = useState<CartLine[]>([]);
  const setup = useSetupItems({ table: TABLE, products: PRODUCTS, lines });
  const picker = useToppingPicker();
  const add = (product: (typeof PRODUCTS)[number]) =>
    setLines((prev) => addLine(prev, { product }, { businessType: "fnb", batches: [], allowed: true }).lines ?? prev);
  const pickerLine = lines.find((entry) => entry.id === picker.toppingLineId);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => add(COFFEE)}>
        <Text>thêm cà phê</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => add(BEER)}>
        <Text>thêm bia</Text>
      </Pressable>
      {lines
        .filter((entry) => !setup.setupProductIds.has(entry.product.id))
        .map((entry) => (
          <View key={entry.id}>
            <Text>{`${entry.product.name} ${priceFnbLine(entry).subtotal}`}</Text>
            {entry.cupOptions && !entry.sentToKitchen ? (
              <CupOptionsPanel
                options={entry.cupOptions}
                onChange={(fields) => setLines((prev) => applyCupOption(prev, entry.id, fields))}
                onOpenToppingPicker={() => picker.openToppingPicker(entry.id)}
                onClearTopping={() => setLines((prev) => chooseLineTopping(prev, entry.id, null))}
              />
            ) : null}
          </View>
        ))}
      <SetupItemsBox
        rows={setup.rows}
        remainingCounts={setup.remainingCounts}
        onChangeRemaining={setup.setRoomRemainingFromInput}
        onStepRemaining={setup.stepRoomRemaining}
      />
      <Text>{`setup ${setup.setupAmount}`}</Text>
      <KitchenSendButton
        dimmed={unsentQuantity(lines) <= 0}
        onPress={() => {
          const sent = sendCartToKitchen({
            businessType: "fnb",
            tableId: TABLE.id,
            tableName: TABLE.name,
            lines,
            buildItem: priceFnbLine,
            sendKitchenTicket: mockSend,
            alert: mockAlert,
          });
          if (sent) setLines(sent);
        }}
      />
      <ToppingPicker
        line={pickerLine}
        products={PRODUCTS}
        search={picker.toppingSearch}
        onSearchChange={picker.setToppingSearch}
        onChoose={(topping) => {
          if (pickerLine) setLines((prev) => chooseLineTopping(prev, pickerLine.id, topping));
          picker.closeToppingPicker();
        }}
        onClose={picker.closeToppingPicker}
      />
    </View>
  );
}

beforeEach(() => {
  mockAlert.mockClear();
  mockSend.mockClear();
});

describe("F&B pieces of the cart sheet", () => {
  it("gives a drink its options and one priced topping from the menu", () => {
    render(<Counter />);
    // Two taps make one cup line of 2, with the drink defaults
    fireEvent.press(screen.getByText("thêm cà phê"));
    fireEvent.press(screen.getByText("thêm cà phê"));
    expect(screen.getAllByText("Cà phê sữa 50000")).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Đồ uống 100%", selected: true })).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Đá Vừa đá", selected: true })).toHaveLength(1);

    // Less sugar on that line; the next tap is a cup made as it comes, a line of its own
    fireEvent.press(screen.getAllByRole("button", { name: "Đồ uống 50%" })[0]);
    fireEvent.press(screen.getByText("thêm cà phê"));
    expect(screen.getByText("Cà phê sữa 25000")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: "Đồ uống 50%", selected: true })).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Đồ uống 100%", selected: true })).toHaveLength(1);

    // The picker lists toppings only, searches, and marks the choice
    fireEvent.press(screen.getAllByText("Chọn topping từ menu")[0]);
    expect(screen.getByText("Chọn topping")).toBeOnTheScreen();
    expect(screen.getByText("Trân châu")).toBeOnTheScreen();
    expect(screen.getByText("Thạch dừa")).toBeOnTheScreen();
    expect(screen.getAllByText(/· \+\d/)).toHaveLength(2);
    fireEvent.changeText(screen.getByPlaceholderText("Tìm món trong menu..."), "xyz");
    expect(screen.getByText("Không có món phù hợp")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Tìm món trong menu..."), "thạch");
    fireEvent.press(screen.getByText("Thạch dừa"));
    expect(screen.queryByText("Chọn topping")).toBeNull();
    expect(screen.getByText("Thạch dừa +7.000đ")).toBeOnTheScreen();
    expect(screen.getByText("Cà phê sữa 32000")).toBeOnTheScreen();

    // A tap outside closes without change; the search starts empty again
    fireEvent.press(screen.getByText("Thạch dừa +7.000đ"));
    expect(screen.getByPlaceholderText("Tìm món trong menu...").props.value).toBe("");
    fireEvent.press(screen.getByLabelText("Đóng"));
    expect(screen.getByText("Cà phê sữa 32000")).toBeOnTheScreen();

    // "Xoá topping" brings the cup back to its price
    fireEvent.press(screen.getByText("Xoá topping"));
    expect(screen.getByText("Cà phê sữa 25000")).toBeOnTheScreen();
    expect(screen.getByText("Cà phê sữa 50000")).toBeOnTheScreen();
  });

  it("bills set-up beers by what is left, and a beer more raises total and count together", () => {
    render(<Counter />);
    expect(screen.getByText("Kiểm đồ setup")).toBeOnTheScreen();
    expect(screen.getByText("Cấp 10 · dùng 0 · 0đ")).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText("Còn lại Bia Tiger"), "4");
    expect(screen.getByText("Cấp 10 · dùng 6 · 120.000đ")).toBeOnTheScreen();

    fireEvent.press(screen.getByText("thêm bia"));
    expect(screen.queryByText(/^Bia Tiger \d/)).toBeNull();
    expect(screen.getByText("Cấp 10 · order thêm 1 · tổng 11 · dùng 6 · 120.000đ")).toBeOnTheScreen();
    expect(screen.getByLabelText("Còn lại Bia Tiger").props.value).toBe("5");

    fireEvent.press(screen.getByLabelText("Giảm còn lại Bia Tiger"));
    expect(screen.getByText("Cấp 10 · order thêm 1 · tổng 11 · dùng 7 · 140.000đ")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Còn lại Bia Tiger"), "");
    expect(screen.getByText("setup 220000")).toBeOnTheScreen();
  });

  it("sends the unsent lines, after which the drink options are gone and the button is dimmed", () => {
    render(<Counter />);
    act(() => {
      fireEvent.press(screen.getByText("thêm cà phê"));
    });
    fireEvent.press(screen.getByRole("button", { name: "Gửi xử lý order" }));
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(mockSend.mock.calls[0][0]).toEqual([expect.objectContaining({ station: "bar", orderId: "draft-t1", subtotal: 25000 })]);
    expect(screen.queryByText("Tùy chọn")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Gửi xử lý order" }));
    expect(mockAlert).toHaveBeenLastCalledWith("Chưa có món", "Thêm món vào bàn trước khi gửi xử lý order.");
    expect(mockSend).toHaveBeenCalledTimes(1);
  });
});
