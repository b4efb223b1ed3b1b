import { voucherProblems, type ShopVoucher } from "@/domain/market/voucher-rules";
import type { SettingsRecord, ShopSettings } from "@/domain/types/settings";

export type VoucherSaveDeps = {
  getSettings: () => ShopSettings;
  updateSettings: (settings: ShopSettings) => void;
  /** The forced upload of the shop's data; resolves with its outcome rather than failing. */
  push: () => Promise<{ ok: boolean; error?: string }>;
  onSaved: () => void;
  onError: (message: string) => void;
  onSettled: () => void;
};

const FAILED = "Lưu voucher không thành công, vui lòng thử lại.";

/**
 * The shop's vouchers into its settings, then one upload at once: they reach the server only with
 * the shop's data. A list holding an unfit voucher is not stored at all (the store uploads whatever
 * it holds), and "saved" is said only once the upload went through.
 */
export async function saveShopVouchers(list: readonly ShopVoucher[], deps: VoucherSaveDeps): Promise<void> {
  const problem = list.flatMap(voucherProblems)[0];
  if (problem) {
    deps.onError(problem.message);
    return;
  }
  deps.updateSettings({ ...deps.getSettings(), marketplaceVouchers: list.map((voucher) => ({ ...voucher }) as SettingsRecord) });
  // After the store's change has rendered.
  await new Promise((resolve) => setTimeout(resolve, 0));
  try {
    const result = await deps.push();
    if (result.ok) deps.onSaved();
    else deps.onError(result.error || FAILED);
  } catch (error) {
    deps.onError(error instanceof Error && error.message ? error.message : FAILED);
  }
  deps.onSettled();
}
