/**
 * The workspace's data check when it opens: once the saved copy and its history are read, a device
 * that holds no products and no orders pulls the shop from the server. The pull merges (it keeps
 * changes not yet sent), so a fresh device never lays the server's copy over what it holds.
 */
type Counted = { products?: readonly unknown[]; orders?: readonly unknown[] };
type PullOutcome = { status: string };

export type StoreDataDeps = {
  /** Resolves once the saved copy and its long history are in the store. */
  ready: () => Promise<unknown>;
  state: () => Counted;
  pull: () => Promise<PullOutcome>;
};

export const DATA_NOTICE = {
  loading: "Đang nạp dữ liệu local...",
  pulling: "Đang đồng bộ danh mục từ máy chủ...",
  none: "Chưa thấy dữ liệu sản phẩm/đơn hàng trong local hoặc máy chủ cho shop hiện tại.",
  failed: "Chưa đồng bộ được với máy chủ, số liệu đang theo dữ liệu trên máy.",
} as const;

const count = (list: readonly unknown[] | undefined) => list?.length ?? 0;

export async function checkStoreData(deps: StoreDataDeps, show: (notice: string) => void, cancelled: () => boolean): Promise<void> {
  show(DATA_NOTICE.loading);
  try {
    await deps.ready();
  } catch {
    // A copy that cannot be read leaves the store as it is.
  }
  if (cancelled()) return;
  if (count(deps.state().products) > 0 || count(deps.state().orders) > 0) {
    show("");
    return;
  }
  show(DATA_NOTICE.pulling);
  let outcome: PullOutcome;
  try {
    outcome = await deps.pull();
  } catch {
    outcome = { status: "failed" };
  }
  if (cancelled()) return;
  // A failed pull is no answer: it does not say the server has nothing.
  if (outcome.status === "failed") {
    show(DATA_NOTICE.failed);
    return;
  }
  const { products, orders } = deps.state();
  if (count(products) === 0 && count(orders) === 0) show(DATA_NOTICE.none);
  else show(`Đã nạp ${count(products)} sản phẩm và ${count(orders)} đơn từ máy chủ.`);
}
