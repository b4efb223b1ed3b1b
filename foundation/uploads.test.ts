import { ensureDeviceId, makeDeviceId } from "@/foundation/device-id";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { loadStoreImageUri, saveStoreImageUri } from "@/foundation/store-image";
import { chooseResize, saveLocalImage, uploadImage } from "@/foundation/uploads";
import { addMemoryImage, memoryImage, resetMemoryImages } from "@/platform/image/memory";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

jest.mock("@/platform/image", () => jest.requireActual("@/platform/image/memory"));

const ORIGIN = "http://localhost:8080";
const owner: AuthSession = { token: "tok-1", userId: "u1", shopId: "shop-1", shopName: "Minh", phone: "0901234567" };
const fetchMock = jest.fn();
const replyWith = (status: number, body: unknown) =>
  fetchMock.mockResolvedValueOnce({ status, text: async () => (typeof body === "string" ? body : JSON.stringify(body)) });

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetMemoryImages();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await saveSession(owner);
});

describe("uploadImage", () => {
  it("posts the picture as the form's file field with the bearer token only", async () => {
    addMemoryImage("file:///photo.jpg", 10, 10);
    replyWith(200, { url: "https://cdn.example/uploads/a.jpg" });
    expect(await uploadImage("file:///photo.jpg", "product-1.jpg")).toBe("https://cdn.example/uploads/a.jpg");
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${ORIGIN}/api/mobile/uploads`);
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ Authorization: "Bearer tok-1" });
    const file = (init.body as FormData).get("file") as File;
    expect(file.name).toBe("product-1.jpg");
    expect(file.type).toBe("image/jpeg");
  });

  it("sends a data address as its bytes", async () => {
    replyWith(200, { url: "/uploads/a.jpg" });
    await uploadImage("data:image/jpeg;base64,/9j/4A==", "store-1.jpg");
    const file = (fetchMock.mock.calls[0][1].body as FormData).get("file") as File;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  });

  it.each([
    ["an address with a leading slash", "/uploads/a.jpg", `${ORIGIN}/uploads/a.jpg`],
    ["a relative address", "uploads/a.jpg", `${ORIGIN}/uploads/a.jpg`],
    ["an address with blanks around it", "  HTTPS://cdn/a.jpg ", "HTTPS://cdn/a.jpg"],
    ["no address", "", ""],
  ])("answers %s", async (_case, url, expected) => {
    addMemoryImage("file:///p.jpg", 1, 1);
    replyWith(200, { url });
    expect(await uploadImage("file:///p.jpg", "p.jpg")).toBe(expected);
  });

  it.each([
    ["a refusal", () => replyWith(413, { error: "Ảnh quá lớn" })],
    ["bad JSON", () => replyWith(200, "<html>")],
    ["a network failure", () => fetchMock.mockRejectedValueOnce(new Error("offline"))],
  ])("answers \"\" on %s", async (_case, arrange) => {
    addMemoryImage("file:///p.jpg", 1, 1);
    arrange();
    expect(await uploadImage("file:///p.jpg", "p.jpg")).toBe("");
  });

  it("sends nothing without a session or for a file that is gone", async () => {
    expect(await uploadImage("file:///gone.jpg", "p.jpg")).toBe("");
    resetMemorySecureStore();
    resetCachedShopIdForTests();
    addMemoryImage("file:///p.jpg", 1, 1);
    expect(await uploadImage("file:///p.jpg", "p.jpg")).toBe("");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("saveLocalImage", () => {
  it.each([
    ["3000 × 2000 with the defaults is stored 1200 wide", 3000, 2000, undefined, { width: 1200, height: 800 }],
    ["1000 × 1000 keeps its size", 1000, 1000, undefined, { width: 1000, height: 1000 }],
    ["900 × 1600 with maxSize 900 is stored 900 high", 900, 1600, 900, { width: 506, height: 900 }],
  ])("%s", async (_case, width, height, maxSize, size) => {
    addMemoryImage("file:///picked.jpg", width, height);
    fetchMock.mockRejectedValue(new Error("offline"));
    const kept = await saveLocalImage("file:///picked.jpg", "product-images", "product", { maxSize });
    expect(kept).toMatch(/^file:\/\/\/documents\/product-images\/product-\d+\.jpg$/);
    expect(memoryImage(kept)).toEqual(size);
  });

  it("answers the server's address when the upload works", async () => {
    addMemoryImage("file:///picked.jpg", 10, 10);
    replyWith(200, { url: "/uploads/s/1.jpg" });
    expect(await saveLocalImage("file:///picked.jpg", "store-images", "store", { maxSize: 900, quality: 0.78 })).toBe(`${ORIGIN}/uploads/s/1.jpg`);
  });

  it("raises when the picture cannot be read", async () => {
    await expect(saveLocalImage("file:///missing.jpg", "product-images", "product")).rejects.toThrow();
  });

  it.each([
    [2000, 1000, 1200, { width: 1200 }],
    [1000, 2000, 1200, { height: 1200 }],
    [1200, 1200, 1200, undefined],
    [1300, 1300, 1200, { height: 1200 }],
  ])("resizes %i × %i within %i as %j", (w, h, max, resize) => {
    expect(chooseResize(w, h, max)).toEqual(resize);
  });
});

describe("device id", () => {
  it("has the form device-<ms>-<hex digits>", () => {
    expect(makeDeviceId(1700000000000, 0.5)).toBe("device-1700000000000-8");
    expect(makeDeviceId(1, 0)).toBe("device-1-0");
  });

  it("is made once and kept across calls and restarts", async () => {
    const [first, second] = await Promise.all([ensureDeviceId(), ensureDeviceId()]);
    expect(first).toMatch(/^device-\d+-[0-9a-f]+$/);
    expect(second).toBe(first);
    expect(await kvStore.getItem("velmo-local-device-id")).toBe(first);
    let restarted: typeof import("@/foundation/device-id") | undefined;
    jest.isolateModules(() => {
      restarted = jest.requireActual<typeof import("@/foundation/device-id")>("@/foundation/device-id");
    });
    expect(await restarted!.ensureDeviceId()).toBe(first);
  });

  it("reads the stored id once per run, not once per upload", async () => {
    const first = await ensureDeviceId();
    const read = jest.spyOn(kvStore, "getItem");
    try {
      await Promise.all([ensureDeviceId(), ensureDeviceId(), ensureDeviceId()]);
      expect(await ensureDeviceId()).toBe(first);
      expect(read).not.toHaveBeenCalled();
    } finally {
      read.mockRestore();
    }
  });
});

describe("store image cache", () => {
  it("keeps one picture per shop, trimmed, and removes it for a blank address", async () => {
    await saveStoreImageUri("  https://cdn/a.jpg ");
    expect(await kvStore.getItem("velmo-store-image-v1:shop-1")).toBe("https://cdn/a.jpg");
    await saveSession({ ...owner, shopId: "shop-2" });
    expect(await loadStoreImageUri()).toBe("");
    await saveStoreImageUri("file:///b.jpg");
    await saveSession(owner);
    expect(await loadStoreImageUri()).toBe("https://cdn/a.jpg");
    await saveStoreImageUri("   ");
    expect(await loadStoreImageUri()).toBe("");
    expect(await kvStore.getItem("velmo-store-image-v1:shop-2")).toBe("file:///b.jpg");
  });

  it("does nothing without a session", async () => {
    resetMemorySecureStore();
    await saveStoreImageUri("https://cdn/a.jpg");
    expect(await kvStore.getAllKeys()).toEqual([]);
    expect(await loadStoreImageUri()).toBe("");
  });
});
