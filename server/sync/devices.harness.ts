import { serve } from "@hono/node-server";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { AuthSession } from "@/foundation/session";
import type { RegistrationForm } from "@/shell/auth/registration";
import { createApp } from "../app";
import { issueToken } from "../auth/tokens";
import { createAccount, createShop } from "../data/accounts";
import type { Db } from "../db";
import { openTestDatabase } from "../test-support";

export { eventually } from "../test-support";

/**
 * The app's own sync code run as separate devices against the stand-in server on an ephemeral
 * port. Each device is the store, sync and sign-in modules loaded in a module registry of its own, with
 * in-memory device storage; test files import ./device-mocks first.
 */

export type LiveSyncServer = { db: Db; origin: string; uploadsDir: string; close: () => Promise<void> };

export async function startSyncServer(): Promise<LiveSyncServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-sync-it-"));
  const db = openTestDatabase(path.join(dataDir, "velmo.sqlite"));
  const uploadsDir = path.join(dataDir, "uploads");
  const app = createApp({ db, testMode: true, uploadsDir });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  // Loading a device takes seconds on a busy box, and the event loop waits meanwhile: the server
  // must not close a kept-alive socket the devices' fetch still counts as open, or the next
  // request fails as if the server were down. The client closes its idle sockets first.
  (server as unknown as { keepAliveTimeout: number }).keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    db,
    origin: `http://127.0.0.1:${port}`,
    uploadsDir,
    close: () =>
      new Promise<void>((resolve) => {
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => {
          void db.destroy().finally(() => {
            fs.rmSync(dataDir, { recursive: true, force: true });
            resolve();
          });
        });
      }),
  };
}

/** A shop with its owner; each call of `token` signs the owner in on one more device. */
export async function ownerShop(db: Db, name = "Tạp hoá Minh") {
  const shopId = await createShop(db, { name });
  const accountId = await createAccount(db, { shopId, kind: "owner", login: `09${Math.floor(Math.random() * 1e8)}`, password: "mat-khau-1" });
  return { shopId, token: () => issueToken(db, { shopId, accountId, accountKind: "owner" }) };
}

type Modules = {
  store: typeof import("@/store/index");
  /** The passenger-transport actions, installed on this device's store. */
  transport: typeof import("@/store/transport");
  data: typeof import("@/store/data");
  hook: typeof import("@/store/sync-hook");
  persist: typeof import("@/store/persist");
  codes: typeof import("@/store/synced-order-code");
  shopCodes: typeof import("@/store/shop-codes");
  lodging: { rental: typeof import("@/store/rental"); hotel: typeof import("@/store/hotel"); wedding: typeof import("@/store/wedding") };
  sync: typeof import("@/foundation/sync/pos-sync");
  refusals: typeof import("@/foundation/sync/refusals");
  session: typeof import("@/foundation/session");
  serverUrl: { setTestServerUrl: (url: string) => void };
  images: typeof import("@/platform/image/memory");
  kv: typeof import("@/platform/kv-store/memory");
  shell: {
    switchToPosSession: typeof import("@/shell/session-switch").switchToPosSession;
    hydrateShopStore: typeof import("@/shell/shop-hydration").hydrateShopStore;
    pullServerData: typeof import("@/shell/pull-merge").pullServerData;
    registerShop: typeof import("@/shell/auth/register-shop").registerShop;
    registerBackend: typeof import("@/foundation/api/shop-api").registerBackend;
  };
};

export type Device = ReturnType<typeof makeDevice>;

const loaded: Modules[] = [];

/** Stops the timers of every device loaded so far (queued uploads, pending writes). */
export function unloadDevices(): void {
  for (const m of loaded.splice(0)) {
    m.sync.resetPosSyncForTests();
    m.persist.resetPersistenceForTests();
  }
}

