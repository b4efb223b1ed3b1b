import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { MoneyInput } from "@/foundation/ui/money-input";

/** A price entry over a stored amount, as a form holds it; the stored amount is shown below it. */
function PriceForm({ initial, currency }: { initial: number | null; currency: boolean }) {
  const [amount, setAmount] = useState(initial);
  return (
    <>
      <MoneyInput accessibilityLabel="Giá bán" placeholder="0đ" value={amount} onChangeAmount={setAmount} currency={currency} />
      <Text>{amount === null ? "Chưa nhập" : `Lưu: ${amount}`}</Text>
    </>
  );
}

function setup(initial: number | null, currency = true) {
  const user = userEvent.setup();
  render(<PriceForm initial={initial} currency={currency} />);
  const input = () => screen.getByLabelText("Giá bán");
  /** The caret put where a tap or an arrow key leaves it, as the platform reports it. */
  const select = (start: number, end = start) => fireEvent(input(), "selectionChange", { nativeEvent: { selection: { start, end } } });
  return { user, input, select };
}

describe("MoneyInput", () => {
  it.each<[number | null, boolean, string]>([
    [15000, true, "15.000đ"],
    [1500000, false, "1.500.000"],
    [0, true, ""],
    [null, true, ""],
  ])("shows the stored amount %p (đ: %p) as %p", (initial, currency, shown) => {
    const { input } = setup(initial, currency);
    expect(input()).toHaveDisplayValue(shown);
  });

  it("takes digits typed one by one, grouping them as they come", async () => {
    const { user, input } = setup(null);
    await user.type(input(), "16000");
    expect(input()).toHaveDisplayValue("16.000đ");
    expect(screen.getByText("Lưu: 16000")).toBeOnTheScreen();
  });

  it("is cleared, then takes a new amount", async () => {
    const { user, input } = setup(15000);
    await user.clear(input());
    expect(input()).toHaveDisplayValue("");
    expect(screen.getByText("Chưa nhập")).toBeOnTheScreen();
    await user.type(input(), "16000");
    expect(input()).toHaveDisplayValue("16.000đ");
    expect(screen.getByText("Lưu: 16000")).toBeOnTheScreen();
  });

  it("erases from the end one digit at a time, the đ and dots being its own", async () => {
    const { user, input } = setup(15000);
    await user.type(input(), "{Backspace}");
    expect(input()).toHaveDisplayValue("1.500đ");
    await user.type(input(), "{Backspace}{Backspace}");
    expect(input()).toHaveDisplayValue("15đ");
    expect(screen.getByText("Lưu: 15")).toBeOnTheScreen();
  });

  it.each<[string, string, number]>([
    ["15.000đ", "15.000đ", 15000],
    ["15,000", "15.000đ", 15000],
    [" 15000 ", "15.000đ", 15000],
    ["2000", "2.000đ", 2000],
  ])("takes %p pasted over the stored amount as the amount pasted", async (pasted, shown, amount) => {
    const { user, input } = setup(2000);
    await user.paste(input(), pasted);
    expect(input()).toHaveDisplayValue(shown);
    expect(screen.getByText(`Lưu: ${amount}`)).toBeOnTheScreen();
  });

  it("with everything selected, takes the digits typed in place of the amount", async () => {
    const { user, input, select } = setup(15000);
    select(0, 7);
    fireEvent.changeText(input(), "1");
    await user.type(input(), "7000");
    expect(input()).toHaveDisplayValue("17.000đ");
    expect(screen.getByText("Lưu: 17000")).toBeOnTheScreen();
  });

  it.each<[string, number, number, string, string, number]>([
    ["a 9 typed after the 5 of 15.000", 15000, 2, "159.000", "159.000", 159000],
    ["a backspace after the first zero of 1.000", 1000, 3, "1.00", "100", 100],
    ["a backspace over the dot of 15.000", 15000, 3, "15000", "1.000", 1000],
    ["a zero typed after the first zero of 1.000", 1000, 3, "1.0000", "10.000", 10000],
  ])("takes %s where the caret stands", (_case, initial, caret, typed, shown, amount) => {
    const { input, select } = setup(initial, false);
    select(caret);
    fireEvent.changeText(input(), typed);
    expect(input()).toHaveDisplayValue(shown);
    expect(screen.getByText(`Lưu: ${amount}`)).toBeOnTheScreen();
  });

  it("takes an amount set from outside in place of what was typed", () => {
    function Outside() {
      const [amount, setAmount] = useState<number | null>(5000);
      return (
        <>
          <MoneyInput accessibilityLabel="Giá bán" value={amount} onChangeAmount={setAmount} />
          <Text onPress={() => setAmount(30000)}>Giá gợi ý</Text>
        </>
      );
    }
    render(<Outside />);
    fireEvent.changeText(screen.getByLabelText("Giá bán"), "50001");
    fireEvent.press(screen.getByText("Giá gợi ý"));
    expect(screen.getByLabelText("Giá bán")).toHaveDisplayValue("30.000");
  });
});
