import {
  applyCccdIdentity,
  applyCccdOcr,
  bookingWithCccd,
  COPY_WAIT_MS,
  OCR_FAILED_TITLE,
  OCR_TOO_SLOW,
  OCR_WAIT_MS,
  pickCccd,
  withTimeout,
  type CccdCaptureDeps,
  type PickedPicture,
} from "./cccd-capture";
import type { CccdQrIdentity } from "./cccd-qr";
import { newBookingForm, type HotelBookingForm } from "./hotel-forms";
import type { OcrAssetResult } from "./ocr-client";
import { makeBooking, TODAY } from "./test-support";

const CARD: CccdQrIdentity = { idNumber: "079095001234", fullName: "Nguyễn Văn An", dateOfBirth: "15/08/1995", gender: "Nam" };
const OCR: OcrAssetResult = { name: "Trần Bình", ownerName: "Trần Bình", serialNumber: "079 095.001234", extra: { dateOfBirth: "01/01/1990", address: "Huế" } };

describe("applyCccdIdentity", () => {
  it("replaces a typed name and adds one note line per card", () => {
    const once = applyCccdIdentity({ ...newBookingForm(TODAY), guestName: "typed", note: "Khách VIP" }, CARD);
    expect(once).toMatchObject({ guestName: "Nguyễn Văn An", guestIdNumber: "079095001234", note: "Khách VIP\nQR CCCD 079095001234: Ngày sinh: 15/08/1995; Giới tính: Nam" });
    expect(applyCccdIdentity(once, CARD).note).toBe(once.note);
  });

  it("adds no line for a card without optional fields", () => {
    expect(applyCccdIdentity(newBookingForm(TODAY), { idNumber: "079095001234", fullName: "An" })).toMatchObject({ guestName: "An", note: "" });
  });
});

describe("applyCccdOcr", () => {
  it("fills the name only into an empty field and takes the number's digits", () => {
    const filled = applyCccdOcr(newBookingForm(TODAY), OCR);
    expect(filled).toMatchObject({ guestName: "Trần Bình", guestIdNumber: "079095001234", note: "OCR CCCD: Ngày sinh: 01/01/1990; Địa chỉ: Huế" });
    expect(applyCccdOcr({ ...filled, guestName: "Đã gõ" }, OCR)).toMatchObject({ guestName: "Đã gõ", note: filled.note });
  });

  it("keeps the number when the reading has no digits", () => {
    expect(applyCccdOcr({ ...newBookingForm(TODAY), guestIdNumber: "123" }, { serialNumber: "abc", extra: {} }).guestIdNumber).toBe("123");
  });
});

describe("withTimeout", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives the fallback once the time is up and drops a late result", async () => {
    let finish: (value: string) => void = () => undefined;
    const result = withTimeout(new Promise<string>((resolve) => (finish = resolve)), 1000, "fallback");
    jest.advanceTimersByTime(1000);
    finish("late");
    await expect(result).resolves.toBe("fallback");
  });

  it("passes the task's result or error that comes first and cancels the timer", async () => {
    await expect(withTimeout(Promise.resolve("done"), 1000, "fallback")).resolves.toBe("done");
    await expect(withTimeout(Promise.reject(new Error("boom")), 1000, "fallback")).rejects.toThrow("boom");
    expect(jest.getTimerCount()).toBe(0);
  });
});

type Step = string;

function harness(overrides: Partial<CccdCaptureDeps> & { picked?: PickedPicture; granted?: boolean } = {}) {
  const steps: Step[] = [];
  let form: HotelBookingForm = newBookingForm(TODAY);
  const deps: CccdCaptureDeps = {
    requestPermission: async (source) => {
      steps.push(`permission:${source}`);
      return overrides.granted ?? true;
    },
    pick: async () => overrides.picked ?? { status: "picked", uri: "file:///pick.jpg" },
    readIdentity: async () => {
      steps.push("read");
      return OCR;
    },
    keepPicture: async () => {
      steps.push("keep");
      return "https://box/uploads/shop/a.jpg";
    },
    updateForm: (change) => {
      form = change(form);
    },
    startScanning: (side) => steps.push(`start:${side}`),
    stopScanning: () => steps.push("stop"),
    alert: (title, message) => steps.push(`alert:${title}:${message}`),
    ...overrides,
  };
  return { deps, steps, form: () => form };
}

