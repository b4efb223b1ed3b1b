import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { BarcodeCameraProps, BarcodeScannerPlatform, CameraPermission } from "@/platform/barcode-scanner/types";
import { normalizeProduct } from "@/store/rules/stock";
import type { Product } from "@/domain/types/catalogue";
import { BarcodeScannerModal } from "./barcode-scanner-modal";
import { scanLookupProducts } from "./scan-lookup";
import { ScanToastBanner } from "./scan-toast-banner";
import { SCAN_LOCK_MS, SCAN_TOAST_MS, useBarcodeScan } from "./use-barcode-scan";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/barcode-scanner", () => {
  const { Pressable: Button, Text: Label } = jest.requireActual("react-native");
  return {
    barcodeScanner: {
      getCameraPermission: async () => "granted",
      requestCameraPermission: async () => "granted",
      // The camera stands in as a button that reads one fixed code.
      BarcodeCamera: ({ active, onScanned }: BarcodeCameraProps) =>
        active ? (
          <Button accessibilityRole="button" accessibilityLabel="camera" onPress={() => onScanned(" 8934563138165\n")}>
            <Label>camera</Label>
          </Button>
        ) : null,
      WebBarcodeScanner: () => null,
      useKeyboardWedge: () => {},
    },
  };
});

const product = (fields: Record<string, unknown>): Product =>
  normalizeProduct({ businessType: "grocery", stockQuantity: 10, salePrice: 10000, ...fields });

const MILK = product({
  id: "milk",
  name: "Sữa tươi",
  unit: "hộp",
  units: [
    { id: "box", name: "hộp", conversionValue: 1, salePrice: 8000, barcode: "8934563138165", isDefault: true },
    { id: "pack", name: "lốc", conversionValue: 4, salePrice: 30000, barcode: "893456313817" },
  ],
});
const SHIRT = product({
  id: "shirt",
  name: "Áo thun",
  barcode: "111",
  variants: [{ id: "v-red", title: "Đỏ / M", barcode: "2222", stockQuantity: 3, salePrice: 150000 }],
});
const EMPTY = product({ id: "empty", name: "Nước mắm", barcode: "5555", stockQuantity: 0 });
const TWIN = product({ id: "twin", name: "Sữa tươi loại 2", barcode: "8934563138165" });
const STRAY = product({ id: "stray", name: "Bút bi", barcode: "7777", businessType: "pharmacy" });

