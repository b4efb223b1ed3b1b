import { getServerUrl } from "@/foundation/server-url";

import { signedInDevice, signOutDevice } from "./testing";
import {
  FACEBOOK_TICKET_ERROR,
  INBOX_FALLBACK_ERROR,
  createZaloPersonalAccount,
  getSocialInbox,
  getSocialInboxConnectUrl,
  replySocialConversation,
  syncZaloPersonalAccount,
  updateSocialConversation,
} from "./social-inbox-api";

let fetchMock: jest.Mock;
const reply = (status: number, body: string) => fetchMock.mockResolvedValue({ status, text: async () => body });
const sentBody = () => JSON.parse(fetchMock.mock.calls[0][1].body);

beforeEach(async () => {
  fetchMock = await signedInDevice();
});

describe("the inbox client", () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ["a status", () => updateSocialConversation("c1", { status: "closed" }), "PATCH", { action: "set-status", conversationId: "c1", status: "closed" }],
    ["a read mark", () => updateSocialConversation("c1", { unreadCount: 0 }), "PATCH", { action: "mark-read", conversationId: "c1" }],
    ["an empty patch", () => updateSocialConversation("c1", {}), "PATCH", { action: "mark-read", conversationId: "c1" }],
    ["a reply", () => replySocialConversation("c1", "Còn ạ"), "PATCH", { action: "reply", conversationId: "c1", text: "Còn ạ" }],
    ["a Zalo account", () => createZaloPersonalAccount({ action: "other", label: "x" }), "POST", { action: "other", label: "x" }],
    ["a Zalo sync", () => syncZaloPersonalAccount("z1"), "POST", { action: "sync", accountId: "z1" }],
  ])("maps %s to its action", async (_case, call, method, body) => {
    reply(200, "{}");
    await call();
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method, cache: "no-store", headers: { "Content-Type": "application/json", Authorization: "Bearer tok" } });
    expect(sentBody()).toEqual(body);
  });

  it.each([
    ["the message over the error", JSON.stringify({ message: "Hết hạn", error: "Unauthorized" }), "Hết hạn"],
    ["the error alone", JSON.stringify({ error: "Unauthorized" }), "Unauthorized"],
    ["an unreadable body", "<html>", INBOX_FALLBACK_ERROR],
    ["an empty body", "", INBOX_FALLBACK_ERROR],
  ])("raises %s on a refusal", async (_case, body, text) => {
    reply(401, body);
    await expect(getSocialInbox()).rejects.toThrow(text);
  });

  it("still asks when signed out, without Authorization", async () => {
    await signOutDevice();
    reply(200, JSON.stringify({ connections: [] }));
    expect(await getSocialInbox()).toEqual({ connections: [] });
    expect(fetchMock.mock.calls[0][1].headers).not.toHaveProperty("Authorization");
  });
});

describe("getSocialInboxConnectUrl", () => {
  const before = process.env.EXPO_PUBLIC_VELMO_WEBSITE_URL;
  afterEach(() => {
    if (before === undefined) delete process.env.EXPO_PUBLIC_VELMO_WEBSITE_URL;
    else process.env.EXPO_PUBLIC_VELMO_WEBSITE_URL = before;
  });

  it("builds the link on the public web address with the ticket encoded", async () => {
    process.env.EXPO_PUBLIC_VELMO_WEBSITE_URL = "https://velmo.example/";
    reply(200, JSON.stringify({ ticket: "a+b/c=" }));
    expect(await getSocialInboxConnectUrl()).toBe("https://velmo.example/api/mobile/social-inbox/oauth/start?ticket=a%2Bb%2Fc%3D");
    expect(fetchMock.mock.calls[0][0]).toBe(`${await getServerUrl()}/api/mobile/social-inbox/oauth/start-ticket`);
    expect(fetchMock.mock.calls[0][1]).toEqual({ method: "POST", cache: "no-store", headers: { Authorization: "Bearer tok" } });
  });

  it.each([
    ["no ticket", JSON.stringify({}), FACEBOOK_TICKET_ERROR],
    ["the body's error", JSON.stringify({ error: "Thử lại", message: "bỏ qua" }), "Thử lại"],
  ])("raises on a reply with %s", async (_case, body, text) => {
    reply(200, body);
    await expect(getSocialInboxConnectUrl()).rejects.toThrow(text);
  });

  it("gives nothing and asks nothing when signed out", async () => {
    await signOutDevice();
    expect(await getSocialInboxConnectUrl()).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
