/*
 * Drives AddressField through its rendered box and sheet, as a user would, and checks the text
 * handed to onChangeText. The setup helper renders the field with one mock callback, open taps the
 * box, and the small finders after it look the screen up afresh at each call, because each step
 * shows different controls. The cases go from the closed box to the three-step pick, the searches
 * with their row limits, and then values read back at opening. No case awaits anything, so the
 * unit lists must be ready within the tap that opens the sheet.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AddressField, type AddressFieldProps } from "@/foundation/address/address-field";
import { AppText } from "@/foundation/ui/app-text";

// Jest hoists this call above the imports, so the factory fetches View itself instead of using an
// imported one.
jest.mock("@expo/vector-icons/Ionicons", () => {
  const { View } = jest.requireActual("react-native");
  return function Ionicons({ name }: { name: string }) {
    return <View testID={`icon-${name}`} />;
  };
});

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const MINH_CHAU = "12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội";

/**
 * The same mock callback serves the first render and later rerenders, so its calls add up over a
 * whole case.
 */
function setup(props: Partial<AddressFieldProps> = {}) {
  const onChangeText = jest.fn();
  // The given props are spread last and can override the label or callback. A rerender passes its
  // own props alone: those of the first render are not merged in, but the mounted field keeps its
  // state.
  const ui = (p: Partial<AddressFieldProps>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AddressField label="Địa chỉ" onChangeText={onChangeText} {...p} />
    </SafeAreaProvider>
  );
  const utils = render(ui(props));
  const open = () => fireEvent.press(screen.getByRole("button", { name: "Địa chỉ" }));
  return { onChangeText, open, rerender: (p: Partial<AddressFieldProps>) => utils.rerender(ui(p)) };
}

/**
 * Found on the detail step only; on the other two steps this input is not rendered and the finder
 * throws.
 */
const detailInput = () => screen.getByPlaceholderText("VD: 12 Nguyễn Trãi");
const preview = () => within(screen.getByTestId("address-preview"));
const tab = (caption: string) => screen.getByRole("tab", { name: caption });
const save = () => fireEvent.press(screen.getByText("Lưu địa chỉ"));

/**
 * Needs an open sheet, on any step, and leaves it open on the commune step. The names are matched
 * as whole texts, so a row's longer path line does not count as a second hit.
 */
function pickProvinceAndCommune(province: string, commune: string, communeSearch = "") {
  fireEvent.press(tab("2. Tỉnh"));
  fireEvent.press(screen.getByText(province));
  if (communeSearch) fireEvent.changeText(screen.getByPlaceholderText("Tìm xã / phường"), communeSearch);
  fireEvent.press(screen.getByText(commune));
}

describe("AddressField box", () => {
  it.each([
    [undefined, "Địa chỉ chi tiết"],
    ["Nhập địa chỉ khách", "Nhập địa chỉ khách"],
  ])("shows the placeholder %j as %j", (placeholder, shown) => {
    setup({ placeholder });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText("Địa chỉ")).toBeOnTheScreen();
  });

  // An empty string is a placeholder of its own and must not fall back to the default, as
  // undefined does.
  it("shows an empty box for an empty placeholder", () => {
    setup({ placeholder: "" });
    expect(screen.queryByText("Địa chỉ chi tiết")).toBeNull();
  });

  it.each([
    [undefined, "after"],
    ["right", "after"],
    ["left", "before"],
    ["top", "none"],
  ])("puts the glyph for iconPosition %j %s the text", (iconPosition, where) => {
    setup({ value: MINH_CHAU, iconPosition });
    const box = screen.getByRole("button", { name: "Địa chỉ" });
    // Reduces the box's direct children to a list in render order, so the position of "text" tells
    // the glyph's side. Children that are neither the text nor named are dropped.
    const kids = (box.children as ({ type: unknown; props: { name?: string } } | string)[]).flatMap((child) => {
      if (typeof child === "string") return [];
      if (child.type === AppText) return ["text"];
      return child.props.name ? [`icon-${child.props.name}`] : [];
    });
    // "top" stands for any value other than left and right: the field then shows no glyph.
    const expected = { after: ["text", "icon-location-outline"], before: ["icon-location-outline", "text"], none: ["text"] }[where];
    expect(kids).toEqual(expected);
  });
});

