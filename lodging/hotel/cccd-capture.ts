import type { HotelBooking } from "@/domain/types/hotel";

import type { CccdQrIdentity } from "./cccd-qr";
import type { HotelBookingForm } from "./hotel-forms";
import type { OcrAssetResult } from "./ocr-client";

export type CccdSide = "front" | "back";
export type CccdSource = "camera" | "library";

type IdentityParts = { dateOfBirth?: string; gender?: string; address?: string; issueDate?: string };

/** "Ngày sinh: …; Giới tính: …" of the fields that are present, in the card's order. */
export function identityNoteParts(fields: IdentityParts): string[] {
  const parts: string[] = [];
  if (fields.dateOfBirth) parts.push(`Ngày sinh: ${fields.dateOfBirth}`);
  if (fields.gender) parts.push(`Giới tính: ${fields.gender}`);
  if (fields.address) parts.push(`Địa chỉ: ${fields.address}`);
  if (fields.issueDate) parts.push(`Ngày cấp: ${fields.issueDate}`);
  return parts;
}

const appendLine = (note: string, line: string): string => (note ? `${note}\n${line}` : line);

type IdentityFields = Pick<HotelBookingForm, "guestName" | "guestIdNumber" | "note">;

/** A QR reading: the card's name and number replace the form's; one note line per card number. */
export function applyCccdIdentity<F extends IdentityFields>(form: F, identity: CccdQrIdentity): F {
  const parts = identityNoteParts(identity);
  const addNote = parts.length > 0 && !form.note.includes(identity.idNumber);
  return {
    ...form,
    guestName: identity.fullName,
    guestIdNumber: identity.idNumber,
    note: addNote ? appendLine(form.note, `QR CCCD ${identity.idNumber}: ${parts.join("; ")}`) : form.note,
  };
}

/** A photo reading: the number when it has digits, the name only into an empty field, one note line. */
export function applyCccdOcr<F extends IdentityFields>(form: F, result: OcrAssetResult): F {
  const digits = (result.serialNumber ?? "").replace(/\D/g, "");
  const name = (result.ownerName || result.name || "").trim();
  const parts = identityNoteParts(result.extra ?? {});
  const addNote = parts.length > 0 && !form.note.includes(parts[0]);
  return {
    ...form,
    guestIdNumber: digits || form.guestIdNumber,
    guestName: form.guestName.trim() ? form.guestName : name || form.guestName,
    note: addNote ? appendLine(form.note, `OCR CCCD: ${parts.join("; ")}`) : form.note,
  };
}

/** The task's result, or the fallback once the time is up; the task runs on and its late result is dropped. */
export function withTimeout<T>(task: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const OCR_WAIT_MS = 7_000;
export const COPY_WAIT_MS = 5_000;
export const SCAN_INDICATOR_MS = 24_000;
export const OCR_TOO_SLOW = "Quét QR CCCD quá 7 giây, vui lòng thử ảnh rõ hơn.";
export const OCR_FAILED_TITLE = "Chưa tự điền được CCCD";
const OCR_FAILED_HINT = "Hãy crop/chụp rõ vùng QR trên CCCD, đủ sáng và không bị lóa. Ảnh vẫn sẽ được lưu.";

export const imageField = (side: CccdSide) => (side === "front" ? "guestIdFrontImageUri" : "guestIdBackImageUri");

export type PickedPicture = { status: "picked"; uri: string } | { status: "cancelled" } | { status: "unavailable" };

/** What a capture needs of the device and the screen; injected so the order of steps can be tested. */
export type CccdCaptureDeps = {
  requestPermission(source: CccdSource): Promise<boolean>;
  pick(source: CccdSource): Promise<PickedPicture>;
  readIdentity(uri: string): Promise<OcrAssetResult | null>;
  keepPicture(uri: string, side: CccdSide): Promise<string>;
  /** Merges into the form as it stands then. */
  updateForm(change: (form: HotelBookingForm) => HotelBookingForm): void;
  startScanning(side: CccdSide): void;
  stopScanning(): void;
  alert(title: string, message: string): void;
};

const PERMISSION_REFUSED: Record<CccdSource, [string, string]> = {
  camera: ["Chưa có quyền camera", "Cho phép camera để chụp CCCD của khách."],
  library: ["Chưa có quyền ảnh", "Cho phép truy cập ảnh để tải CCCD lên."],
};

const UNAVAILABLE: [string, string] = ["Không mở được", "Thiết bị này không hỗ trợ chụp hoặc chọn ảnh."];

/** The photo capture of one side: show it, read it (7 s at most), then keep a copy (5 s at most). */
export async function pickCccd(side: CccdSide, source: CccdSource, deps: CccdCaptureDeps): Promise<void> {
  if (!(await deps.requestPermission(source))) {
    deps.alert(...PERMISSION_REFUSED[source]);
    return;
  }
  const picked = await deps.pick(source);
  if (picked.status === "unavailable") {
    deps.alert(...UNAVAILABLE);
    return;
  }
  if (picked.status !== "picked" || !picked.uri) return;
  const field = imageField(side);
  deps.updateForm((form) => ({ ...form, [field]: picked.uri }));
  deps.startScanning(side);
  try {
    const result = await withTimeout(deps.readIdentity(picked.uri), OCR_WAIT_MS, null);
    if (!result) throw new Error(OCR_TOO_SLOW);
    deps.updateForm((form) => applyCccdOcr(form, result));
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : "Không đọc được thông tin từ ảnh.";
    deps.alert(OCR_FAILED_TITLE, `${message}\n${OCR_FAILED_HINT}`);
  }
  let kept = "";
  try {
    kept = await withTimeout(deps.keepPicture(picked.uri, side), COPY_WAIT_MS, "");
  } catch {
    kept = "";
  }
  deps.updateForm((form) => ({ ...form, [field]: kept || picked.uri }));
  deps.stopScanning();
}

/** The stored booking with the form's card number and pictures; null when it is no longer stored. */
export function bookingWithCccd(bookings: readonly HotelBooking[], bookingId: string, form: HotelBookingForm): HotelBooking | null {
  const booking = bookings.find((b) => b.id === bookingId);
  if (!booking) return null;
  return {
    ...booking,
    guestIdNumber: form.guestIdNumber.replace(/\D/g, ""),
    guestIdFrontImageUri: form.guestIdFrontImageUri,
    guestIdBackImageUri: form.guestIdBackImageUri,
  };
}

/** The ID fields of the form reloaded from the booking, as the detail opens or after "Lưu CCCD". */
export function formWithBookingCccd(form: HotelBookingForm, booking: HotelBooking | undefined): HotelBookingForm {
  return {
    ...form,
    guestIdNumber: booking?.guestIdNumber ?? "",
    guestIdFrontImageUri: booking?.guestIdFrontImageUri ?? "",
    guestIdBackImageUri: booking?.guestIdBackImageUri ?? "",
  };
}
