import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// Sent as text: the test's own transpiler must not rewrite code that runs in the page.
const RECORD_VIOLATIONS = `(() => {
  window.__cspViolations = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    window.__cspViolations.push(event.violatedDirective + " " + event.blockedURI);
  });
})()`;

async function openPage(): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  await page.addInitScript(RECORD_VIOLATIONS);
  return { page, problems };
}

const violations = (page: Page) => page.evaluate("window.__cspViolations") as Promise<string[]>;

it("serves the app under its security headers, and the welcome and sign-up screens load without a violation", async () => {
  const { page, problems } = await openPage();

  // Given the app's page as the server sends it
  const response = await page.goto(`${server.url}/landing`);
  const headers = response!.headers();
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["content-security-policy"]).toContain("worker-src 'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");

  // When the welcome page has drawn
  await page.getByText("Đăng nhập").first().waitFor();

  // And the visitor opens the registration card
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();
  await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
  await page.getByText("Bán hàng", { exact: true }).click();
  await page.getByText("Tạo tài khoản", { exact: true }).waitFor();
  await page.getByPlaceholder("Họ tên đầy đủ").fill("Nguyễn Văn Minh");

  // Then nothing the app needed was refused by the policy
  expect(await violations(page)).toEqual([]);
  expect(problems).toEqual([]);
  await page.context().close();
});

it("refuses a script the page did not come with", async () => {
  const { page } = await openPage();
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();

  // When something injects an inline script into the page
  await page.evaluate(`(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    document.body.appendChild(script);
  })()`);

  // Then it never runs, and the browser reports the refusal
  expect(await page.evaluate("window.__injected === true")).toBe(false);
  expect(await violations(page)).toEqual([expect.stringMatching(/^script-src/)]);
  await page.context().close();
});
