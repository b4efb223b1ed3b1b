import { kvStore } from "@/platform/kv-store";

export const DEVICE_ID_KEY = "velmo-local-device-id";

/** "device-", the creation time in ms, "-" and the hex digits of a random fraction. */
export function makeDeviceId(now = Date.now(), random = Math.random()): string {
  const digits = random.toString(16).split(".")[1] || "0";
  return `device-${now}-${digits}`;
}

// Read once per run: every upload names its device.
let known: Promise<string> | null = null;

/** This installation's id: made once, stored, and the same on every later call and start. */
export function ensureDeviceId(): Promise<string> {
  // Two callers at start-up must not make two ids.
  known ??= readOrCreate();
  return known;
}

async function readOrCreate(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await kvStore.getItem(DEVICE_ID_KEY);
  } catch {
    stored = null;
  }
  if (stored) return stored;
  const id = makeDeviceId();
  try {
    await kvStore.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Unsaved, the id still names this run; the next start tries again.
  }
  return id;
}
