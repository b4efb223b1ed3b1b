import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { ProductDraft } from "@/catalogue/product-form-config";
import { ProductForm } from "@/catalogue/product-form-sheet";
import { uploadProductVideo } from "@/foundation/product-video";
import { saveLocalImage } from "@/foundation/uploads";
import { grantMemoryMediaPermissions, mediaPickerCalls, queueMemoryPhotos, queueMemoryVideos, resetMemoryMediaPicker } from "@/platform/media-picker/memory";
import { showAlert } from "@/platform/alert";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/media-picker", () => jest.requireActual("@/platform/media-picker/memory"));
jest.mock("@/foundation/uploads", () => ({ saveLocalImage: jest.fn() }));
jest.mock("@/foundation/product-video", () => ({ ...jest.requireActual("@/foundation/product-video"), uploadProductVideo: jest.fn() }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({ shareHtmlAsPdf: jest.fn(), printHtml: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup() {
  const onSave = jest.fn<void, [ProductDraft]>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProductForm visible businessType="grocery" onClose={jest.fn()} onSave={onSave} />
    </SafeAreaProvider>,
  );
  fireEvent.changeText(screen.getByLabelText("Tên sản phẩm"), "Bánh quy");
  fireEvent.changeText(screen.getByLabelText("Giá bán"), "12.000đ");
  return onSave;
}

const tap = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const settle = () => act(async () => undefined);
const saveButton = () => screen.getByRole("button", { name: "Lưu Sản Phẩm" });
const photo = (uri: string) => ({ status: "picked" as const, asset: { uri } });

beforeEach(() => {
  resetMemoryMediaPicker();
  jest.mocked(saveLocalImage).mockReset();
  jest.mocked(uploadProductVideo).mockReset();
  jest.mocked(showAlert).mockClear();
});

describe("product photos", () => {
  it("stores a picked photo square in product-images, waits the save for it, and drops it when removed meanwhile", async () => {
    const onSave = setup();
    const storing = deferred<string>();
    jest.mocked(saveLocalImage).mockReturnValueOnce(storing.promise);
    queueMemoryPhotos(photo("file:///picked.jpg"));

    // When a photo is picked, the save waits for it
    tap("Tải lên");
    await settle();
    expect(mediaPickerCalls).toEqual([{ kind: "library", options: { quality: 0.65, square: true } }]);
    expect(saveLocalImage).toHaveBeenCalledWith("file:///picked.jpg", "product-images", "product", { maxSize: 1200, quality: 0.76 });
    expect(saveButton()).toBeDisabled();

    // And once it is stored it shows and the save is free
    storing.resolve("http://localhost:8080/uploads/p.jpg");
    await settle();
    expect(screen.getByLabelText("Ảnh sản phẩm").props.source).toEqual({ uri: "http://localhost:8080/uploads/p.jpg" });
    expect(saveButton()).toBeEnabled();

    // When another is taken with the camera and removed while it is stored, it is dropped when it arrives
    const late = deferred<string>();
    jest.mocked(saveLocalImage).mockReturnValueOnce(late.promise);
    queueMemoryPhotos(photo("file:///camera.jpg"));
    tap("Chụp ảnh");
    await settle();
    expect(mediaPickerCalls[1]).toEqual({ kind: "camera", options: { quality: 0.55, square: true } });
    tap("Xoá ảnh");
    expect(saveButton()).toBeEnabled();
    late.resolve("http://localhost:8080/uploads/late.jpg");
    await settle();
    expect(screen.getByText("Chưa có ảnh")).toBeOnTheScreen();
    fireEvent.press(saveButton());
    expect(onSave.mock.calls[0][0].imageUri).toBe("");
  });

  it.each<[string, () => void, string, string]>([
    ["a refused camera", () => grantMemoryMediaPermissions({ camera: false }), "Chụp ảnh", "Hãy cho phép camera để chụp ảnh sản phẩm"],
    ["a refused library", () => grantMemoryMediaPermissions({ library: false }), "Tải lên", "Hãy cho phép truy cập thư viện ảnh"],
    ["a photo that cannot be stored", () => queueMemoryPhotos(photo("file:///bad.jpg")), "Tải lên", "Không lưu được ảnh, thử chọn lại"],
  ])("tells %s and leaves the save free", async (_case, given, button, toast) => {
    setup();
    given();
    jest.mocked(saveLocalImage).mockRejectedValueOnce(new Error("cannot encode"));
    tap(button);
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();
  });
});

describe("the marketplace gallery and video", () => {
  function openMarketplace() {
    const onSave = setup();
    fireEvent.press(screen.getByRole("checkbox", { name: "Bật bán sản phẩm này trên Chợ Velmo" }));
    return onSave;
  }

  it("adds gallery pictures up to the limit and removes one", async () => {
    openMarketplace();
    expect(screen.getByText("Ảnh bán sàn (0/10)")).toBeOnTheScreen();
    for (let n = 1; n <= 10; n += 1) {
      queueMemoryPhotos(photo(`file:///g${n}.jpg`));
      jest.mocked(saveLocalImage).mockResolvedValueOnce(`http://localhost:8080/uploads/g${n}.jpg`);
      tap("Thêm ảnh bán sàn");
      await settle();
    }
    expect(screen.getByText("Ảnh bán sàn (10/10)")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Thêm ảnh bán sàn" })).toBeNull();
    tap("Xoá ảnh bán sàn 3");
    expect(screen.getByText("Ảnh bán sàn (9/10)")).toBeOnTheScreen();
  });

  it("refuses a clip above 35MB, keeps the save waiting while a clip uploads, and keeps its address", async () => {
    const onSave = openMarketplace();
    queueMemoryVideos({ status: "picked", asset: { uri: "file:///big.mp4", fileSize: 35_000_001 } });
    tap("+ Thêm video");
    await settle();
    expect(screen.getByText("Video quá nặng — chọn clip dưới 35MB")).toBeOnTheScreen();
    expect(uploadProductVideo).not.toHaveBeenCalled();

    const uploading = deferred<string>();
    jest.mocked(uploadProductVideo).mockReturnValueOnce(uploading.promise);
    queueMemoryVideos({ status: "picked", asset: { uri: "file:///clip.mov", mimeType: "video/quicktime", fileName: "clip.mov" } });
    tap("+ Thêm video");
    await settle();
    expect(uploadProductVideo).toHaveBeenCalledWith("file:///clip.mov", "video/quicktime", "clip.mov");
    expect(screen.getByRole("button", { name: "⇪ Đang tải video…" })).toBeDisabled();
    expect(saveButton()).toBeDisabled();

    uploading.resolve("http://localhost:8080/uploads/clip.mov");
    await settle();
    expect(screen.getByText("Đã có video")).toBeOnTheScreen();
    fireEvent.press(saveButton());
    expect(onSave.mock.calls[0][0].videoUri).toBe("http://localhost:8080/uploads/clip.mov");
  });

  it("shows the upload's failure and keeps the video it had", async () => {
    openMarketplace();
    jest.mocked(uploadProductVideo).mockRejectedValueOnce(new Error("Chỉ nhận video MP4, MOV hoặc WebM."));
    queueMemoryVideos({ status: "picked", asset: { uri: "file:///x.avi" } });
    tap("+ Thêm video");
    await settle();
    expect(screen.getByText("Chỉ nhận video MP4, MOV hoặc WebM.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "+ Thêm video" })).toBeEnabled();
    expect(saveButton()).toBeEnabled();
  });
});

describe("codes and labels in the form", () => {
  it("generates a code, and prints its label sheet for the chosen number of copies", async () => {
    setup();
    tap("In PDF");
    expect(screen.getByText("Hãy quét hoặc tự tạo mã trước khi in")).toBeOnTheScreen();
    tap("Tự tạo mã");
    const code = screen.getByLabelText("Mã hàng / mã vạch").props.value as string;
    expect(code).toMatch(/^\d{13}$/);

    tap("In PDF");
    expect(screen.getByText("In tem mã")).toBeOnTheScreen();
    for (let n = 0; n < 60; n += 1) tap("Thêm một tem");
    expect(screen.getByRole("button", { name: "In 50 tem" })).toBeOnTheScreen();
    tap("5 tem");
    tap("Bớt một tem");
    jest.mocked(shareHtmlAsPdf).mockResolvedValueOnce({ ok: false, unavailable: true });
    jest.mocked(printHtml).mockResolvedValueOnce({ ok: true });
    tap("In 4 tem");
    await settle();
    const html = jest.mocked(printHtml).mock.calls[0][0].html;
    expect(html.match(/class="label"/g)).toHaveLength(4);
    expect(html).toContain(`>${code}</text>`);
    expect(html).toContain("12.000đ");
    expect(screen.queryByText("In tem mã")).toBeNull();

    // The number stays for the next opening
    tap("In PDF");
    expect(screen.getByRole("button", { name: "In 4 tem" })).toBeOnTheScreen();
    jest.mocked(shareHtmlAsPdf).mockResolvedValueOnce({ ok: false, unavailable: true, uri: "file:///cache/tem.pdf" });
    tap("In 4 tem");
    await settle();
    expect(showAlert).toHaveBeenCalledWith("Đã tạo PDF", "File lưu tại:\nfile:///cache/tem.pdf");
  });
});
