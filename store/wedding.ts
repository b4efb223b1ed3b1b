import { makeId, nowIso } from "@/domain/format";
import { withoutNotedDebts } from "@/domain/rules/coded-records";
import { takeShopCode } from "./shop-codes";
import { weddingContractDebtNote } from "@/domain/rules/debt-notes";
import { normalizeWeddingContract, upsertWeddingContractDebt, weddingContractDue } from "./rules/wedding";
import type { PosSlice } from "./slice";
import { withActions, type PosStore } from "./index";
import type { NewWeddingContractPayment, WeddingContract, WeddingContractInput } from "@/domain/types/wedding";

export type WeddingActions = {
  addWeddingContract: (fields: WeddingContractInput) => WeddingContract;
  updateWeddingContract: (contract: WeddingContract) => void;
  addWeddingContractPayment: (contractId: string, payment: NewWeddingContractPayment) => void;
  updateWeddingContractStatus: (contractId: string, status: WeddingContract["status"]) => void;
  deleteWeddingContract: (contractId: string) => void;
};

/** The contract replaced in place and its receivable rewritten, in one update. */
function replaceContract(state: PosStore, index: number, contract: WeddingContract) {
  const contracts = [...(state.weddingContracts ?? [])];
  contracts[index] = contract;
  return { weddingContracts: contracts, debts: upsertWeddingContractDebt(state.debts, contract) };
}

/** The payment with the number of its receipt; none where no number is free (the receipt then prints the long form). */
function withReceiptCode<P extends object>(state: PosStore, payment: P, prefix: "PC" | "PT"): P {
  const receiptCode = takeShopCode(state, "weddingReceipt", prefix, () => "");
  return receiptCode ? { ...payment, receiptCode } : payment;
}

const indexOfContract = (state: PosStore, id: string): number =>
  (state.weddingContracts ?? []).findIndex((c) => c.id === id);

export const createWeddingSlice: PosSlice<WeddingActions> = (set, get) => ({
  addWeddingContract: (fields) => {
    const state = get();
    const now = nowIso();
    // The deposit taken with the contract is printed on a receipt of its own number.
    const payments = fields.payments?.map((payment) => (payment.receiptCode || !(Number(payment.amount) > 0) ? payment : withReceiptCode(state, payment, "PC")));
    const contract = normalizeWeddingContract({
      ...fields,
      ...(payments ? { payments } : {}),
      id: fields.id || makeId("wc"),
      code: fields.code || takeShopCode(state, "weddingContract", "HDC", () => `WED-${Date.now()}`),
      createdAt: now,
      updatedAt: now,
    });
    set({
      weddingContracts: [contract, ...(state.weddingContracts ?? [])],
      debts: upsertWeddingContractDebt(state.debts, contract),
    });
    return contract;
  },

  updateWeddingContract: (contract) => {
    const state = get();
    const index = indexOfContract(state, contract.id);
    if (index < 0) return;
    set(replaceContract(state, index, normalizeWeddingContract({ ...contract, updatedAt: nowIso() })));
  },

  addWeddingContractPayment: (contractId, payment) => {
    const state = get();
    const index = indexOfContract(state, contractId);
    if (index < 0) return;
    const stored = state.weddingContracts[index];
    // Never more than what is still due: the history must not sum above the total.
    const amount = Math.min(Math.max(Number(payment.amount) || 0, 0), weddingContractDue(stored));
    if (!(amount > 0)) return;
    const payments = [withReceiptCode(state, { ...payment, amount, id: makeId("wcp") }, "PT"), ...(stored.payments ?? [])];
    set(replaceContract(state, index, normalizeWeddingContract({ ...stored, payments, updatedAt: nowIso() })));
  },

  updateWeddingContractStatus: (contractId, status) => {
    const state = get();
    const index = indexOfContract(state, contractId);
    if (index < 0) return;
    const stored = state.weddingContracts[index];
    set(replaceContract(state, index, normalizeWeddingContract({ ...stored, status, updatedAt: nowIso() })));
  },

  deleteWeddingContract: (contractId) => {
    const state = get();
    const note = weddingContractDebtNote(contractId);
    const contracts = state.weddingContracts ?? [];
    const debts = state.debts ?? [];
    if (!contracts.some((c) => c.id === contractId) && !debts.some((d) => d.note === note)) return;
    set({
      weddingContracts: contracts.filter((c) => c.id !== contractId),
      debts: withoutNotedDebts(debts, note),
    });
  },
});

export type WeddingStore = PosStore & WeddingActions;
/** The store with the actions on the wedding contracts, put in place when a screen first reads it. */
export const useWeddingStore = withActions(createWeddingSlice);
