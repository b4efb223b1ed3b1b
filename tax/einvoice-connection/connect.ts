import {
  saveEInvoiceCredentials,
  secureEInvoiceAddon,
  testEInvoiceConnection,
  withoutEInvoiceSecrets,
  type EInvoiceAddon,
} from "@/foundation/einvoice";
import { pushCurrentPosDataNow, usePosStore } from "@/store/index";

import { formatLocalTime } from "../rules";
import { addonTaxCode, connectionPatch, getEInvoiceCredentialErrors, shownProvider, testedPatch } from "./connection";

export type ConnectionNotice = {
  /** True once the connection is saved on the device. */
  saved: boolean;
  notice: string;
  alert?: { title: string; message: string };
};

type Push = () => Promise<{ ok: boolean; error?: string }>;

export const addonNow = (): EInvoiceAddon => (usePosStore.getState().settings.einvoiceAddon ?? {}) as EInvoiceAddon;

/** Replaces the add-on within the store's current settings, so that nothing else changed meanwhile is lost. */
export function writeAddon(addon: EInvoiceAddon): void {
  const current = usePosStore.getState().settings;
  usePosStore.getState().updateSettings({ ...current, einvoiceAddon: addon as typeof current.einvoiceAddon });
}

export const mergeAddon = (patch: Record<string, unknown>): void => writeAddon({ ...addonNow(), ...patch } as EInvoiceAddon);

/** The add-on with the profile's tax code standing in for an empty one, as the MISA login reads it. */
export function addonForChecks(): EInvoiceAddon {
  const { settings } = usePosStore.getState();
  const profile = (settings.accountingTaxProfile ?? {}) as { taxCode?: unknown };
  const addon = addonNow();
  return { ...addon, taxCode: addonTaxCode(addon, profile.taxCode) };
}

const uploadNote = (result: { ok: boolean; error?: string }) => (result.ok ? "" : ` Lưu local OK nhưng chưa đẩy server: ${result.error ?? ""}`);

/**
 * Writes the connection into the store's settings as they are now (a change made meanwhile
 * survives), the typed password replaced by its hint, then uploads at once.
 */
export async function persistConnectedAddon(patch: EInvoiceAddon, password: string, push: Push = pushCurrentPosDataNow) {
  const current = usePosStore.getState().settings;
  const addon = secureEInvoiceAddon({ ...withoutEInvoiceSecrets((current.einvoiceAddon ?? {}) as EInvoiceAddon), ...patch, password });
  usePosStore.getState().updateSettings({ ...current, einvoiceAddon: addon as typeof current.einvoiceAddon });
  try {
    return await push();
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * "Lưu kết nối". The password goes to the server once (a provider test, or for MSInvoice, which
 * is not tested, the credentials call); the settings never hold it.
 */
export async function connectEInvoiceAddon(password: string, push: Push = pushCurrentPosDataNow): Promise<ConnectionNotice> {
  const checked = addonForChecks();
  const provider = shownProvider(checked);
  const errors = getEInvoiceCredentialErrors(provider, checked, password);
  if (errors.length) {
    const message = `Vui lòng nhập: ${errors.join(", ")}.`;
    return { saved: false, notice: message, alert: { title: "Thiếu thông tin kết nối", message } };
  }
  const connectedAt = new Date().toISOString();
  const patch = connectionPatch(provider, connectedAt);
  const settings = usePosStore.getState().settings;
  const sent = { ...settings, einvoiceAddon: { ...addonNow(), ...patch, password } };

  if (provider === "msinvoice") {
    const kept = await saveEInvoiceCredentials(sent);
    if (!kept.ok) return { saved: false, notice: kept.message, alert: { title: "Chưa lưu được MSInvoice", message: kept.message } };
    const upload = await persistConnectedAddon(patch, password, push);
    return {
      saved: true,
      notice: `Đã lưu cấu hình lúc ${formatLocalTime(connectedAt)}. Đơn HĐĐT sẽ được đẩy nháp sang MSInvoice để ký cuối ngày.${uploadNote(upload)}`,
    };
  }

  const name = provider === "viettel_sinvoice" ? "Viettel" : "MISA meInvoice";
  const answer = await testEInvoiceConnection(sent);
  if (!answer.ok) return { saved: false, notice: answer.message, alert: { title: `Chưa kết nối được ${name}`, message: answer.message } };
  const tested = testedPatch(addonNow(), answer);
  const upload = await persistConnectedAddon({ ...patch, ...tested }, password, push);
  const template = String(answer.templateCode ?? "") || "đã lưu";
  const series = String(answer.invoiceSeries ?? "") || "đã lưu";
  return {
    saved: true,
    notice: `${answer.message || `Đăng nhập ${name} thành công.`} Sẽ phát hành theo mẫu ${template}, ký hiệu ${series}.${uploadNote(upload)}`,
  };
}

/** The notice while the provider test runs. */
export const testingNotice = (provider: string) => `Đang đăng nhập ${provider === "viettel_sinvoice" ? "Viettel" : "MISA meInvoice"} để kiểm tra kết nối...`;
