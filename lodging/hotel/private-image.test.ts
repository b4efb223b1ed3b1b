import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { saveLocalImage } from "@/foundation/uploads";
import { addMemoryImage, resetMemoryImages } from "@/platform/image/memory";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import { isPrivateUpload, loadPrivateImage } from "./private-image";

jest.mock("@/platform/image", () => jest.requireActual("@/platform/image/memory"));

const owner: AuthSession = { token: "tok-1", userId: "u1", shopId: "shop-1", shopName: "Biển", phone: "0901234567" };
const PRIVATE = "http://localhost:8080/api/mobile/uploads/private/shop-1/private-0b6a3c9e-3f3e-4b0e-9d2a-8a1b2c3d4e5f.jpg";
const fetchMock = jest.fn();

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

describe("ID-card pictures", () => {
  it("are uploaded into the private folder", async () => {
    addMemoryImage("file:///cccd.jpg", 3000, 2000);
    fetchMock.mockResolvedValueOnce({ status: 200, text: async () => JSON.stringify({ url: "/api/mobile/uploads/private/shop-1/private-x.jpg" }) });
    const kept = await saveLocalImage("file:///cccd.jpg", "hotel-cccd", "cccd-front", { maxSize: 1400, quality: 0.78, privateFolder: true });
    expect(kept).toBe("http://localhost:8080/api/mobile/uploads/private/shop-1/private-x.jpg");
    expect((fetchMock.mock.calls[0][1].body as FormData).get("folder")).toBe("private");
  });

  it("are read back with the shop's token only", async () => {
    // The test environment has no reader for Blobs; this one answers the bytes' type as the device's would.
    class Reader {
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(blob: Blob) {
        this.result = `data:${blob.type};base64,/9g=`;
        this.onload?.();
      }
    }
    (globalThis as { FileReader: unknown }).FileReader = Reader;
    fetchMock.mockResolvedValueOnce({ status: 200, blob: async () => new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" }) });
    expect(await loadPrivateImage(PRIVATE)).toMatch(/^data:image\/jpeg;base64,/);
    expect(fetchMock.mock.calls[0]).toEqual([PRIVATE, { headers: { Authorization: "Bearer tok-1" } }]);
    fetchMock.mockResolvedValueOnce({ status: 404 });
    expect(await loadPrivateImage(PRIVATE)).toBe("");
  });

  it.each([
    [PRIVATE, true],
    ["http://localhost:8080/uploads/shop-1/a.jpg", false],
    ["file:///cccd.jpg", false],
  ])("%p is private: %p", (uri, expected) => {
    expect(isPrivateUpload(uri)).toBe(expected);
  });
});
