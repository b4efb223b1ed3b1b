import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { Pager } from "@/foundation/ui/pager";

async function renderPager(page: number, pageCount: number) {
  const onChange = jest.fn();
  const utils = render(<Pager page={page} pageCount={pageCount} onChange={onChange} />);
  await act(async () => {});
  return { onChange, ...utils };
}

describe("Pager", () => {
  it.each([0, 1])("draws nothing for %p page(s)", async (count) => {
    const { toJSON } = await renderPager(1, count);
    expect(toJSON()).toBeNull();
  });

  it("on the first page only goes forward", async () => {
    const { onChange } = await renderPager(1, 3);
    expect(screen.getByText("Trang 1/3")).toBeTruthy();
    const back = screen.getByRole("button", { name: "Trước" });
    const forward = screen.getByRole("button", { name: "Sau" });
    expect(back).toBeDisabled();
    expect(back).toHaveStyle({ opacity: 0.45 });
    expect(forward).toBeEnabled();
    fireEvent.press(back);
    fireEvent.press(forward);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.getByText("Trước")).toHaveStyle({ color: "#94A3B8" });
    expect(screen.getByText("Sau")).toHaveStyle({ color: "#137A38" });
  });

  it("on the last page only goes back", async () => {
    const { onChange } = await renderPager(3, 3);
    expect(screen.getByRole("button", { name: "Sau" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Trước" }));
    expect(onChange).toHaveBeenCalledWith(2);
  });
});