describe("AddressField sheet", () => {
  it("opens on the detail step with an empty preview", () => {
    const { open } = setup();
    open();
    expect(screen.getByText("Chọn địa chỉ")).toBeOnTheScreen();
    expect(tab("1. Chi tiết")).toBeSelected();
    expect(preview().getByText("Chưa nhập địa chỉ")).toBeOnTheScreen();
    expect(screen.getByText("Nhập số nhà, tên đường, tòa nhà hoặc hẻm.")).toBeOnTheScreen();
    expect(detailInput()).toHaveDisplayValue("");
  });

  it("builds the address in three steps and writes it on save", () => {
    const { open, onChangeText } = setup();
    open();
    // The spaces around the detail are deliberate: the saved text must equal MINH_CHAU exactly,
    // without them.
    fireEvent.changeText(detailInput(), "  12 Nguyễn Trãi ");
    expect(preview().getByText("12 Nguyễn Trãi")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Tiếp tục chọn tỉnh"));
    expect(tab("2. Tỉnh")).toBeSelected();
    fireEvent.changeText(screen.getByPlaceholderText("Tìm tỉnh / thành phố"), "ha noi");
    fireEvent.press(screen.getByText("Thành phố Hà Nội"));
    expect(tab("3. Xã")).toBeSelected();
    expect(screen.getAllByText("Thành phố Hà Nội")[0]).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Tìm xã / phường"), "minh chau");
    fireEvent.press(screen.getByText("Xã Minh Châu"));
    // a pick does not close the sheet
    expect(screen.getByText("Chọn địa chỉ")).toBeOnTheScreen();
    // The row holds two texts, the name and the path, so its accessible name is matched by the
    // beginning only.
    expect(screen.getByRole("button", { name: /^Xã Minh Châu/ })).toBeSelected();
    expect(preview().getByText(MINH_CHAU)).toBeOnTheScreen();
    save();
    expect(onChangeText).toHaveBeenCalledWith(MINH_CHAU);
    expect(screen.queryByText("Chọn địa chỉ")).toBeNull();
  });

  it.each([
    ["ha noi", ["Thành phố Hà Nội"]],
    ["Hà Nội", ["Thành phố Hà Nội"]],
    ["HA NOI", ["Thành phố Hà Nội"]],
    ["thanh pho", ["Thành phố Cần Thơ", "Thành phố Đà Nẵng", "Thành phố Hà Nội", "Thành phố Hải Phòng", "Thành phố Hồ Chí Minh", "Thành phố Huế"]],
  ])("finds provinces for %j", (search, expected) => {
    const { open } = setup();
    open();
    fireEvent.press(tab("2. Tỉnh"));
    fireEvent.changeText(screen.getByPlaceholderText("Tìm tỉnh / thành phố"), search);
    // The trailing space and the anchor keep the tab caption "2. Tỉnh" out of the matches.
    // Comparing the whole array checks the order of the rows as well as the hits.
    expect(screen.getAllByText(/^(Tỉnh|Thành phố) /).map((node) => node.props.children)).toEqual(expected);
  });

  // A search of blanks counts as no search, so the list comes back whole.
  it("shows all 34 provinces for a search of spaces", () => {
    const { open } = setup();
    open();
    fireEvent.press(tab("2. Tỉnh"));
    fireEvent.changeText(screen.getByPlaceholderText("Tìm tỉnh / thành phố"), "   ");
    expect(screen.getAllByText(/^(Tỉnh|Thành phố) /)).toHaveLength(34);
  });

  it("shows at most 60 communes for a search and the whole province without one", () => {
    const { open } = setup();
    open();
    fireEvent.press(tab("2. Tỉnh"));
    fireEvent.press(screen.getByText("Thành phố Hà Nội"));
    // The comma in the pattern picks the path line of each commune row and leaves out the province
    // name shown above the list. No commune is picked here, so the preview adds no match.
    const paths = () => screen.queryAllByText(/, Thành phố Hà Nội$/);
    expect(paths()).toHaveLength(126);
    // The limit of 60 bites only once there is search text: the same province has just shown 126
    // rows without any.
    fireEvent.changeText(screen.getByPlaceholderText("Tìm xã / phường"), "xa");
    expect(paths()).toHaveLength(60);
    expect(paths().every((node) => String(node.props.children).startsWith("Xã "))).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText("Tìm xã / phường"), "khong co");
    expect(paths()).toHaveLength(0);
    expect(screen.getByText("Không tìm thấy xã / phường")).toBeOnTheScreen();
  });

  // Without a province the list is empty for another reason than a failed search, so the hint
  // appears and the "not found" text must not.
  it("asks for a province first on the commune step", () => {
    const { open } = setup();
    open();
    fireEvent.press(tab("3. Xã"));
    expect(screen.getByText("Chọn tỉnh trước khi chọn xã / phường.")).toBeOnTheScreen();
    expect(screen.queryByText("Không tìm thấy xã / phường")).toBeNull();
    expect(screen.queryAllByText(/, (Tỉnh|Thành phố) /)).toHaveLength(0);
  });

  // Picking a province always drops the commune, even when the code does not change. The province
  // alone is not part of the text, so just the detail is left to save.
  it("clears the commune when the same province is picked again", () => {
    const { open, onChangeText } = setup();
    open();
    fireEvent.changeText(detailInput(), "12 Nguyễn Trãi");
    pickProvinceAndCommune("Thành phố Hà Nội", "Xã Minh Châu", "minh chau");
    pickProvinceAndCommune("Thành phố Hà Nội", "Phường Phú Diễn", "phu dien");
    fireEvent.press(tab("2. Tỉnh"));
    fireEvent.press(screen.getByText("Thành phố Hà Nội"));
    expect(preview().getByText("12 Nguyễn Trãi")).toBeOnTheScreen();
    save();
    expect(onChangeText).toHaveBeenCalledWith("12 Nguyễn Trãi");
  });

  it("writes the empty text when saved with nothing entered", () => {
    const { open, onChangeText } = setup();
    open();
    save();
    expect(onChangeText).toHaveBeenCalledWith("");
  });

  // Typing changes the sheet's draft alone. The next opening parses the unchanged value again,
  // which replaces "Khác" by "45 Lê Lợi".
  it("writes nothing on cancel and reads the detail again at the next opening", () => {
    const { open, onChangeText } = setup({ value: "45 Lê Lợi" });
    open();
    fireEvent.changeText(detailInput(), "Khác");
    fireEvent.press(screen.getByText("Hủy"));
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.queryByText("Chọn địa chỉ")).toBeNull();
    open();
    expect(detailInput()).toHaveDisplayValue("45 Lê Lợi");
  });

  // Opening resets the detail, the picks and the step, but not the search texts.
  it("keeps the search texts from one opening to the next", () => {
    const { open } = setup();
    open();
    fireEvent.press(tab("2. Tỉnh"));
    fireEvent.changeText(screen.getByPlaceholderText("Tìm tỉnh / thành phố"), "hue");
    fireEvent.press(screen.getByText("Hủy"));
    open();
    fireEvent.press(tab("2. Tỉnh"));
    expect(screen.getByPlaceholderText("Tìm tỉnh / thành phố")).toHaveDisplayValue("hue");
  });
});

