/** Purchase invoices read from the tax portal's XML export, and how they join the stored list. */
import { XMLParser, XMLValidator } from "fast-xml-parser";

import type { EInvoiceAddonSettings } from "@/domain/types/settings";

export type InboundInvoice = {
  id: string;
  invoiceNumber: string;
  invoiceDate: string;
  supplierName: string;
  supplierTaxCode: string;
  totalAmount?: number;
  status: "new";
};

/** The tax authority's e-invoice portal, used while no other address is stored. */
export { DEFAULT_TAX_PORTAL_URL } from "../einvoice-connection/connection";

/** Larger exports are refused before they are read. */
export const MAX_XML_BYTES = 5 * 1024 * 1024;

type Tree = { [name: string]: Node };
type Node = string | Tree | Node[];

const ATTRIBUTE_PREFIX = "@_";
const TEXT_NODE = "#text";

const ALIASES = {
  invoiceNumber: ["SHDon", "SoHoaDon", "invoiceNumber"],
  invoiceDate: ["NLap", "NgayLap", "NgayHoaDon", "invoiceDate"],
  supplierName: ["TenNBan", "TenNguoiBan", "sellerName", "Ten"],
  supplierTaxCode: ["MSTNBan", "MaSoThueNguoiBan", "sellerTaxCode", "MST"],
  totalAmount: ["TgTTTBSo", "TgTCThue", "TongTienThanhToan", "totalAmount"],
} as const;

const isTree = (node: unknown): node is Tree => typeof node === "object" && node !== null && !Array.isArray(node);
const isField = (name: string) => !name.startsWith(ATTRIBUTE_PREFIX) && name !== TEXT_NODE;
const fieldEntries = (tree: Tree): [string, Node][] => Object.entries(tree).filter(([name]) => isField(name));

/** The record's own entries only: the text of the first alias present that is a text, else nothing. */
function ownValue(tree: Tree, aliases: readonly string[]): string | undefined {
  const entries = fieldEntries(tree);
  for (const alias of aliases) {
    const wanted = alias.toLowerCase();
    const hit = entries.find(([name]) => name.toLowerCase() === wanted);
    if (hit && typeof hit[1] === "string") return hit[1].trim();
  }
  return undefined;
}

/** Every alias on the record's own entries first, then its children depth first in document order. */
export function findValue(tree: Tree, aliases: readonly string[]): string {
  const own = ownValue(tree, aliases);
  if (own !== undefined) return own;
  for (const [, node] of fieldEntries(tree)) {
    const items = Array.isArray(node) ? node : [node];
    for (const item of items) {
      if (!isTree(item)) continue;
      const found = findValue(item, aliases);
      if (found) return found;
    }
  }
  return "";
}

/** Digits with at most one point, an optional leading minus; an empty remainder is 0; anything else no amount. */
export function toNumber(value: string): number | undefined {
  const kept = String(value ?? "").replace(/[^0-9.-]/g, "");
  if (kept === "") return 0;
  return /^-?(\d+\.?\d*|\.\d+)$/.test(kept) ? Number(kept) : undefined;
}

const childTrees = (tree: Tree): Tree[] =>
  fieldEntries(tree).flatMap(([, node]) => (Array.isArray(node) ? node : [node]).filter(isTree));

/** How many records below (and including) this one hold an invoice number of their own. */
function numberHolders(tree: Tree, memo: Map<Tree, number>): number {
  const known = memo.get(tree);
  if (known !== undefined) return known;
  const own = ownValue(tree, ALIASES.invoiceNumber) ? 1 : 0;
  const count = childTrees(tree).reduce((sum, child) => sum + numberHolders(child, memo), own);
  memo.set(tree, count);
  return count;
}

/**
 * The element of each invoice: the outermost record that encloses exactly one invoice number, so
 * it holds all of that invoice's fields and nothing of another one.
 */
function invoiceElements(tree: Tree, memo: Map<Tree, number>, out: Tree[]): void {
  const count = numberHolders(tree, memo);
  if (count === 0) return;
  if (count === 1 && findValue(tree, ALIASES.invoiceNumber)) {
    out.push(tree);
    return;
  }
  for (const child of childTrees(tree)) invoiceElements(child, memo, out);
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: ATTRIBUTE_PREFIX,
  textNodeName: TEXT_NODE,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // The five predefined entities only: documents with a DTD are refused before parsing.
  processEntities: true,
  htmlEntities: false,
});

