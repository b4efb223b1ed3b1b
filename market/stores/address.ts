import { create } from "zustand";
import { persist } from "zustand/middleware";

import type { BuyerAddress } from "@/domain/market/buyer-address";
import { buyerStorage } from "@/market/stores/storage";

export type BuyerAddressInput = Omit<BuyerAddress, "id" | "isDefault"> & { isDefault?: boolean };

type AddressState = {
  addresses: BuyerAddress[];
  add(address: BuyerAddressInput): string;
  update(id: string, address: BuyerAddressInput): void;
  remove(id: string): void;
  setDefault(id: string): void;
  clear(): void;
  getDefault(): BuyerAddress | undefined;
};

export function newAddressId(now = Date.now()): string {
  let random = "";
  while (random.length < 4) random += Math.random().toString(36).slice(2);
  return `ADDR-${now.toString(36)}-${random.slice(0, 4)}`;
}

export function cleanAddress<T extends BuyerAddressInput>(address: T): T {
  return {
    ...address,
    name: (address.name ?? "").trim(),
    phone: (address.phone ?? "").trim(),
    address: (address.address ?? "").trim(),
    ...(address.detail !== undefined ? { detail: address.detail.trim() } : {}),
    ...(address.note !== undefined ? { note: address.note.trim() } : {}),
  };
}

function withoutDefault(addresses: BuyerAddress[]): BuyerAddress[] {
  return addresses.map((entry) => (entry.isDefault ? { ...entry, isDefault: false } : entry));
}

export const useChoAddress = create<AddressState>()(
  persist(
    (set, get) => ({
      addresses: [],
      add: (input) => {
        const id = newAddressId();
        const book = get().addresses;
        const isDefault = input.isDefault === true || book.length === 0;
        const entry: BuyerAddress = { ...cleanAddress(input), id, isDefault };
        set({ addresses: [...(isDefault ? withoutDefault(book) : book), entry] });
        return id;
      },
      update: (id, input) => {
        const fields = cleanAddress(input);
        const isDefault = fields.isDefault === true;
        set({
          addresses: get().addresses.map((entry) => {
            if (entry.id === id) return { ...entry, ...fields, id, isDefault };
            return isDefault && entry.isDefault ? { ...entry, isDefault: false } : entry;
          }),
        });
      },
      remove: (id) => {
        const book = get().addresses;
        const removed = book.find((entry) => entry.id === id);
        const rest = book.filter((entry) => entry.id !== id);
        if (removed?.isDefault && rest.length > 0 && !rest.some((entry) => entry.isDefault)) {
          rest[0] = { ...rest[0], isDefault: true };
        }
        set({ addresses: rest });
      },
      setDefault: (id) =>
        set({ addresses: get().addresses.map((entry) => ({ ...entry, isDefault: entry.id === id })) }),
      clear: () => set({ addresses: [] }),
      getDefault: () => {
        const book = get().addresses;
        return book.find((entry) => entry.isDefault) ?? book[0];
      },
    }),
    {
      name: "velmo-cho-address",
      version: 3,
      storage: buyerStorage,
      partialize: (state) => ({ addresses: state.addresses }),
      // No migration exists: a book stored under another version is not loaded.
      migrate: () => ({ addresses: [] }),
      merge: (persisted, current) => {
        const stored = (persisted as { addresses?: unknown } | undefined)?.addresses;
        const addresses = Array.isArray(stored) ? (stored as BuyerAddress[]).map(cleanAddress) : [];
        return { ...current, addresses };
      },
    },
  ),
);