describe("AddressField reading a saved value back", () => {
  it("saves a full address unchanged when nothing is picked again", () => {
    const { open, onChangeText } = setup({ value: MINH_CHAU });
    open();
    expect(detailInput()).toHaveDisplayValue("12 Nguyễn Trãi");
    expect(preview().getByText(MINH_CHAU)).toBeOnTheScreen();
    save();
    expect(onChangeText).toHaveBeenCalledWith(MINH_CHAU);
  });

  // The commune and province are taken off the end, so the comma inside "Lô 3, KCN A" does not
  // split the detail.
  it("brings a detail with commas back whole", () => {
    const { open } = setup({ value: "Lô 3, KCN A, Phường Phú Diễn, Thành phố Hà Nội" });
    open();
    expect(detailInput()).toHaveDisplayValue("Lô 3, KCN A");
    fireEvent.press(tab("3. Xã"));
    expect(screen.getByRole("button", { name: /^Phường Phú Diễn/ })).toBeSelected();
  });

  it("opens a commune path alone with an empty detail and the commune chosen", () => {
    const { open, onChangeText } = setup({ value: "Xã Minh Châu, Thành phố Hà Nội" });
    open();
    expect(detailInput()).toHaveDisplayValue("");
    save();
    expect(onChangeText).toHaveBeenCalledWith("Xã Minh Châu, Thành phố Hà Nội");
  });

  // This address has a district between commune and province and matches no two-level path, so all
  // of it becomes the detail and saving returns it unchanged.
  it("keeps text it cannot read whole, commas included", () => {
    const { open, onChangeText } = setup({ value: "25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang" });
    open();
    expect(detailInput()).toHaveDisplayValue("25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang");
    save();
    expect(onChangeText).toHaveBeenCalledWith("25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang");
  });

  // The rerender keeps the same mounted field, whose state still holds Xã Minh Châu from the first
  // save. Only the parsing at the next opening clears it.
  it("does not carry the commune picked last into the next address", () => {
    const { open, onChangeText, rerender } = setup({ value: MINH_CHAU });
    open();
    save();
    // the form moves on to another record and hands the field a value without a commune
    rerender({ value: "" });
    open();
    expect(preview().getByText("Chưa nhập địa chỉ")).toBeOnTheScreen();
    fireEvent.changeText(detailInput(), "45 Lê Lợi");
    save();
    // The first save has already called the mock with MINH_CHAU, hence the check of the last call.
    expect(onChangeText).toHaveBeenLastCalledWith("45 Lê Lợi");
  });
});
