import { BarcodeCodeField } from "@/foundation/ui/code-field";
import { ScannerSheet } from "@/foundation/ui/scanner-sheet";
import { barcodeScanner } from "@/platform/barcode-scanner";
import { SCAN_BARCODE_TYPES, type CameraPermission } from "@/platform/barcode-scanner/types";

export type BarcodeScannerModalProps = {
  visible: boolean;
  torchOn: boolean;
  cameraStatus: CameraPermission;
  onToggleTorch: () => void;
  onClose: () => void;
  onScanned: (data: string) => void;
  onCameraUnavailable: () => void;
};

/** Full-screen back-camera scanner that stays open and keeps reading. */
export function BarcodeScannerModal({
  visible,
  torchOn,
  cameraStatus,
  onToggleTorch,
  onClose,
  onScanned,
  onCameraUnavailable,
}: BarcodeScannerModalProps) {
  const cameraOn = visible && cameraStatus === "granted";
  // A wedge scanner's bursts are read by the counter under the sheet, fields and buttons included.
  const { BarcodeCamera } = barcodeScanner;

  return (
    <ScannerSheet
      visible={visible}
      animationType="slide"
      onClose={onClose}
      closeLabel="Đóng"
      camera={<BarcodeCamera active={cameraOn} torchOn={torchOn} barcodeTypes={SCAN_BARCODE_TYPES} onScanned={onScanned} onUnavailable={onCameraUnavailable} />}
      torch={cameraOn ? { on: torchOn, onToggle: onToggleTorch } : null}
      notice={cameraStatus === "unavailable" ? "Không dùng được camera để quét trên thiết bị này. Hãy nhập mã vạch bên dưới." : null}
      // Without a camera the sheet's focus is the code field: Enter submits a code, never "Đóng".
      codeField={<BarcodeCodeField onSubmit={onScanned} autoFocus={!cameraOn} />}
    />
  );
}
