/*
 * Checks the two text components of the wedding screens: font scaling stays off, and a receipt
 * value keeps its line limit and weight.
 */
import { render, screen } from "@testing-library/react-native";

import { ReceiptInfo, Text } from "./wedding-text";

describe("the orders module's text", () => {
  // Passes allowFontScaling as true on purpose, to prove that the component's own setting wins
  // over the caller's.
  it("ignores the phone's font size, whatever the caller passes", () => {
    render(<Text allowFontScaling>Đã cọc</Text>);
    expect(screen.getByText("Đã cọc").props).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
  });

  // The false case matters too: it proves the bold weight comes from `strong`.
  it.each([false, true])("shows a receipt line's value on two lines at most, bold when strong is %p", (strong) => {
    render(<ReceiptInfo label="Còn lại" value="1.500.000đ" strong={strong} />);
    expect(screen.getByText("Còn lại")).toBeOnTheScreen();
    const value = screen.getByText("1.500.000đ");
    expect(value.props.numberOfLines).toBe(2);
    if (strong) expect(value).toHaveStyle({ fontWeight: "700" });
    else expect(value).not.toHaveStyle({ fontWeight: "700" });
  });
});
