import { create } from "zustand";
import { persist } from "zustand/middleware";

import { todayKey } from "@/domain/format";
import { buyerStorage, wholeCount } from "@/market/stores/storage";
import { DAILY_CHECKIN_POINTS } from "@/domain/market/buyer-coins";


export const VIP_TIERS = [
  { name: "Thành viên", from: 0 },
  { name: "Bạc", from: 500 },
  { name: "Vàng", from: 1000 },
  { name: "Kim cương", from: 3000 },
] as const;

export type BuyerProfile = {
  coins: number;
  lastCheckIn?: string;
  notifEnabled: boolean;
  avatar?: string;
  shares: number;
  bankName?: string;
  bankAccount?: string;
  bankAccountName?: string;
  deliveredSeenCount: number;
  ownerId?: string;
};

export type BuyerBank = { bankName: string; bankAccount: string; bankAccountName: string };

type ProfileActions = {
  canCheckInToday(): boolean;
  checkIn(): boolean;
  spendCoins(amount: number): boolean;
  setNotif(on: boolean): void;
  setAvatar(value: string | undefined): void;
  incShares(): void;
  saveBank(bank: BuyerBank): void;
  markDeliveredSeen(count: number): void;
  ensureOwner(id: string): void;
  reset(): void;
};

export const DEFAULT_BUYER_PROFILE: BuyerProfile = {
  coins: 0,
  lastCheckIn: undefined,
  notifEnabled: true,
  avatar: undefined,
  shares: 0,
  bankName: undefined,
  bankAccount: undefined,
  bankAccountName: undefined,
  deliveredSeenCount: 0,
  ownerId: undefined,
};

export const useBuyerProfile = create<BuyerProfile & ProfileActions>()(
  persist(
    (set, get) => ({
      ...DEFAULT_BUYER_PROFILE,
      canCheckInToday: () => get().lastCheckIn !== todayKey(),
      checkIn: () => {
        const today = todayKey();
        if (get().lastCheckIn === today) return false;
        set({ coins: get().coins + DAILY_CHECKIN_POINTS, lastCheckIn: today });
        return true;
      },
      spendCoins: (amount) => {
        const number = Number(amount);
        const whole = Number.isFinite(number) ? Math.round(number) : 0;
        if (whole <= 0) return true;
        const { coins } = get();
        if (whole > coins) return false;
        set({ coins: Math.max(0, coins - whole) });
        return true;
      },
      setNotif: (on) => set({ notifEnabled: on }),
      setAvatar: (value) => set({ avatar: value }),
      incShares: () => set({ shares: get().shares + 1 }),
      saveBank: (bank) =>
        set({
          bankName: bank.bankName.trim(),
          bankAccount: bank.bankAccount.trim(),
          bankAccountName: bank.bankAccountName.trim(),
        }),
      markDeliveredSeen: (count) => set({ deliveredSeenCount: wholeCount(count) }),
      ensureOwner: (id) => {
        if (get().ownerId !== id) set({ ...DEFAULT_BUYER_PROFILE, ownerId: id });
      },
      reset: () => set({ ...DEFAULT_BUYER_PROFILE }),
    }),
    { name: "velmo-buyer-profile", storage: buyerStorage, partialize: (state) => profileFields(state) },
  ),
);

export function profileFields(state: BuyerProfile): BuyerProfile {
  return {
    coins: state.coins,
    lastCheckIn: state.lastCheckIn,
    notifEnabled: state.notifEnabled,
    avatar: state.avatar,
    shares: state.shares,
    bankName: state.bankName,
    bankAccount: state.bankAccount,
    bankAccountName: state.bankAccountName,
    deliveredSeenCount: state.deliveredSeenCount,
    ownerId: state.ownerId,
  };
}

export type VipTierInfo = { current: string; next?: string; toNext: number; progress: number };

export function vipTierInfo(points: number): VipTierInfo {
  let index = 0;
  VIP_TIERS.forEach((tier, i) => {
    if (tier.from <= points) index = i;
  });
  const current = VIP_TIERS[index];
  const next = VIP_TIERS[index + 1];
  if (!next) return { current: current.name, toNext: 0, progress: 100 };
  return {
    current: current.name,
    next: next.name,
    toNext: Math.max(0, next.from - points),
    progress: Math.min(100, Math.round(((points - current.from) / (next.from - current.from)) * 100)),
  };
}

export function maskBankAccount(account: string): string {
  const compact = (account ?? "").replace(/\s+/g, "");
  if (compact.length <= 4) return compact;
  return "•".repeat(compact.length - 4) + compact.slice(-4);
}
