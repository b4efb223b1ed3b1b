import { scrypt } from "node:crypto";
import { registerOwner, testServer } from "../test-support";

// Every scrypt run is counted: a sign-in's answer must cost one, whether the login exists or not.
jest.mock("node:crypto", () => {
  const actual = jest.requireActual("node:crypto");
  return { ...actual, scrypt: jest.fn((...args: unknown[]) => actual.scrypt(...args)) };
});
const scryptRuns = scrypt as unknown as jest.Mock;

describe("sign-in's password check", () => {
  it.each([
    ["an unknown phone", "0999999999"],
    ["an unknown e-mail address", "ai@example.vn"],
    ["a known phone with a wrong password", "0901234567"],
  ])("runs the hash once for %s and answers the same refusal", async (_case, phone) => {
    const server = testServer();
    await registerOwner(server);
    scryptRuns.mockClear();
    const res = await server.json("POST", "/api/auth/login", { phone, password: "sai-mat-khau" });
    expect(res).toEqual({ status: 401, body: { error: "Số điện thoại/email hoặc mật khẩu không đúng" } });
    expect(scryptRuns).toHaveBeenCalledTimes(1);
  });
});
