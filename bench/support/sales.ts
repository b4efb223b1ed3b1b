/** A device's sale as the sync benches send it: an order and the stock of two of its products. */
import { formatOrderCode } from "@/domain/sync/records";

export type SellingDevice = { version: string; next: number; products: { id: string; salePrice: number; stock: number }[] };

// Edit times unique across the bench's devices: the server takes one change with the same record,
// base and edit time as one sent again, and devices in one process edit within the same millisecond.
let lastStamp = 0;
const editTime = () => new Date((lastStamp = Math.max(Date.now(), lastStamp + 1))).toISOString();

/** The device's `n`th sale under the next code of its block, on the version it holds; the device's stock follows. */
export function saleUpload(device: SellingDevice, prefix: string, n: number, extra: Record<string, unknown> = {}) {
  const id = formatOrderCode(prefix, device.next++);
  const now = editTime();
  const count = device.products.length;
  const lines = [device.products[n % count], device.products[(n * 7 + 3) % count]];
  const products = lines.map((product) => {
    const base = { ...product };
    product.stock -= 1;
    return { record: { ...product }, base, editedAt: now };
  });
  const order = { id, total: 20000, createdAt: now, items: lines.map((p) => ({ productId: p.id, quantity: 1, salePrice: p.salePrice })) };
  return {
    id,
    body: {
      baseDataSyncedAt: device.version,
      clientUpdatedAt: now,
      ...extra,
      changes: { orders: { put: [{ record: order, base: null, after: null, editedAt: now }] }, products: { put: products } },
    },
  };
}
