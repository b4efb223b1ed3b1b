import { ApiError } from "@/foundation/market-client";

import { apiFailureText, isBuyerPasswordValid, isCodeReady, isEmailValid, isRegisterReady, type RegisterForm } from "./account-rules";

describe("buyer account form rules", () => {
  it.each([
    ["abcdefg", false],
    ["abcdefgh", false],
    ["12345678", false],
    ["đăâêôơư1", false],
    ["abc12345", true],
    ["Muahang1", true],
  ])("password %p valid: %p", (password, valid) => {
    expect(isBuyerPasswordValid(password)).toBe(valid);
  });

  it.each([
    [" lan@example.com ", true],
    ["lan@example", false],
    ["lan@.com", false],
    ["lan example@x.vn", false],
    ["@x.vn", false],
    ["lan@x.", false],
  ])("e-mail %p valid: %p", (email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });

  const ready: RegisterForm = { name: "Lan", phone: "0912 345.678", email: "Lan@Example.com", password: "matkhau1", confirmation: "matkhau1", agreed: true };
  it.each<[string, Partial<RegisterForm>, boolean]>([
    ["every field right", {}, true],
    ["a blank name", { name: "   " }, false],
    ["8 digits of phone", { phone: "0912 3456" }, false],
    ["9 digits with dots and spaces", { phone: "091.234 567" }, true],
    ["a bad e-mail", { email: "lan@" }, false],
    ["a weak password", { password: "matkhauu", confirmation: "matkhauu" }, false],
    ["a different confirmation", { confirmation: "matkhau2" }, false],
    ["the terms not ticked", { agreed: false }, false],
  ])("registration is ready with %s: %p", (_label, change, expected) => {
    expect(isRegisterReady({ ...ready, ...change })).toBe(expected);
  });

  it.each([
    ["123", false],
    [" 1234 ", true],
    ["123456", true],
  ])("code %p ready: %p", (code, expected) => {
    expect(isCodeReady(code)).toBe(expected);
  });

  it("shows the server's message, else the fallback", () => {
    expect(apiFailureText(new ApiError("Email đã được dùng", 409), "Không gửi được OTP.")).toBe("Email đã được dùng");
    expect(apiFailureText(new Error("boom"), "Không gửi được OTP.")).toBe("Không gửi được OTP.");
  });
});
