import type { RunningServer } from "./server";

export type ApiInit = { method?: string; body?: unknown; token?: string };

/** One JSON call to the running server; a refusal throws with its path, status and `error`. */
export async function callApi<T>(server: RunningServer, path: string, init: ApiInit = {}): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method: init.method ?? (init.body ? "POST" : "GET"),
    headers: { "Content-Type": "application/json", ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  const json = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`${path}: ${res.status} ${json.error ?? ""}`);
  return json;
}

export type RegisteredShop = { token: string; userId: string; shopId: string; shopName: string; ownerName: string; phone: string };

/** Signs a shop up as the registration screen does: code by SMS (shown by the test-mode server), then the shop. */
export async function registerShopThroughServer(
  server: RunningServer,
  shop: { phone: string; storeName: string; ownerName: string; businessType: string; [field: string]: unknown },
): Promise<RegisteredShop> {
  const { phone } = shop;
  const { devOtp } = await callApi<{ devOtp: string }>(server, "/api/auth/send-otp", { body: { phone } });
  const { registrationToken } = await callApi<{ registrationToken: string }>(server, "/api/auth/verify-otp", {
    body: { phone, code: devOtp },
  });
  return callApi<RegisteredShop>(server, "/api/auth/register", {
    body: { password: "matkhau123", ...shop, otpToken: registrationToken },
  });
}

/** The shop's data on the server once `ready` holds, asked for every half second; throws `failure` after 30 s. */
export async function waitForSyncedData<T>(server: RunningServer, token: string, ready: (data: T) => boolean, failure: string): Promise<T> {
  const deadline = Date.now() + 30000;
  for (;;) {
    const { posData } = await callApi<{ posData: T | null }>(server, "/api/mobile/sync", { token });
    if (posData && ready(posData)) return posData;
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** Records as another device of the shop uploads them, each list put whole as new records. */
export async function uploadRecords(server: RunningServer, token: string, records: Record<string, Record<string, unknown>[]>): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: Object.fromEntries(Object.entries(records).map(([name, list]) => [name, { put: list.map((record) => ({ record, base: null })) }])),
    },
  });
}

/** A grocery signed up through the server with twelve products ("Sản phẩm 1"…) in two categories, as another device uploaded them. */
export async function registerGroceryWithProducts(server: RunningServer, shop: { phone: string; storeName: string; ownerName: string }): Promise<RegisteredShop> {
  const registered = await registerShopThroughServer(server, { ...shop, businessType: "grocery" });
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: registered.token,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "grocery", storeName: shop.storeName, ownerName: shop.ownerName },
      products: Array.from({ length: 12 }, (_, i) => ({
        id: `p-${i}`,
        name: `Sản phẩm ${i + 1}`,
        category: ["Đồ uống", "Bánh kẹo"][i % 2],
        salePrice: 12000 + i * 1000,
        costPrice: 9000,
        stock: 40,
        stockQuantity: 40,
        businessType: "grocery",
        unit: "gói",
      })),
    },
  });
  return registered;
}