function scanScreen(options: { permission?: CameraPermission; canAdd?: boolean; products?: Product[] } = {}) {
  const addToCart = jest.fn();
  const canAddToCart = jest.fn(() => options.canAdd ?? true);
  const scanner: BarcodeScannerPlatform = {
    getCameraPermission: async () => options.permission ?? "granted",
    requestCameraPermission: jest.fn(async () => options.permission ?? "granted"),
  };
  const hook = renderHook(() =>
    useBarcodeScan({ lookupProducts: options.products ?? [MILK, SHIRT, EMPTY, TWIN], canAddToCart, addToCart, scanner }),
  );
  const scan = (data: string) => act(() => hook.result.current.handleScannedBarcode(data));
  return { ...hook, addToCart, canAddToCart, scanner, scan };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("reading barcodes into the cart", () => {
  it.each([
    ["a code with spaces and a line break", " 8934563138165\r\n", "milk", "box", undefined, "✓ Sữa tươi · hộp"],
    ["a 13-digit code led by 0 of a 12-digit barcode", "0893456313817", "milk", "pack", undefined, "✓ Sữa tươi · lốc 4 hộp"],
    ["a variant's barcode", "2222", "shirt", "shirt-base", "v-red", "✓ Áo thun · cái"],
    ["an unknown code", "9\u0000 99", undefined, undefined, undefined, "Mã 999 chưa có trong kho."],
  ])("reads %s", (_label, data, productId, unitId, variantId, text) => {
    const { result, scan, addToCart } = scanScreen();
    scan(data);
    if (productId) {
      const [addedProduct, unit, variant] = addToCart.mock.calls[0];
      expect([addedProduct.id, unit.id, variant?.id]).toEqual([productId, unitId, variantId]);
    } else {
      expect(addToCart).not.toHaveBeenCalled();
    }
    expect(result.current.scanToast).toMatchObject({ ok: Boolean(productId), text });
  });

  it("finds a 12-digit code stored with its leading zero", () => {
    const stored = product({ id: "rice", name: "Gạo", barcode: "0123456789012" });
    const { result, scan } = scanScreen({ products: [stored] });
    scan("123456789012");
    expect(result.current.scanToast?.text).toBe("✓ Gạo · cái");
  });

  it("adds the first product in the list when two carry the code", () => {
    const { scan, addToCart } = scanScreen({ products: [TWIN, MILK] });
    scan("8934563138165");
    expect(addToCart.mock.calls[0][0].id).toBe("twin");
  });

  it("warns without adding when stock does not allow one more", () => {
    const { result, scan, addToCart } = scanScreen({ canAdd: false });
    scan("5555");
    expect(addToCart).not.toHaveBeenCalled();
    expect(result.current.scanToast).toMatchObject({ ok: false, text: "Không đủ tồn kho: Nước mắm" });
  });

  it("ignores an empty read and takes no lock for it", () => {
    const { result, scan, addToCart } = scanScreen();
    scan(" \n\t");
    expect(result.current.scanToast).toBeNull();
    scan("2222");
    expect(addToCart).toHaveBeenCalledTimes(1);
  });
});

describe("the scan lock and the toast", () => {
  it("accepts one read per 900 ms, the same code or another", () => {
    const { scan, addToCart } = scanScreen();
    scan("2222");
    scan("2222");
    act(() => jest.advanceTimersByTime(SCAN_LOCK_MS - 1));
    scan("8934563138165");
    expect(addToCart).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    scan("8934563138165");
    expect(addToCart).toHaveBeenCalledTimes(2);
  });

  it("releases the lock when the scanner opens or closes", async () => {
    const { result, scan, addToCart } = scanScreen();
    await act(async () => {
      await result.current.openBarcodeScanner();
    });
    scan("2222");
    act(() => result.current.closeBarcodeScanner());
    scan("2222");
    await act(async () => {
      await result.current.openBarcodeScanner();
    });
    scan("2222");
    expect(addToCart).toHaveBeenCalledTimes(3);
  });

  it("hides the toast 2300 ms after the last one was shown", () => {
    const { result, scan } = scanScreen();
    scan("2222");
    act(() => jest.advanceTimersByTime(SCAN_LOCK_MS));
    scan("404");
    act(() => jest.advanceTimersByTime(SCAN_TOAST_MS - 1));
    expect(result.current.scanToast?.text).toBe("Mã 404 chưa có trong kho.");
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.scanToast).toBeNull();
  });

  it("switches a lit torch off on each accepted read", async () => {
    const { result, scan } = scanScreen();
    await act(async () => {
      await result.current.openBarcodeScanner();
    });
    act(() => result.current.toggleTorch());
    expect(result.current.torchOn).toBe(true);
    scan("2222");
    expect(result.current.torchOn).toBe(false);
  });

  it.each<[CameraPermission, boolean]>([
    ["granted", true],
    ["unavailable", true],
    ["denied", false],
  ])("opens the scanner on a %s camera: %p", async (permission, shown) => {
    const { result } = scanScreen({ permission });
    await act(async () => {
      await result.current.openBarcodeScanner();
    });
    expect(result.current.scannerVisible).toBe(shown);
    expect(result.current.cameraStatus).toBe(shown ? permission : "undetermined");
  });

  it("cancels its timers when the screen goes away", () => {
    const { scan, unmount } = scanScreen();
    scan("2222");
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the lookup list", () => {
  it("keeps the screen's products and those of unknown type, never another type's", () => {
    const unknown = { ...product({ id: "u", name: "Khác" }), businessType: "bakery" } as unknown as Product;
    const cafe = { ...product({ id: "c", name: "Cà phê" }), businessType: "cafe" } as unknown as Product;
    expect(scanLookupProducts([MILK, STRAY, unknown], "grocery").map((entry) => entry.id)).toEqual(["milk", "u"]);
    expect(scanLookupProducts([MILK, cafe, unknown], "fnb").map((entry) => entry.id)).toEqual(["c", "u"]);
  });
});

describe("scanner and banner on screen", () => {
  function Harness() {
    const scan = useBarcodeScan({ lookupProducts: [MILK], canAddToCart: () => true, addToCart: jest.fn() });
    return (
      <>
        <ScanToastBanner toast={scan.scanToast} />
        <Pressable accessibilityRole="button" accessibilityLabel="Quét mã vạch" onPress={() => void scan.openBarcodeScanner()}>
          <Text>scan</Text>
        </Pressable>
        <BarcodeScannerModal
          visible={scan.scannerVisible}
          torchOn={scan.torchOn}
          cameraStatus={scan.cameraStatus}
          onToggleTorch={scan.toggleTorch}
          onClose={scan.closeBarcodeScanner}
          onScanned={scan.handleScannedBarcode}
          onCameraUnavailable={scan.markCameraUnavailable}
        />
      </>
    );
  }

  it("scans from the camera and from a typed code while staying open", async () => {
    const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Harness />
      </SafeAreaProvider>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Quét mã vạch" }));
    });
    expect(screen.getByText("Đưa mã vạch vào khung, app tự nhận ngay")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Bật đèn pin" }));
    expect(screen.getByRole("button", { name: "Tắt đèn pin" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "camera" }));
    expect(screen.getByText("✓ Sữa tươi · hộp")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Bật đèn pin" })).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(SCAN_LOCK_MS));
    fireEvent.changeText(screen.getByLabelText("Nhập mã vạch"), "893456313817");
    fireEvent(screen.getByLabelText("Nhập mã vạch"), "submitEditing");
    expect(screen.getByText("✓ Sữa tươi · lốc 4 hộp")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Đóng" }));
    expect(screen.queryByText("Đưa mã vạch vào khung, app tự nhận ngay")).toBeNull();
  });
});
