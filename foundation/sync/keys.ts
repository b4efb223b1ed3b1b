/** Device storage keys of the sync, each followed by "_" and the shop id. */
export const POS_SYNC_PENDING_KEY = "velmo-pos-sync-pending";
export const POS_DATA_VERSION_KEY = "velmo_pos_data_version";
export const POS_ORDER_BLOCK_KEY = "velmo-pos-order-block";

export function shopScopedKey(base: string, shopId: string): string {
  return `${base}_${shopId}`;
}
