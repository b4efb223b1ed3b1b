/** Device storage keys of the sync, each followed by "_" and the shop id. */
export const POS_SYNC_PENDING_KEY = "velmo-pos-sync-pending";
export const POS_DATA_VERSION_KEY = "velmo_pos_data_version";
export const POS_ORDER_BLOCK_KEY = "velmo-pos-order-block";
/** An upload of what changed that was sent and not yet answered. */
export const POS_UNANSWERED_CHANGES_KEY = "velmo-pos-sync-unanswered";

export function shopScopedKey(base: string, shopId: string): string {
  return `${base}_${shopId}`;
}
