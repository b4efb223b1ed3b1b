import { depositSwitchAmount, getDnsHostLabel, getDnsTarget, normalizeDomain, PLACEHOLDER_DNS_TARGET, savedWebsiteKeys, siteShopIdOf, webhookAddress, websiteLink } from "./website-settings";
import { keyPlan, matchingRecord, matchingStatusLine } from "./matching";

describe("domains, links and DNS", () => {
  it.each([
    ["  HTTPS://Book.Salon-Mai.VN:8443/dat-lich?x=1 ", "book.salon-mai.vn"],
    ["http://shop.vn", "shop.vn"],
    ["shop.vn?ref=zalo", "shop.vn?ref=zalo"],
    ["ftp://shop.vn", "ftp:"],
    ["", ""],
  ])("normalizeDomain(%j) = %j", (text, domain) => {
    expect(normalizeDomain(text)).toBe(domain);
  });

  it.each([
    ["salon.vn", "@"],
    ["datlich.salon.vn", "datlich"],
    ["a.b.salon.vn", "a"],
    ["", "@"],
  ])("the host label of %j is %j", (domain, label) => {
    expect(getDnsHostLabel(domain)).toBe(label);
  });

  it.each([
    ["http://localhost:8080", PLACEHOLDER_DNS_TARGET],
    ["http://127.0.0.1:8080", PLACEHOLDER_DNS_TARGET],
    ["http://192.168.1.20", PLACEHOLDER_DNS_TARGET],
    ["", PLACEHOLDER_DNS_TARGET],
    ["https://api.velmo.vn/", "api.velmo.vn"],
  ])("the DNS target of %j is %j", (server, target) => {
    expect(getDnsTarget(server)).toBe(target);
  });

  it("links the own domain first, else the server and the site shop id; webhooks wait for the server", () => {
    expect(websiteLink("book.salon.vn", "http://x", "s1")).toBe("https://book.salon.vn");
    expect(websiteLink("", "http://host:8080/", "shop 1")).toBe("http://host:8080/shop%201");
    expect(websiteLink("", "", "s1")).toBe("");
    expect(webhookAddress("casso", "http://host/", "s/1")).toBe("http://host/api/casso/webhook/s%2F1");
    expect(webhookAddress("sepay", "", "s1")).toBe("");
    expect(siteShopIdOf("", "uuid-1", "VELM1")).toBe("uuid-1");
    expect(siteShopIdOf("admin-1", "uuid-1", "VELM1")).toBe("admin-1");
    expect(siteShopIdOf(undefined, "", "VELM1")).toBe("VELM1");
  });
});

describe("saving the website", () => {
  it("parses the six fields", () => {
    expect(
      savedWebsiteKeys({ headline: "  Salon Mai ", description: " Đẹp ", domain: "HTTP://Mai.VN/", shippingFee: "15.000", depositAmount: "100 000đ", slots: " Sáng \r\n\n Chiều \n" }),
    ).toEqual({
      websiteCustomDomain: "mai.vn",
      websiteHeadline: "Salon Mai",
      websiteDescription: "Đẹp",
      websiteShippingFee: 15000,
      websiteDeliveryTimeSlots: ["Sáng", "Chiều"],
      websiteDepositAmount: 100000,
    });
    expect(savedWebsiteKeys({ headline: "", description: "", domain: "", shippingFee: "", depositAmount: "", slots: "" })).toMatchObject({ websiteShippingFee: 0, websiteDeliveryTimeSlots: [], websiteDepositAmount: 0 });
  });

  it.each([
    ["a typed amount", "70.000", 50000, 70000],
    ["an empty field keeps the stored amount", "", 50000, 50000],
    ["nothing anywhere", "", undefined, 0],
  ])("the deposit switch: %s", (_case, field, stored, amount) => {
    expect(depositSwitchAmount(field, stored)).toBe(amount);
  });
});

describe("the matching cards", () => {
  it.each([
    ["casso", true, "  k-1 ", {}, { kind: "send", key: "k-1" }],
    ["casso", true, "", {}, { kind: "generate" }],
    ["sepay", true, "", {}, { kind: "refuse" }],
    ["sepay", true, "", { secretKeyConnected: true, secretKeyMasked: "••••abcd" }, { kind: "kept" }],
    ["sepay", false, "", {}, { kind: "kept" }],
  ] as const)("%s on=%s with key %j and record %j", (service, enabled, typed, record, plan) => {
    expect(keyPlan(service, enabled, typed, record)).toEqual(plan);
  });

  it("stores the flag, the filter's digits and the hints, never a key", () => {
    expect(matchingRecord({ secretKey: "old", lastWebhookAt: "t" }, true, " 01-23.45 ", { secretKeyConnected: true })).toEqual({
      enabled: true,
      bankAccountFilter: "012345",
      lastWebhookAt: "t",
      secretKeyConnected: true,
    });
  });

  it("tells the last webhook even while off, and waits only while on", () => {
    expect(matchingStatusLine("casso", { enabled: false, lastWebhookAt: "2026-12-27T03:00:00Z", lastMatchedOrderId: "WEB-1" })).toMatch(/^Webhook hoạt động · lần cuối: .+ · đơn WEB-1$/);
    expect(matchingStatusLine("sepay", { enabled: true })).toMatch(/^Dang cho SePay/);
    expect(matchingStatusLine("casso", { enabled: false })).toBe("");
  });
});
