/**
 * A bank the receiving-account picker offers: its VietQR BIN, its name and its short code, which
 * the picker shows as the bank's badge. The app ships no logo host: a picker that loaded 28 logos
 * from an outside service told it which shop was setting up which bank, and showed nothing offline.
 */
export type VietQrBank = { bin: string; name: string; code: string };

const BANKS: readonly (readonly [bin: string, name: string, code: string])[] = [
  ["970436", "Vietcombank", "VCB"],
  ["970415", "VietinBank", "ICB"],
  ["970418", "BIDV", "BIDV"],
  ["970405", "Agribank", "VBA"],
  ["970422", "MB Bank", "MB"],
  ["970432", "VPBank", "VPB"],
  ["970423", "TPBank", "TPB"],
  ["970416", "ACB", "ACB"],
  ["970407", "Techcombank", "TCB"],
  ["970403", "Sacombank", "STB"],
  ["970448", "OCB", "OCB"],
  ["970441", "VIB", "VIB"],
  ["970443", "SHB", "SHB"],
  ["970437", "HDBank", "HDB"],
  ["970426", "MSB", "MSB"],
  ["970449", "LPBank", "LPB"],
  ["970431", "Eximbank", "EIB"],
  ["970440", "SeABank", "SEAB"],
  ["970452", "KienlongBank", "KLB"],
  ["970425", "ABBank", "ABB"],
  ["970409", "BacABank", "BAB"],
  ["970419", "NCB", "NCB"],
  ["970433", "VietBank", "VIETBANK"],
  ["970438", "BaoVietBank", "BVB"],
  ["970434", "IndovinaBank", "IVB"],
  ["970400", "SaigonBank", "SGICB"],
  ["970454", "VietCapital", "VCCB"],
  ["970424", "ShinhanBank", "SHBVN"],
];

export const VIETQR_BANKS: readonly VietQrBank[] = BANKS.map(([bin, name, code]) => ({ bin, name, code }));

export function findBank(bin: string): VietQrBank | undefined {
  return VIETQR_BANKS.find((bank) => bank.bin === bin);
}

/** Banks whose name holds the search text in any case (no accent folding, the BIN not searched), in table order. */
export function searchBanks(query: string): VietQrBank[] {
  const needle = query.toLowerCase();
  return VIETQR_BANKS.filter((bank) => bank.name.toLowerCase().includes(needle));
}
