/** What a device sends to register its push token; the server keeps "" for a part left out. */
export type PushTokenBody = { token: string; platform: string; deviceId: string };
