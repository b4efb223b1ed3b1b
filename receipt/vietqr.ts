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

/** Transfer text banks accept: no marks, only ASCII letters, digits, blanks and . _ -, at most 50 characters. */
export function asciiTransferInfo(text: string | null | undefined): string {
  const source = text === null || text === undefined ? "" : String(text);
  return source
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^A-Za-z0-9 ._-]/g, "")
    .trim()
    .slice(0, 50);
}

const NAPAS_AID = "A000000727";
const TRANSFER_TO_ACCOUNT = "QRIBFTTA";

/** The VietQR merchant-presented payload, or "" when there is no usable bank number or account. */
export function buildVietQrPayload(input: VietQrInput): string {
  const bin = String(input.bankBin ?? "").replace(/\D/g, "");
  const account = String(input.bankAccount ?? "").replace(/\s/g, "");
  if (!bin || !account) return "";

  const raw = Number(input.amount);
  const amount = Number.isFinite(raw) ? Math.max(0, Math.round(raw)) : 0;
  const info = asciiTransferInfo(input.addInfo);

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
