import { act, render, screen } from "@testing-library/react-native";

import { CategoryChips } from "@/sales/components/search-row";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
// The marketplace's category tree, as the app has it, with a note of when it is fetched.
const mockTreeLoaded = jest.fn();
jest.mock("@/screens/category-tree", () => {
  mockTreeLoaded();
  return jest.requireActual("@/screens/category-tree");
});

const chipsOf = (chips: string[]) => (
  <CategoryChips chips={chips} counts={new Map(chips.map((chip) => [chip, 2]))} selected="Tất cả" onSelect={() => undefined} />
);

describe("the counter's category chips", () => {
  it("a shop's own names are drawn at once, without the marketplace's tree", async () => {
    render(chipsOf(["Tất cả", "Đồ khô", "Nước ngọt", "Khác"]));
    expect(screen.getByRole("tab", { name: "Nước ngọt" })).toBeOnTheScreen();
    await act(async () => undefined);
    expect(mockTreeLoaded).not.toHaveBeenCalled();
  });

  it("marketplace categories wait for the tree and are shown by their path, never by their id", async () => {
    render(chipsOf(["Tất cả", "vc_an_uong", "Đồ khô"]));
    expect(screen.queryByText("vc_an_uong")).toBeNull();
    expect(await screen.findByRole("tab", { name: "Voucher & Dịch Vụ › Voucher ăn uống" })).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Đồ khô" })).toBeOnTheScreen();
    expect(mockTreeLoaded).toHaveBeenCalledTimes(1);
  });
});
