import { getSession } from "@/foundation/session";
import { removeSensitiveItem } from "@/foundation/secure-storage";
import { showAlert } from "@/platform/alert";
import { documentPicker } from "@/platform/document-picker";

import { addonNow, writeAddon } from "../einvoice-connection/connect";
import { portalAddress, portalPasswordKey } from "../einvoice-connection/connection";
import { MAX_XML_BYTES, connectionRemoved, credentialsCleared, importedAddon, parseInboundInvoiceXml } from "./inbound-xml";

const XML_TYPES = ["application/xml", "text/xml", "text/plain", "*/*"] as const;
const FAILED = "Không nhập được file";

/**
 * Picks one XML export, reads it and writes the settings once. Every failure ends in one alert
 * and writes nothing; the busy flag is cleared on every path.
 */
export async function importTaxAuthorityXml(setBusy: (busy: boolean) => void, onImported: () => void): Promise<void> {
  setBusy(true);
  try {
    const pick = await documentPicker.pickDocuments({ types: XML_TYPES, multiple: false });
    const file = pick.status === "picked" ? pick.files[0] : undefined;
    if (!file) return;
    try {
      if (!file.name.toLowerCase().endsWith(".xml")) throw new Error("Hãy chọn file XML kết xuất từ cổng Hóa đơn điện tử.");
      const bytes = await file.bytes();
      if (bytes.length > MAX_XML_BYTES) throw new Error("File XML lớn hơn 5 MB, hãy kết xuất ít hóa đơn hơn.");
      const rows = parseInboundInvoiceXml(new TextDecoder("utf-8").decode(bytes));
      if (!rows.length) throw new Error("File không chứa hóa đơn đầu vào hoặc không đúng định dạng kết xuất của Cơ quan Thuế.");
      const current = addonNow();
      writeAddon(importedAddon(current, rows, file.name, portalAddress(current), new Date().toISOString()) as typeof current);
      onImported();
      showAlert("Đã nhập dữ liệu", `Đọc được ${rows.length} hóa đơn từ ${file.name}.`);
    } catch (error) {
      showAlert(FAILED, error instanceof Error && error.message ? error.message : "File không hợp lệ.");
    }
  } catch {
    // The picker itself failed: nothing was chosen, nothing to report.
  } finally {
    setBusy(false);
  }
}

async function dropPortalPassword(): Promise<void> {
  const session = await getSession().catch(() => null);
  await removeSensitiveItem(portalPasswordKey(session?.shopId ?? "")).catch(() => undefined);
}

/** On opening: a portal user name or password left in the settings goes, with the consent and the device's entry. */
export function clearPortalCredentials(): void {
  const cleared = credentialsCleared(addonNow());
  if (!cleared) return;
  writeAddon(cleared as ReturnType<typeof addonNow>);
  void dropPortalPassword();
}

export async function removeInboundConnection(): Promise<void> {
  writeAddon(connectionRemoved(addonNow()) as ReturnType<typeof addonNow>);
  await dropPortalPassword();
}
