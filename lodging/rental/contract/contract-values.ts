/** What every lease variant fills in, and the pieces of the page they share. */
import { formatVnd, todayKey } from "@/domain/format";
import { escapePrintedHtml } from "@/domain/html";
import { formatDateText } from "@/lodging/rental/rental-helpers";
import { numberToVietnamese } from "@/lodging/rental/number-words";
import type { RentalContract, RentalRoom, RentalTenant } from "@/domain/types/rental";

export type ContractInput = {
  contract: RentalContract;
  room: RentalRoom;
  tenant: RentalTenant;
  buildingName?: string;
  floorName?: string;
  ownerName?: string;
};

export const SHORT_BLANK = "................";
export const ADDRESS_BLANK = SHORT_BLANK.repeat(4);
export const COUNT_BLANK = ".........";

/** Escaped text, or the placeholder when empty. */
export function fill(value: unknown, blank = SHORT_BLANK): string {
  const text = value === null || value === undefined ? "" : String(value).trim();
  return text ? escapePrintedHtml(text) : blank;
}

/** Escaped text, "" when empty (for optional clauses and defaults). */
export function text(value: unknown): string {
  return value === null || value === undefined ? "" : escapePrintedHtml(String(value).trim());
}

function positive(value: unknown): number | undefined {
  const n = Number(value);
  return value !== "" && value !== null && value !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

export type ContractValues = {
  landlordName: string;
  tenantName: string;
  rentalAddress: string;
  signedDate: string;
  signedPlace: string;
  handoverDate: string;
  paymentDay: number;
  noticeDays: number;
  startDate: string;
  endDate: string;
  rentFigures: string;
  depositFigures: string;
  rentWords: string;
  depositWords: string;
};

/** Raw texts (escape at use). */
export function contractValues({ contract, room, tenant, buildingName, floorName, ownerName }: ContractInput): ContractValues {
  const rentalAddress =
    (contract.rentalAddress ?? "").trim() || [room.name, floorName, buildingName].map((p) => (p ?? "").trim()).filter(Boolean).join(", ");
  const rent = Number(contract.monthlyRent) || 0;
  const deposit = Number(contract.deposit) || 0;
  return {
    landlordName: (contract.landlordName ?? "").trim() || (ownerName ?? "").trim(),
    tenantName: (tenant.name ?? "").trim(),
    rentalAddress,
    signedDate: (contract.signedDate ?? "").trim() || todayKey(),
    signedPlace: (contract.signedPlace ?? "").trim() || rentalAddress,
    handoverDate: (contract.startDate ?? "").trim() || todayKey(),
    paymentDay: positive(contract.paymentDay) ?? 5,
    noticeDays: positive(contract.noticeDays) ?? 30,
    startDate: contract.startDate ?? "",
    endDate: (contract.endDate ?? "").trim(),
    rentFigures: `${formatVnd(rent)} VNĐ/tháng`,
    depositFigures: `${formatVnd(deposit)} VNĐ`,
    rentWords: ` (Bằng chữ: ${numberToVietnamese(rent)} đồng)`,
    depositWords: ` (Bằng chữ: ${numberToVietnamese(deposit)} đồng)`,
  };
}

/** "từ ngày … đến ngày …" or "kể từ ngày …"; `asStored` keeps the keys as they are (house lease). */
export function termText(v: ContractValues, asStored = false): string {
  const date = (key: string) => escapePrintedHtml(asStored ? key : formatDateText(key));
  return v.endDate ? `từ ngày ${date(v.startDate)} đến ngày ${date(v.endDate)}` : `kể từ ngày ${date(v.startDate)}`;
}

export type PartyLabels = { idLine: (n: string, date: string, place: string) => string; address: string };

export function partyBlock(heading: string, name: string, idNumber: unknown, idDate: unknown, idPlace: unknown, address: unknown, phone: unknown, labels: PartyLabels): string {
  return [
    `<h3>${heading}</h3>`,
    `<p>Ông/Bà: <b>${fill(name)}</b></p>`,
    `<p>${labels.idLine(fill(idNumber), fill(idDate), fill(idPlace))}</p>`,
    `<p>${labels.address}${fill(address, ADDRESS_BLANK)}</p>`,
    `<p>Số điện thoại: ${fill(phone)}</p>`,
  ].join("");
}

/** The tenant's party lines read the lease first, the tenant record second. */
export function partiesOf(input: ContractInput, v: ContractValues, labels: PartyLabels, headings: [string, string]): string {
  const { contract: c, tenant } = input;
  return (
    partyBlock(headings[0], v.landlordName, c.landlordIdNumber, c.landlordIdIssuedDate, c.landlordIdIssuedPlace, c.landlordAddress, c.landlordPhone, labels) +
    partyBlock(
      headings[1],
      v.tenantName,
      (c.tenantIdNumber ?? "").trim() || tenant.idNumber,
      c.tenantIdIssuedDate,
      c.tenantIdIssuedPlace,
      (c.tenantAddress ?? "").trim() || tenant.address,
      tenant.phone,
      labels,
    )
  );
}

export function article(heading: string, clauses: readonly (string | false | undefined)[]): string {
  return `<h3>${heading}</h3>${clauses.filter(Boolean).map((c) => `<p>${c}</p>`).join("")}`;
}

export function dashes(lines: readonly string[]): string {
  return lines.map((l) => `- ${l}`).join("<br />");
}

export function signatures(left: string, right: string, hint: string, landlordName: string, tenantName: string): string {
  const column = (label: string, name: string, side: string) =>
    `<div class="sign ${side}"><b>${label}</b><br /><span class="small">${hint}</span><br /><br /><br /><br /><br /><b>${text(name)}</b></div>`;
  return `<div class="signs">${column(left, landlordName, "left")}${column(right, tenantName, "right")}</div>`;
}

export function page(title: string, style: string, body: string): string {
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8" /><title>${escapePrintedHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`;
}

export const SHARED_STYLE = `
body{margin:18mm;font-family:"Times New Roman",serif;font-size:13.5px;line-height:1.55;color:#111}
h1{font-size:15px;font-weight:bold;text-transform:uppercase;text-align:center;margin:0}
h2{font-size:19px;font-weight:bold;text-transform:uppercase;text-align:center;margin:14px 0 0}
.motto{font-size:14px;font-weight:bold;text-align:center;margin:0}
.ornament{text-align:center;margin:0}
p{text-align:justify;margin:5px 0}
h3{font-size:13.5px;font-weight:bold;margin:14px 0 0}
.small{color:#555;font-style:italic;font-size:12px}
.right{text-align:right}.center{text-align:center}
.signs{margin-top:36px;display:flex;justify-content:space-between}
.sign{width:44%;text-align:center}`;

export const HOUSE_STYLE = `
body{margin:18mm;font-family:"Times New Roman",serif;font-size:14px;line-height:1.5;color:#111}
h1{font-size:16px;font-weight:bold;text-transform:uppercase;text-align:center;margin:0}
h2{font-size:18px;font-weight:bold;text-transform:uppercase;text-align:center;margin:18px 0 0}
.motto{font-size:15px;font-weight:bold;text-align:center;margin:0}
p{text-align:left;margin:6px 0}
h3{font-size:14px;font-weight:bold;margin:12px 0 0}
.small{color:#555}
.center{text-align:center}
.signs{margin-top:34px;display:flex;justify-content:space-between}
.sign{width:42%;text-align:center}`;
