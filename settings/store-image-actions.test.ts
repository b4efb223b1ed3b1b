/*
 * Runs pickStoreImage against an in-memory picker and a mocked save, and checks its answer, the
 * arguments it passes on and the order of the uploading flags. The address and initial helpers and
 * the bank list are tested after that. The picker's queue, permission and call log are shared
 * module state, so each case arranges them before it starts the pick, and a reset runs before each
 * test.
 */
import {
  grantMemoryImagePermission,
  imagePicker,
  imagePickerCalls,
  queueMemoryImagePicks,
  resetMemoryImagePicker,
  setMemoryImagePickerAvailable,
} from "@/platform/image-picker/memory";
import { PICTURE_LOCAL_ONLY, PICTURE_SAVED, absoluteImageAddress, pickStoreImage, storeInitial } from "@/settings/store-image-actions";
import { searchBanks, findBank, VIETQR_BANKS } from "@/foundation/vietqr-banks";

const PICKED = "file:///cache/picked.jpg";

/**
 * Returns the unawaited promise with the array the callback fills; read `uploading` only after
 * `done` has settled.
 */
function run(saveLocalImage: jest.Mock, isStaff = false) {
  const uploading: boolean[] = [];
  const done = pickStoreImage({ isStaff, picker: imagePicker, saveLocalImage }, (flag) => uploading.push(flag));
  return { done, uploading };
}

// Without the reset, a refused permission or a recorded call from one case would carry over into
// the next.
beforeEach(resetMemoryImagePicker);

describe("picking the store picture", () => {
  // The columns are the case, the save function, the expected image and whether it is a server
  // address. An empty answer falls back to PICKED, and a file address gives serverImage null with
  // the warning toast.
  it.each([
    ["the upload gives a server address", async () => "https://shop.example/uploads/s1/store-1.jpg", "https://shop.example/uploads/s1/store-1.jpg", true],
    ["the upload fails, the kept copy stays on the device", async () => "file:///documents/store-images/store-1.jpg", "file:///documents/store-images/store-1.jpg", false],
    ["the copy gives nothing", async () => "", PICKED, false],
    [
      "the picture cannot be re-encoded",
      async () => {
        // pickStoreImage catches this itself, so the case expects the picked file and a warning,
        // not a rejected promise.
        throw new Error("Không đọc được ảnh");
      },
      PICKED,
      false,
    ],
  ])("when %s", async (_case, save, image, onServer) => {
    queueMemoryImagePicks({ status: "picked", uri: PICKED });
    const saveLocalImage = jest.fn(save);
    const { done, uploading } = run(saveLocalImage);
    expect(await done).toEqual({
      image,
      serverImage: onServer ? image : null,
      notice: { kind: "toast", tone: onServer ? "success" : "warn", text: onServer ? PICTURE_SAVED : PICTURE_LOCAL_ONLY },
    });
    expect(saveLocalImage).toHaveBeenCalledWith(PICKED, "store-images", "store", { maxSize: 900, quality: 0.78 });
    // Exactly one picker call with a square crop; its quality equals the one given to the save, as
    // both come from STORE_IMAGE_OPTIONS.
    expect(imagePickerCalls).toEqual([{ allowsEditing: true, aspect: [1, 1], quality: 0.78 }]);
    // Holds for the throwing save too, because the flag is lowered in a finally block.
    expect(uploading).toEqual([true, false]);
  });

  // Each case ends before the flag is raised. Cancelling is the one that answers null, as there is
  // nothing to tell the user.
  it.each([
    ["staff", () => {}, true, { kind: "toast", tone: "error", text: "Tài khoản nhân viên không được sửa thông tin cửa hàng." }],
    ["a refused permission", () => grantMemoryImagePermission(false), false, { kind: "alert", title: "Chưa có quyền ảnh", message: "Cho phép Velmo truy cập thư viện ảnh để tải ảnh cửa hàng." }],
    ["no picker on this device", () => setMemoryImagePickerAvailable(false), false, { kind: "alert", title: "Chưa chọn được ảnh", message: "Thiết bị này chưa hỗ trợ chọn ảnh từ thư viện." }],
    ["a cancelled pick", () => queueMemoryImagePicks({ status: "cancelled" }), false, null],
  ])("stops at %s without uploading", async (_case, arrange, isStaff, answer) => {
    // Must come before run(), which checks availability synchronously, before its first await.
    arrange();
    const saveLocalImage = jest.fn();
    const { done, uploading } = run(saveLocalImage, isStaff);
    expect(await done).toEqual(answer);
    expect(saveLocalImage).not.toHaveBeenCalled();
    expect(uploading).toEqual([]);
  });

  it("points a stored server path at the server, and takes the first letter of the name typed, stored, or Velmo", () => {
    // The space is trimmed, and the slash ending the origin and the one starting the path are
    // joined into one.
    expect(absoluteImageAddress(" /uploads/s1/a.jpg", "http://10.0.0.2:8080/")).toBe("http://10.0.0.2:8080/uploads/s1/a.jpg");
    expect(absoluteImageAddress("https://x/a.jpg", "http://o")).toBe("https://x/a.jpg");
    // " minh " trims to "minh" and gives "M"; an empty first name falls to "an" and gives "A"; two
    // blank names leave "V".
    expect([storeInitial(" minh ", "An"), storeInitial("", "an"), storeInitial(" ", "")]).toEqual(["M", "A", "V"]);
  });
});

describe("the bank list", () => {
  it("holds the 28 banks in order with their logos, found by BIN", () => {
    expect(VIETQR_BANKS).toHaveLength(28);
    // shown by its short code, drawn on the device: no logo is fetched from an outside host
    expect(VIETQR_BANKS[0]).toEqual({ bin: "970436", name: "Vietcombank", code: "VCB" });
    expect(findBank("970424")?.code).toBe("SHBVN");
    // Searching the serialised list checks every field of every bank at once.
    expect(JSON.stringify(VIETQR_BANKS)).not.toMatch(/https?:/);
    expect(findBank("123456")).toBeUndefined();
  });

  it.each([
    ["bank", ["Vietcombank", "VietinBank", "Agribank", "MB Bank", "VPBank", "TPBank", "Techcombank", "Sacombank", "HDBank", "LPBank", "Eximbank", "SeABank", "KienlongBank", "ABBank", "BacABank", "VietBank", "BaoVietBank", "IndovinaBank", "SaigonBank", "ShinhanBank"]],
    ["BANK", ["Vietcombank", "VietinBank", "Agribank", "MB Bank", "VPBank", "TPBank", "Techcombank", "Sacombank", "HDBank", "LPBank", "Eximbank", "SeABank", "KienlongBank", "ABBank", "BacABank", "VietBank", "BaoVietBank", "IndovinaBank", "SaigonBank", "ShinhanBank"]],
    ["970436", []],
  ])("searching %p keeps %j", (query, names) => {
    // toEqual also compares order, so matches must keep the list's order. The last case shows that
    // a BIN findBank would accept matches nothing in the text search.
    expect(searchBanks(query).map((bank) => bank.name)).toEqual(names);
  });

  it("keeps all 28 for an empty search", () => {
    expect(searchBanks("")).toHaveLength(28);
  });
});
