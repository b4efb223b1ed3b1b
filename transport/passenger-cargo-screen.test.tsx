import { act, fireEvent, screen } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { PassengerCargoScreen } from "@/transport/passenger-cargo-screen";
import { parcelPaymentFields, parcelSummary, type ParcelPayMode } from "@/transport/parcels";
import { renderTransport, seedTrip, store } from "@/transport/testing";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const press = (name: string) => act(() => fireEvent.press(screen.getByRole("button", { name })));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const pick = (mode: string) => act(() => fireEvent.press(screen.getByRole("radio", { name: mode })));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockReset();
});
afterEach(() => jest.useRealTimers());

it.each<[ParcelPayMode, ReturnType<typeof parcelPaymentFields>]>([
  ["cash", { paymentMethod: "cash", paidAmount: 50000 }],
  ["transfer", { paymentMethod: "transfer", paidAmount: 50000 }],
  ["debt", { paymentMethod: "debt", paidAmount: 0 }],
  ["hold", { paidAmount: 0 }],
])("the %s mode sends %j", (mode, fields) => {
  expect(parcelPaymentFields(mode, 50000)).toEqual(fields);
});

it.each([
  ["no size", { description: "1 thùng quần áo", weightKg: 1.5 }, "1 thùng quần áo · 1.5kg"],
  ["nothing measured", { description: "" }, "Hàng gửi"],
  ["a full size", { description: "Tivi", weightKg: 12, lengthCm: 120, widthCm: 20, heightCm: 75 }, "Tivi · 12kg · 120x20x75cm"],
  ["a length only", { description: "Ống nước", lengthCm: 300 }, "Ống nước · 300x0x0cm"],
])("a parcel with %s reads %p", (_name, parcel, line) => {
  expect(parcelSummary(parcel as Parameters<typeof parcelSummary>[0])).toBe(line);
});

describe("the parcel desk", () => {
  function setup() {
    renderTransport(<PassengerCargoScreen />);
    let trip!: ReturnType<typeof seedTrip>["trip"];
    act(() => {
      trip = seedTrip().trip;
    });
    return trip;
  }

  const takeParcel = (mode: string) => {
    type("SĐT gửi", "0912 345 678");
    type("Mô tả hàng", "1 thùng quần áo");
    type("Kg", "1,5");
    type("Cước gửi hàng", "50000");
    pick(mode);
    press("Tạo phiếu gửi hàng");
    return store().passengerCargoShipments[0];
  };

  it("takes an unpaid parcel on the trip, delivers it, then collects it", () => {
    const trip = setup();
    press("Tạo phiếu gửi hàng");
    expect(screen.getByText("Nhập người gửi hoặc SĐT.")).toBeTruthy();
    const parcel = takeParcel("Chưa thu");
    expect(parcel).toMatchObject({ tripId: trip.id, senderName: "Khách gửi hàng", senderPhone: "0912345678", weightKg: 1.5, fee: 50000, status: "draft" });
    expect(screen.getByText("0/50.000 · Chưa thu")).toBeTruthy();
    expect(screen.getByLabelText("SĐT gửi").props.value).toBe("");
    expect(screen.getByRole("radio", { name: "Chưa thu" })).toBeChecked();
    press(`Giao ${parcel.code}`);
    expect(screen.getByText("0/50.000 · Đã giao")).toBeTruthy();
    press(`Thu ${parcel.code}`);
    expect(screen.getByText("50.000/50.000 · Đã thu")).toBeTruthy();
    // Nothing is left to collect, so "Thu" is no longer offered; a parcel with no size shows none.
    expect(screen.queryByRole("button", { name: `Thu ${parcel.code}` })).toBeNull();
    expect(screen.getByText("1 thùng quần áo · 1.5kg")).toBeTruthy();
    expect(store().cashbookEntries[0]).toMatchObject({ amount: 50000, paymentMethod: "cash", category: "Doanh thu gửi hàng" });
    // A paid parcel is cancelled after asking, never deleted
    expect(screen.queryByRole("button", { name: `Xoá ${parcel.code}` })).toBeNull();
    press(`Huỷ ${parcel.code}`);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(["Huỷ phiếu?", `Huỷ ${parcel.code}?`, ["Không", "Huỷ"]]);
    act(() => buttons![1].onPress!());
    expect(screen.getByText("Chưa có phiếu gửi hàng.")).toBeTruthy();
    expect(screen.getByText("1 phiếu", { exact: true })).toBeTruthy();
  });

  it("books a debt parcel and deletes it with its debt", () => {
    setup();
    const parcel = takeParcel("Ghi nợ");
    expect(parcel.status).toBe("debt");
    expect(store().debts).toEqual([expect.objectContaining({ amount: 50000, note: `Gửi hàng ${parcel.code}` })]);
    press(`Xoá ${parcel.code}`);
    expect(store().passengerCargoShipments).toEqual([]);
    expect(store().debts).toEqual([]);
  });

  it("takes parcels with no trip while none is open", () => {
    renderTransport(<PassengerCargoScreen />);
    expect(screen.getByText("Chưa có chuyến đang nhận hàng.")).toBeTruthy();
    const parcel = takeParcel("Tiền mặt");
    expect(parcel.tripId).toBeUndefined();
    expect(parcel).toMatchObject({ status: "paid", paidAmount: 50000 });
    act(() => {
      seedTrip();
    });
    expect(screen.getByText("Chưa có phiếu gửi hàng.")).toBeTruthy();
  });
});