/** Parses the text; fails with the parser's message on malformed XML and refuses any DTD. */
function parseDocument(xmlText: string): Tree {
  if (/<!DOCTYPE|<!ENTITY/i.test(xmlText)) throw new Error("File XML chứa khai báo DTD, không được hỗ trợ.");
  const valid = XMLValidator.validate(xmlText);
  if (valid !== true) throw new Error(valid.err.msg);
  const tree = parser.parse(xmlText) as unknown;
  return isTree(tree) ? tree : {};
}

export function parseInboundInvoiceXml(xmlText: string): InboundInvoice[] {
  const elements: Tree[] = [];
  invoiceElements(parseDocument(xmlText), new Map(), elements);
  const seen = new Set<string>();
  const rows: InboundInvoice[] = [];
  for (const element of elements) {
    const invoiceNumber = findValue(element, ALIASES.invoiceNumber);
    const invoiceDate = findValue(element, ALIASES.invoiceDate);
    const supplierName = findValue(element, ALIASES.supplierName);
    const supplierTaxCode = findValue(element, ALIASES.supplierTaxCode);
    const totalAmount = toNumber(findValue(element, ALIASES.totalAmount));
    const id = [supplierTaxCode, invoiceNumber, invoiceDate].filter(Boolean).join("-");
    if (seen.has(id)) continue;
    seen.add(id);
    rows.push({ id, invoiceNumber, invoiceDate, supplierName, supplierTaxCode, ...(totalAmount === undefined ? {} : { totalAmount }), status: "new" });
  }
  return rows;
}

/** The file's rows first, in file order, then the stored ones; each id once, the first kept. */
export function mergeInboundInvoices(rows: readonly InboundInvoice[], stored: readonly unknown[] | undefined): unknown[] {
  const seen = new Set<string>();
  return [...rows, ...(stored ?? [])].filter((invoice) => {
    const id = isTree(invoice) ? String((invoice as { id?: unknown }).id ?? "") : "";
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

type Addon = Partial<EInvoiceAddonSettings> & Record<string, unknown>;

/** What one import writes into the add-on; portal credentials never survive it. */
export function importedAddon(addon: Addon, rows: readonly InboundInvoice[], fileName: string, portal: string, at: string): Addon {
  return {
    ...addon,
    inboundSyncEnabled: true,
    inboundTaxAuthorityUrl: portal,
    inboundTaxAuthorityUsername: "",
    inboundTaxAuthorityPassword: "",
    inboundConnectedAt: typeof addon.inboundConnectedAt === "string" && addon.inboundConnectedAt ? addon.inboundConnectedAt : at,
    inboundLastSyncedAt: at,
    inboundImportFileName: fileName,
    inboundInvoices: mergeInboundInvoices(rows, addon.inboundInvoices) as Record<string, unknown>[],
  };
}

const without = (addon: Addon, keys: readonly string[]): Addon => {
  const copy = { ...addon };
  for (const key of keys) delete copy[key];
  return copy;
};

/** Opening the screen: stored portal credentials and the consent go. Null when there are none. */
export function credentialsCleared(addon: Addon): Addon | null {
  const filled = (v: unknown) => typeof v === "string" && v !== "";
  if (!filled(addon.inboundTaxAuthorityUsername) && !filled(addon.inboundTaxAuthorityPassword)) return null;
  return without({ ...addon, inboundTaxAuthorityUsername: "", inboundTaxAuthorityPassword: "", inboundSyncConsent: false }, ["inboundSyncConsentAt"]);
}

/** "Xóa": the connection, its list and every portal credential and consent go; the portal address stays. */
export function connectionRemoved(addon: Addon): Addon {
  return without(
    { ...addon, inboundSyncEnabled: false, inboundInvoices: [], inboundTaxAuthorityUsername: "", inboundTaxAuthorityPassword: "", inboundSyncConsent: false },
    ["inboundConnectedAt", "inboundLastSyncedAt", "inboundImportFileName", "inboundSyncConsentAt", "inboundTaxAuthorityPasswordMasked", "inboundTaxAuthorityPasswordConnected"],
  );
}
