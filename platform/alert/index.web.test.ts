import { showAlert } from "./index.web";

// In this test environment window is the global object.
const page = globalThis as unknown as { alert?: jest.Mock; confirm?: jest.Mock };

beforeEach(() => {
  page.alert = jest.fn();
  page.confirm = jest.fn();
});

afterAll(() => {
  delete page.alert;
  delete page.confirm;
});

describe("showAlert in the browser", () => {
  it("shows title and message in a plain alert and runs a lone button", () => {
    const onPress = jest.fn();
    showAlert("Đã lưu", "Đơn hàng đã được lưu.", [{ text: "OK", onPress }]);
    expect(page.alert).toHaveBeenCalledWith("Đã lưu\n\nĐơn hàng đã được lưu.");
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(page.confirm).not.toHaveBeenCalled();

    showAlert("Lỗi");
    expect(page.alert).toHaveBeenLastCalledWith("Lỗi");
  });

  it.each([
    [true, "delete"],
    [false, "cancel"],
  ])("asks for confirmation with two buttons (OK %p runs %s)", (answer, expected) => {
    page.confirm!.mockReturnValue(answer);
    const pressed: string[] = [];
    showAlert("Xoá sản phẩm?", undefined, [
      { text: "Xoá", style: "destructive", onPress: () => pressed.push("delete") },
      { text: "Huỷ", style: "cancel", onPress: () => pressed.push("cancel") },
    ]);
    expect(page.confirm).toHaveBeenCalledWith("Xoá sản phẩm?");
    expect(pressed).toEqual([expected]);
  });

  it("treats the first button as cancel when none is marked", () => {
    page.confirm!.mockReturnValue(false);
    const pressed: string[] = [];
    showAlert("Đăng xuất?", undefined, [
      { text: "Không", onPress: () => pressed.push("no") },
      { text: "Có", onPress: () => pressed.push("yes") },
    ]);
    expect(pressed).toEqual(["no"]);
  });
});
