import { getPublicSystemSettings } from "@/foundation/api/shop-api";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

import {
  SMS_TEMPLATES,
  estimateSmsCost,
  estimateSmsCount,
  fillTemplate,
  refreshSmsUnitPrice,
  smsBalanceOf,
  stripVietnameseTones,
} from "./sms-rules";
import { effectiveUnitPrice } from "@/store/rules/sms-price";

jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn() }));

const repeat = (n: number, char = "a") => char.repeat(n);

describe("segments and cost", () => {
  it.each([
    ["an empty text", "", 1],
    ["160 ASCII characters", repeat(160), 1],
    ["161 ASCII characters", repeat(161), 2],
    ["70 characters with one accented letter", `${repeat(69)}ă`, 1],
    ["71 characters with one accented letter", `${repeat(70)}ă`, 2],
    ["69 ASCII characters and an emoji (71 code units)", `${repeat(69)}😀`, 2],
    ["320 ASCII characters (full 160-character segments)", repeat(320), 2],
    ["141 accented characters", repeat(141, "ê"), 3],
  ])("%s counts %i", (_name, text, segments) => {
    expect(estimateSmsCount(text)).toBe(segments);
  });

  it.each([
    [repeat(10), undefined, 600],
    [repeat(161), 600, 1200],
    [`${repeat(70)}ă`, 800, 1600],
  ])("prices %j at %p as %i", (text, price, cost) => {
    expect(estimateSmsCost(text, price)).toBe(cost);
  });

  it.each([
    [{ smsUnitPrice: 800 }, 800],
    [{ smsUnitPrice: 0 }, 600],
    [{ smsUnitPrice: Number.NaN }, 600],
    [{ smsUnitPrice: "abc" as unknown as number }, 600],
    [{}, 600],
  ])("reads the unit price of %j as %i", (settings, price) => {
    expect(effectiveUnitPrice(settings as never)).toBe(price);
  });

  it.each([
    [{ smsBalance: 1000 }, 1000],
    [{ smsBalance: -50 }, 0],
    [{ smsBalance: "x" as unknown as number }, 0],
    [{}, 0],
  ])("reads the balance of %j as %i", (settings, balance) => {
    expect(smsBalanceOf(settings as never)).toBe(balance);
  });
});

describe("templates", () => {
  it.each([
    ["Cam on {name}! Da {days} ngay", { name: "An", days: 15 }, "Cam on An! Da 15 ngay"],
    ["Cam on {name}! Da {days} ngay", {}, "Cam on ! Da  ngay"],
    ["{days} ngay", { days: 0 }, "0 ngay"],
    ["{name} {promo}", { name: null, promo: undefined }, " "],
    ["{} { name } {tên} {a_1}", { name: "X", a_1: "ok" }, "{} { name } {tên} ok"],
    ["{name}", { name: "{shop}", shop: "Tiệm" }, "{shop}"],
  ])("fills %j with %j", (template, values, filled) => {
    expect(fillTemplate(template, values)).toBe(filled);
  });

  it.each([
    ["Đã gửi", "Da gui"],
    ["Cảm ơn quý khách", "Cam on quy khach"],
    ["ăâêôơư ĂÂÊÔƠƯ", "aaeoou AAEOOU"],
    ["Giá 50₫ “tốt” 😀", "Gia 50₫ “tot” 😀"],
  ])("strips %j to %j", (text, stripped) => {
    expect(stripVietnameseTones(text)).toBe(stripped);
  });

  it("offers the four quick templates in their order, written without diacritics", () => {
    expect(SMS_TEMPLATES.map((template) => template.id)).toEqual(["thanks", "remind_followup", "promotion", "appointment_reminder"]);
    for (const template of SMS_TEMPLATES) expect(stripVietnameseTones(template.content)).toBe(template.content);
  });
});

describe("refreshSmsUnitPrice", () => {
  const reply = jest.mocked(getPublicSystemSettings);
  const price = () => usePosStore.getState().settings.smsUnitPrice;

  beforeEach(() => {
    jest.useFakeTimers();
    resetPosStore({ settings: { ...createInitialPosData().settings, smsUnitPrice: 600 } });
  });
  afterEach(() => jest.useRealTimers());

  // The stored price is 650 before each reply.
  it.each([
    ["a new price", { smsUnitPrice: 750 }, 750],
    ["a text that is no number", { smsUnitPrice: "abc" }, 600],
    ["a negative price", { smsUnitPrice: -5 }, 0],
    ["a price as text", { smsUnitPrice: "900" }, 900],
    ["no field", {}, 650],
    ["zero", { smsUnitPrice: 0 }, 650],
    ["null", { smsUnitPrice: null }, 650],
    ["an empty text", { smsUnitPrice: "" }, 650],
    ["no reply", null, 650],
  ])("takes %s", async (_name, body, expected) => {
    usePosStore.getState().updateSettings({ ...usePosStore.getState().settings, smsUnitPrice: 650 });
    reply.mockResolvedValueOnce(body as never);
    await refreshSmsUnitPrice();
    expect(price()).toBe(expected);
  });

  it("ignores a reply that comes after the caller went away, and keeps changes made meanwhile", async () => {
    let answer!: (value: { smsUnitPrice: number }) => void;
    reply.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    let alive = true;
    const done = refreshSmsUnitPrice(() => alive);
    alive = false;
    answer({ smsUnitPrice: 900 });
    await done;
    expect(price()).toBe(600);

    reply.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const later = refreshSmsUnitPrice();
    usePosStore.getState().updateSettings({ ...usePosStore.getState().settings, storeName: "Tiệm Mới" });
    answer({ smsUnitPrice: 900 });
    await later;
    expect(usePosStore.getState().settings).toMatchObject({ smsUnitPrice: 900, storeName: "Tiệm Mới" });
  });

  it("writes nothing when the price is already the stored one", async () => {
    reply.mockResolvedValueOnce({ smsUnitPrice: 600 });
    const before = usePosStore.getState().settings;
    await refreshSmsUnitPrice();
    expect(usePosStore.getState().settings).toBe(before);
  });
});
