import { render, screen } from "@testing-library/react-native";

import { FigureTile } from "@/foundation/ui/figure-tile";

describe("FigureTile", () => {
  it.each([
    ["an amount as money", 1500000, "1.500.000đ"],
    ["a text as it is", "12", "12"],
    ["a zero amount", 0, "0đ"],
  ])("shows %s and reads out label and figure together", (_case, value, shown) => {
    render(<FigureTile label="Doanh thu" value={value} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Doanh thu: ${shown}`)).toBeOnTheScreen();
  });
});
