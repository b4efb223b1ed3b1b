import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { addMemoryImage, memoryImage, resetMemoryImages } from "@/platform/image/memory";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import { callOcrBackend, mapIdentityAnswer, OCR_NOT_AN_OBJECT, OCR_PROMPTS, OCR_SIGN_IN_REQUIRED, ocrAssetDocument, stripCodeFences } from "./ocr-client";

jest.mock("@/platform/image", () => jest.requireActual("@/platform/image/memory"));
const mockReadBase64 = jest.fn(async (uri: string) => `b64:${uri}`);
jest.mock("./read-base64", () => ({ readBase64: (uri: string) => mockReadBase64(uri) }));

const ORIGIN = "http://localhost:8080";
const owner: AuthSession = { token: "tok-1", userId: "u1", shopId: "shop-1", shopName: "Minh", phone: "0901234567" };
const fetchMock = jest.fn();
const replyWith = (status: number, body: unknown) =>
  fetchMock.mockResolvedValueOnce({ status, text: async () => (typeof body === "string" ? body : JSON.stringify(body)) });
const OBJECT = { soCccd: "079 095.001234", hoTen: "Nguyễn Văn An", ngaySinh: "15/08/1995", gioiTinh: "Nam", diaChi: "", ngayCap: "" };

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetMemoryImages();
  fetchMock.mockReset();
  mockReadBase64.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  await saveSession(owner);
});

describe("callOcrBackend", () => {
  it("posts the picture, the prompt and the JPEG type with the bearer token", async () => {
    replyWith(200, { text: JSON.stringify(OBJECT) });
    await expect(callOcrBackend("QUJD", "đọc")).resolves.toEqual(OBJECT);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${ORIGIN}/api/mobile/ocr`);
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer tok-1" });
    expect(JSON.parse(init.body)).toEqual({ imageBase64: "QUJD", prompt: "đọc", mimeType: "image/jpeg" });
  });

  it.each([
    ["a json fence", "```json\n" + JSON.stringify(OBJECT) + "\n```"],
    ["a bare object", JSON.stringify(OBJECT)],
    ["a fence without a tag", "```\n" + JSON.stringify(OBJECT) + "\n```"],
  ])("parses %s", async (_name, text) => {
    replyWith(200, { text });
    await expect(callOcrBackend("x", "p")).resolves.toEqual(OBJECT);
  });

  it.each([
    ["a capitalised tag", { text: "```JSON\n{}\n```" }],
    ["another language tag", { text: "```js\n{}\n```" }],
    ["a missing text", {}],
    ["a null text", { text: null }],
    ["a number text", { text: 5 }],
    ["a body that is not JSON", "<html>"],
  ])("fails with the parser's error on %s", async (_name, body) => {
    replyWith(200, body);
    await expect(callOcrBackend("x", "p")).rejects.toThrow(SyntaxError);
  });

  it.each([["an array", "[1]"], ["a number", "7"], ["null", "null"], ["a text", '"An"']])("fails on an answer that is %s", async (_name, text) => {
    replyWith(200, { text });
    await expect(callOcrBackend("x", "p")).rejects.toThrow(OCR_NOT_AN_OBJECT);
  });

  it.each([
    [401, "", "OCR backend HTTP 401: "],
    [503, "x".repeat(300), `OCR backend HTTP 503: ${"x".repeat(200)}`],
  ])("raises the status %p with the first 200 characters of the body", async (status, body, message) => {
    replyWith(status, body);
    await expect(callOcrBackend("x", "p")).rejects.toThrow(new Error(message));
  });

  it("asks to sign in without a token and sends nothing", async () => {
    resetMemorySecureStore();
    await expect(callOcrBackend("x", "p")).rejects.toThrow(OCR_SIGN_IN_REQUIRED);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("stripCodeFences", () => {
  it.each([
    ["```json\n{}\n```", "{}"],
    ["```json{}```", "{}"],
    ["  {}  ", "{}"],
    ["```JSON\n{}```", "JSON\n{}"],
  ])("%p gives %p", (text, expected) => {
    expect(stripCodeFences(text)).toBe(expected);
  });
});

describe("ocrAssetDocument", () => {
  it.each([
    [800, 600, 900],
    [4000, 3000, 900],
  ])("sends a %p px picture at 1200 px with the identity prompt", async (width, height, sentHeight) => {
    addMemoryImage("file:///card.jpg", width, height);
    replyWith(200, { text: JSON.stringify(OBJECT) });
    const result = await ocrAssetDocument("file:///card.jpg", "identity");
    const sentUri = mockReadBase64.mock.calls[0][0];
    expect(memoryImage(sentUri)).toEqual({ width: 1200, height: sentHeight });
    const body = JSON.parse(fetchMock.mock.calls[0][1].body);
    expect(body.imageBase64).toBe(`b64:${sentUri}`);
    expect(body.prompt).toBe(OCR_PROMPTS.identity);
    expect(result).toEqual({
      name: "Nguyễn Văn An",
      ownerName: "Nguyễn Văn An",
      serialNumber: "079 095.001234",
      extra: { dateOfBirth: "15/08/1995", gender: "Nam" },
    });
  });

  it("raises the image facility's error for an unreadable picture", async () => {
    await expect(ocrAssetDocument("file:///missing.jpg", "identity")).rejects.toThrow("Không đọc được ảnh");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("mapIdentityAnswer and the prompt", () => {
  it("gives an empty reading for an answer with every key empty", () => {
    expect(mapIdentityAnswer({ soCccd: "", hoTen: "", ngaySinh: "", gioiTinh: "", diaChi: "", ngayCap: "" })).toEqual({ extra: {} });
  });

  it("asks for the six keys in a compact template", () => {
    expect(OCR_PROMPTS.identity).toBe(
      'Đọc CCCD/CMND Việt Nam trong ảnh. Trả về JSON: {"soCccd":"","hoTen":"","ngaySinh":"","gioiTinh":"","diaChi":"","ngayCap":""}. Chỉ JSON.',
    );
  });
});