describe("pickCccd", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("reads, then keeps the uploaded copy, one after the other", async () => {
    const h = harness();
    await pickCccd("front", "camera", h.deps);
    expect(h.steps).toEqual(["permission:camera", "start:front", "read", "keep", "stop"]);
    expect(h.form()).toMatchObject({ guestIdFrontImageUri: "https://box/uploads/shop/a.jpg", guestName: "Trần Bình", guestIdBackImageUri: "" });
  });

  it.each([
    ["camera", "alert:Chưa có quyền camera:Cho phép camera để chụp CCCD của khách."],
    ["library", "alert:Chưa có quyền ảnh:Cho phép truy cập ảnh để tải CCCD lên."],
  ] as const)("stops on a refused %s permission", async (source, alert) => {
    const h = harness({ granted: false });
    await pickCccd("back", source, h.deps);
    expect(h.steps).toEqual([`permission:${source}`, alert]);
  });

  it("changes nothing on a cancelled pick", async () => {
    const h = harness({ picked: { status: "cancelled" } });
    await pickCccd("front", "library", h.deps);
    expect(h.steps).toEqual(["permission:library"]);
    expect(h.form()).toEqual(newBookingForm(TODAY));
  });

  it("counts a reading past 7 s as too slow, then keeps the picker's picture when the copy passes 5 s", async () => {
    const never = new Promise<never>(() => undefined);
    const h = harness({ readIdentity: () => never, keepPicture: () => never });
    const capture = pickCccd("back", "camera", h.deps);
    await jest.advanceTimersByTimeAsync(OCR_WAIT_MS);
    await jest.advanceTimersByTimeAsync(COPY_WAIT_MS);
    await capture;
    expect(h.steps).toContain(`alert:${OCR_FAILED_TITLE}:${OCR_TOO_SLOW}\nHãy crop/chụp rõ vùng QR trên CCCD, đủ sáng và không bị lóa. Ảnh vẫn sẽ được lưu.`);
    expect(h.form().guestIdBackImageUri).toBe("file:///pick.jpg");
    expect(h.steps[h.steps.length - 1]).toBe("stop");
  });

  it("shows the reader's error and still keeps the copy; a failed copy keeps the picture", async () => {
    const h = harness({
      readIdentity: async () => {
        throw new Error("Bạn cần đăng nhập để dùng tính năng OCR.");
      },
      keepPicture: async () => {
        throw new Error("disk");
      },
    });
    await pickCccd("front", "library", h.deps);
    expect(h.steps.some((s) => s.startsWith(`alert:${OCR_FAILED_TITLE}:Bạn cần đăng nhập để dùng tính năng OCR.\n`))).toBe(true);
    expect(h.form().guestIdFrontImageUri).toBe("file:///pick.jpg");
  });
});

describe("bookingWithCccd", () => {
  it("stores the card fields and keeps the charges added meanwhile", () => {
    const charges = [
      { id: "hc1", name: "Tien phong 1 dem", quantity: 1, unitPrice: 400000, amount: 400000, type: "room" as const },
      { id: "hc2", name: "Nước", quantity: 2, unitPrice: 15000, amount: 30000, type: "service" as const },
    ];
    const booking = makeBooking("b1", { charges, total: 430000 });
    const form = { ...newBookingForm(TODAY), guestIdNumber: "079 095", guestIdFrontImageUri: "f.jpg" };
    expect(bookingWithCccd([booking], "b1", form)).toEqual({ ...booking, guestIdNumber: "079095", guestIdFrontImageUri: "f.jpg", guestIdBackImageUri: "" });
  });

  it("answers null for a booking no longer stored", () => {
    expect(bookingWithCccd([], "gone", newBookingForm(TODAY))).toBeNull();
  });
});
