import { stripVietnameseMarks } from "@/domain/vietnamese-text";

/** What the shop's VietQR code carries. */
export type VietQrInput = {
  bankBin?: string | null;
  bankAccount?: string | null;
  amount?: unknown;
  addInfo?: string | null;
};

/** One data object: two-digit id, two-digit length, value. Lengths over 99 cannot be written. */
export function tlv(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, "0")}${value}`;
}

/** CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF, not reflected, no final XOR) as four upper-case hex digits. */
export function crc16Ccitt(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

/**
 * Transfer text banks accept: no marks, only ASCII letters, digits, blanks and . _ -. Đ and đ have
 * no decomposition and become D and d ("Đặt bàn" is "Dat ban", not "at ban"). Never cut: a text
 * longer than the code holds is refused by `vietQrProblem`, not shortened behind the payer's back.
 */
export function asciiTransferInfo(text: string | null | undefined): string {
  const source = text === null || text === undefined ? "" : String(text);
  return stripVietnameseMarks(source)
    .replace(/[^A-Za-z0-9 ._-]/g, "")
    .trim();
}

const NAPAS_AID = "A000000727";
const TRANSFER_TO_ACCOUNT = "QRIBFTTA";

/** What the EMVCo layout holds: a purpose (62-08) of 25 characters, an amount of 13, an account of 19. */
export const VIETQR_MAX_PURPOSE = 25;
export const VIETQR_MAX_AMOUNT_DIGITS = 13;
export const VIETQR_MAX_ACCOUNT = 19;

/**
 * A transfer content the app writes itself, made to fit a purpose: whole words while they fit
 * (as the code will hold them), without a trailing word the code would drop ("&"); a first word
 * longer than the purpose is cut.
 */
export function fitVietQrPurpose(text: string): string {
  const words = text.split(/\s+/).filter(Boolean);
  let kept: string[] = [];
  for (const word of words) {
    if (asciiTransferInfo([...kept, word].join(" ")).length > VIETQR_MAX_PURPOSE) break;
    kept.push(word);
  }
  if (kept.length === 0) return (words[0] ?? "").slice(0, VIETQR_MAX_PURPOSE);
  while (kept.length > 1 && asciiTransferInfo(kept[kept.length - 1]) === "") kept = kept.slice(0, -1);
  return kept.join(" ");
}

type CleanInput = { bin: string; account: string; amount: number; info: string };

function cleanInput(input: VietQrInput): CleanInput {
  const raw = Number(input.amount);
  return {
    bin: String(input.bankBin ?? "").replace(/\D/g, ""),
    account: String(input.bankAccount ?? "").replace(/\s/g, ""),
    amount: Number.isFinite(raw) ? Math.max(0, Math.round(raw)) : 0,
    info: asciiTransferInfo(input.addInfo),
  };
}

function problemOf({ account, amount, info }: CleanInput): string | null {
  if (account.length > VIETQR_MAX_ACCOUNT) return `Số tài khoản dài quá ${VIETQR_MAX_ACCOUNT} ký tự, mã VietQR không chứa được. Kiểm tra lại số tài khoản trong Cài đặt.`;
  if (String(amount).length > VIETQR_MAX_AMOUNT_DIGITS) return `Số tiền quá ${VIETQR_MAX_AMOUNT_DIGITS} chữ số, mã VietQR không chứa được.`;
  if (info.length > VIETQR_MAX_PURPOSE) return `Nội dung chuyển khoản "${info}" dài quá ${VIETQR_MAX_PURPOSE} ký tự, mã VietQR không chứa được.`;
  return null;
}

/**
 * Why no code can be made of this input although the bank is set up, or null: a value past what
 * the layout holds is refused, never cut, so no bank reads a wrong account, amount or purpose.
 */
export function vietQrProblem(input: VietQrInput): string | null {
  const clean = cleanInput(input);
  if (!clean.bin || !clean.account) return null;
  return problemOf(clean);
}

/** The VietQR merchant-presented payload; "" without a usable bank number or account, or with a value past the limits. */
export function buildVietQrPayload(input: VietQrInput): string {
  const clean = cleanInput(input);
  const { bin, account, amount, info } = clean;
  if (!bin || !account || problemOf(clean)) return "";

  const beneficiary = tlv("00", bin) + tlv("01", account);
  const merchant = tlv("00", NAPAS_AID) + tlv("01", beneficiary) + tlv("02", TRANSFER_TO_ACCOUNT);
  // A two-digit length cannot hold more: a code that banks would reject is worse than none.
  if (merchant.length > 99) return "";

  let payload = tlv("00", "01") + tlv("01", amount > 0 ? "12" : "11") + tlv("38", merchant) + tlv("53", "704");
  if (amount > 0) payload += tlv("54", String(amount));
  payload += tlv("58", "VN");
  if (info) payload += tlv("62", tlv("08", info));
  payload += "6304";
  return payload + crc16Ccitt(payload);
}
