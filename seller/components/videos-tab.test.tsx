import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { queueMemoryVideos, resetMemoryMediaPicker } from "@/platform/media-picker/memory";
import { SellerVideosTab } from "@/seller/components/videos-tab";
import { callSellerApi, notify } from "@/seller/seller-api";
import { uploadSellerVideo } from "@/seller/seller-videos";
import type { Product } from "@/domain/types/catalogue";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/media-picker", () => jest.requireActual("@/platform/media-picker/memory"));
jest.mock("@/seller/seller-api", () => ({ ...jest.requireActual("@/seller/seller-api"), callSellerApi: jest.fn(), notify: jest.fn() }));
jest.mock("@/seller/seller-videos", () => ({ ...jest.requireActual("@/seller/seller-videos"), uploadSellerVideo: jest.fn() }));

const api = callSellerApi as jest.Mock;
const upload = uploadSellerVideo as jest.Mock;
const MI = { id: "p-mi", name: "Mì Hảo Hảo", category: "Tạp hoá", barcode: "893", salePrice: 5000, stock: 20 } as unknown as Product;

async function setup() {
  render(<SellerVideosTab products={[MI]} baseUrl="http://shop.vn" />);
  await act(async () => undefined);
}
const pick = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Chọn video" })));

beforeEach(() => {
  jest.clearAllMocks();
  resetMemoryMediaPicker();
  api.mockImplementation(async (_path: string, init?: { method?: string; body?: string }) =>
    init?.method === "POST" ? { video: { id: "v2", createdAt: "2026-01-05T03:00:00.000Z", ...JSON.parse(init.body!) } } : { videos: [{ id: "v1", title: "Clip cũ", caption: "", productId: "p-mi", videoUrl: "/uploads/videos/a.mp4", createdAt: "2026-01-01T03:00:00.000Z" }] },
  );
});

describe("the videos tab", () => {
  it("refuses a clip over 35,000,000 bytes before uploading it", async () => {
    await setup();
    queueMemoryVideos({ status: "picked", asset: { uri: "blob:1", fileName: "to.mp4", fileSize: 35_000_001 } });
    await pick();
    expect(notify).toHaveBeenCalledWith("Video quá nặng", "Chọn clip dưới 35MB rồi thử lại.");
    expect(upload).not.toHaveBeenCalled();
  });

  it("keeps a title typed before the upload ends, posts the clip with its product and puts it first", async () => {
    // Given the list with an earlier clip, shown under its product's name
    await setup();
    expect(screen.getByText("Mì Hảo Hảo")).toBeTruthy();
    // When a title is typed while a clip of exactly 35,000,000 bytes uploads
    let finish: (url: string) => void = () => undefined;
    upload.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    queueMemoryVideos({ status: "picked", asset: { uri: "blob:2", fileName: "clip.final.mp4", fileSize: 35_000_000, mimeType: "video/mp4" } });
    await pick();
    expect(screen.getByText("Đang tải video…")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Tiêu đề"), "Mì sale trưa nay");
    await act(async () => finish("http://shop.vn/uploads/videos/b.mp4"));
    // Then the typed title stays, and the post carries the attached product
    expect(screen.getByLabelText("Tiêu đề").props.value).toBe("Mì sale trưa nay");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Chọn sản phẩm cho video" })));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Mì Hảo Hảo" })));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Đăng video" })));
    expect(JSON.parse(api.mock.calls.at(-1)[1].body)).toEqual({ title: "Mì sale trưa nay", caption: "", productId: "p-mi", videoUrl: "http://shop.vn/uploads/videos/b.mp4" });
    expect(notify).toHaveBeenCalledWith("Đã đăng video", "Video đã lên feed khám phá.");
    const [first, second] = screen.getAllByTestId("seller-video-row");
    expect([within(first).queryByText("Mì sale trưa nay"), within(second).queryByText("Clip cũ")]).not.toContain(null);
    expect(screen.getByText("2 video trong gian hàng")).toBeTruthy();
    expect(screen.getByLabelText("Tiêu đề").props.value).toBe("");
  });

  it("fills a blank title from the file name", async () => {
    await setup();
    upload.mockResolvedValue("/uploads/videos/c.mp4");
    queueMemoryVideos({ status: "picked", asset: { uri: "blob:3", fileName: ".mp4" } });
    await pick();
    expect(screen.getByLabelText("Tiêu đề").props.value).toBe("Video sản phẩm");
    expect(screen.getByText("Đã chọn video")).toBeTruthy();
  });
});