/** Loads a device: its own store, sync state and storage. */
export async function loadDevice(origin: string): Promise<Device> {
  let modules: Modules | undefined;
  // Async, so the modules the store loads on first use land in this device's registry too.
  await jest.isolateModulesAsync(async () => {
    const [store, transport, data, hook, persist, codes, shopCodes, rental, hotel, wedding, sync, refusals, session, serverUrl, images, kv, ...shell] = await Promise.all([
      import("@/store/index"),
      import("@/store/transport"),
      import("@/store/data"),
      import("@/store/sync-hook"),
      import("@/store/persist"),
      import("@/store/synced-order-code"),
      import("@/store/shop-codes"),
      import("@/store/rental"),
      import("@/store/hotel"),
      import("@/store/wedding"),
      import("@/foundation/sync/pos-sync"),
      import("@/foundation/sync/refusals"),
      import("@/foundation/session"),
      import("@/foundation/server-url"),
      import("@/platform/image"),
      import("@/platform/kv-store"),
      import("@/shell/session-switch"),
      import("@/shell/shop-hydration"),
      import("@/shell/pull-merge"),
      import("@/shell/auth/register-shop"),
      import("@/foundation/api/shop-api"),
    ]);
    const [sessionSwitch, hydration, pullMerge, register, shopApi] = shell;
    modules = {
      store,
      transport,
      data,
      hook,
      persist,
      codes,
      shopCodes,
      lodging: { rental, hotel, wedding },
      sync,
      refusals,
      session,
      // The test files replace these device modules by their in-memory stand-ins.
      serverUrl: serverUrl as unknown as Modules["serverUrl"],
      images: images as unknown as Modules["images"],
      kv: kv as unknown as Modules["kv"],
      shell: {
        switchToPosSession: sessionSwitch.switchToPosSession,
        hydrateShopStore: hydration.hydrateShopStore,
        pullServerData: pullMerge.pullServerData,
        registerShop: register.registerShop,
        registerBackend: shopApi.registerBackend,
      },
    };
    await modules.hook.loadPosSync();
    await modules.shopCodes.loadShopCodeSupply();
    await modules.persist.currentShopId();
  });
  loaded.push(modules!);
  return makeDevice(modules!, origin);
}

function makeDevice(m: Modules, origin: string) {
  m.serverUrl.setTestServerUrl(origin);
  const store = () => m.store.usePosStore.getState();
  return {
    m,
    store,
    online: () => m.serverUrl.setTestServerUrl(origin),
    // Nothing listens on port 1: every request fails at once, as with no network.
    offline: () => m.serverUrl.setTestServerUrl("http://127.0.0.1:1"),
    /** A saved sign-in, and the shop brought up as the app does when it starts with one. */
    async signIn(shopId: string, token: string) {
      await m.session.saveSession({ token, userId: "u", shopId, shopName: "", phone: "0900000000" });
      await this.openTabs();
    },
    /** As the app does: the sign-in screen makes the session current, then the tabs bring the shop up. */
    async openShop(session: AuthSession) {
      await m.shell.switchToPosSession(session);
      await this.openTabs();
    },
    /** The tab shell bringing the saved session's shop into the store, as on a start of the app. */
    async openTabs() {
      const session = await m.session.getSession();
      if (!session) throw new Error("no session on this device");
      await m.shell.hydrateShopStore(session);
    },
    /** The app's registration card, sent with a code the server accepted. */
    register(form: RegistrationForm, otpToken: string) {
      return m.shell.registerShop(form, otpToken, {
        registerBackend: m.shell.registerBackend,
        switchToPosSession: m.shell.switchToPosSession,
        getSettings: () => store().settings,
        updateSettings: (settings) => store().updateSettings(settings),
        now: () => new Date(),
      });
    },
    /** The tab shell's first sync: flush, then the pull with the shell's rules. */
    async firstSync() {
      await m.sync.flushPendingPosSync();
      await m.shell.pullServerData();
    },
    signOut: () => m.session.signOut(),
    pull: () => m.data.pullAndApplyServerPosData({ force: true }),
    push: () => m.hook.pushCurrentPosDataNow(),
    /** A sale with a code from this device's block. */
    sell(total: number, customerName = "Khách lẻ") {
      const s = store();
      const id = m.codes.makeSyncedOrderCode(s.settings, [...s.orders, ...s.cancelledOrders]);
      return s.completeOrder([], "cash", id, customerName, { total });
    },
    customerNames: () => store().customers.map((c) => c.name).sort(),
  };
}

/** A device signed in to the shop with this token that has pulled the shop once. */
export async function signedInDevice(origin: string, shopId: string, token: string): Promise<Device> {
  const device = await loadDevice(origin);
  await device.signIn(shopId, token);
  const pulled = await device.pull();
  if (pulled.status !== "applied" && pulled.status !== "current") throw new Error(`the first pull did not land: ${pulled.status}`);
  return device;
}

