import { MAX_SELLER_VIDEO_BYTES as MAX_VIDEO_BYTES } from "@/domain/market/seller-records";
import { VIDEO_UPLOAD_TIMEOUT_MS, uploadProductVideo, videoErrorMessage, videoGate } from "@/foundation/product-video";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { clearSession, resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

jest.mock("@/platform/image", () => jest.requireActual("@/platform/image/memory"));

const ORIGIN = "http://localhost:8080";
const fetchMock = jest.fn();
const replyWith = (status: number, body: unknown) => fetchMock.mockResolvedValueOnce({ status, text: async () => (typeof body === "string" ? body : JSON.stringify(body)) });
const CLIP = "data:video/mp4;base64,AAAAGGZ0eXBtcDQy";

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await saveSession({ token: "tok-1", userId: "u1", shopId: "shop-1", shopName: "Minh", phone: "0901234567" });
});

describe("the video gate", () => {
  it.each([
    [undefined, "ok"],
    [MAX_VIDEO_BYTES, "ok"],
    [MAX_VIDEO_BYTES + 1, "too-large"],
  ])("lets a video of %p bytes through as %p", (fileSize, gate) => {
    expect(videoGate({ fileSize })).toBe(gate);
  });

  it.each([
    [new Error("Chỉ nhận video MP4, MOV hoặc WebM."), "Chỉ nhận video MP4, MOV hoặc WebM."],
    [new Error(""), "Không tải được video, thử lại"],
    ["boom", "Không tải được video, thử lại"],
  ])("shows %p as %p", (error, text) => {
    expect(videoErrorMessage(error)).toBe(text);
  });
});

describe("uploadProductVideo", () => {
  it("posts the clip as the part file with the bearer token and answers the address on the server", async () => {
    replyWith(200, { url: "/uploads/video-1.mp4" });
    expect(await uploadProductVideo(CLIP, "video/mp4", "", 1700000000000)).toBe(`${ORIGIN}/uploads/video-1.mp4`);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${ORIGIN}/api/mobile/marketplace/seller/videos/upload`);
    expect(init.headers).toEqual({ Authorization: "Bearer tok-1" });
    const file = (init.body as FormData).get("file") as File;
    expect([file.name, file.type]).toEqual(["product-video-1700000000000.mp4", "video/mp4"]);
  });

  it.each<[string, () => void, string]>([
    ["the server's refusal", () => replyWith(413, { error: "Video quá 35MB." }), "Video quá 35MB."],
    ["a refusal without a text", () => replyWith(502, "<html>Bad gateway</html>"), "Tải video thất bại."],
    ["the network's failure", () => fetchMock.mockRejectedValueOnce(new Error("Network request failed")), "Network request failed"],
  ])("raises %s with its message", async (_case, reply, message) => {
    reply();
    await expect(uploadProductVideo(CLIP, "video/mp4", "clip.mp4")).rejects.toThrow(message);
  });

  it("answers nothing for a success without an address", async () => {
    replyWith(200, {});
    await expect(uploadProductVideo(CLIP, "video/mp4", "clip.mp4")).resolves.toBe("");
  });

  it("refuses without a shop session, and sends nothing", async () => {
    await clearSession();
    await expect(uploadProductVideo(CLIP)).rejects.toThrow("Chưa đăng nhập shop.");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("gives up on a stalled upload after its time limit with its own message", async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener("abort", () => reject(new Error("Aborted")))),
    );
    const upload = uploadProductVideo(CLIP, "video/mp4", "clip.mp4").catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(VIDEO_UPLOAD_TIMEOUT_MS);
    const error = await upload;
    jest.useRealTimers();
    expect(videoErrorMessage(error)).toBe("Tải video quá lâu, hãy thử lại khi mạng ổn định hoặc chọn clip ngắn hơn.");
  });
});
