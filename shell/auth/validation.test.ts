import { classifyIdentifier, formatBusinessLabel, normalizeFullName } from "@/shell/auth/identifier";
import { validateAuthForm, type AuthFieldKey, type AuthForm } from "@/shell/auth/validation";

describe("classifyIdentifier", () => {
  it.each<[string, boolean, string, string]>([
    [" 090.123-4567 ", false, "0901234567", "0901234567"],
    ["Minh@Example.VN", true, "", "minh@example.vn"],
    ["  lan.nguyen@shop.com.vn ", true, "", "lan.nguyen@shop.com.vn"],
    ["minh@example", false, "", ""],
    ["minh@@example.vn", false, "", ""],
    ["minh @example.vn", false, "", ""],
    ["@example.vn", false, "", ""],
    ["0901@a.b", true, "0901", "0901@a.b"],
  ])("%j: e-mail %p, digits %j, server id %j", (text, isEmail, digits, serverId) => {
    expect(classifyIdentifier(text)).toEqual({ trimmed: text.trim(), isEmail, digits, serverId });
  });

  it("makes the F&B label hyphenated and the full name single-spaced", () => {
    expect(formatBusinessLabel("F&B / Cafe / Quán ăn / Karaoke")).toBe("F&B - Cafe - Quán ăn - Karaoke");
    expect(formatBusinessLabel("Tạp hoá/Siêu thị")).toBe("Tạp hoá - Siêu thị");
    expect(normalizeFullName("  Nguyễn    Văn\tMinh ")).toBe("Nguyễn Văn Minh");
  });
});

const login: AuthForm = {
  mode: "login",
  identifier: "0901234567",
  password: "mat-khau-1",
  confirmation: "",
  fullName: "",
  storeName: "",
  storeAddress: "",
  otpEmail: "",
  termsAccepted: false,
};
const register: AuthForm = {
  ...login,
  mode: "register",
  confirmation: "mat-khau-1",
  fullName: "Nguyễn Minh",
  storeName: "Tạp hoá Minh",
  storeAddress: "12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh",
  termsAccepted: true,
};

describe("validateAuthForm", () => {
  it.each<[string, Partial<AuthForm>, string | null, AuthFieldKey | null]>([
    ["a valid sign-in", {}, null, null],
    ["eight digits", { identifier: "0901 2345" }, "Số điện thoại không hợp lệ", "identifier"],
    ["eight digits, whatever the password", { identifier: "09012345", password: "" }, "Số điện thoại không hợp lệ", "identifier"],
    ["an e-mail address", { identifier: "minh@example.vn" }, null, null],
    ["a short password", { password: "1234567" }, "Mật khẩu cần ít nhất 8 ký tự", "password"],
    ["eight blanks as a password", { password: "        " }, null, null],
  ])("login, %s: %p on %p", (_case, change, message, field) => {
    const problem = validateAuthForm({ ...login, ...change });
    expect([problem?.message ?? null, problem?.field ?? null]).toEqual([message, field]);
  });

  it.each<[string, Partial<AuthForm>, string | null, AuthFieldKey | null]>([
    ["a valid registration", {}, null, null],
    ["an e-mail address in the phone field", { identifier: "minh@example.vn" }, "Số điện thoại không hợp lệ", "identifier"],
    ["a short password before a differing confirmation", { password: "1234567", confirmation: "x" }, "Mật khẩu cần ít nhất 8 ký tự", "password"],
    ["a differing confirmation", { confirmation: "mat-khau-2" }, "Mật khẩu xác nhận không khớp", "confirmation"],
    ["a one-word name within spaces", { fullName: "  Minh  " }, "Vui lòng nhập họ tên đầy đủ", "fullName"],
    ["two words apart by several spaces", { fullName: "Nguyễn     Minh" }, null, null],
    ["a blank store name", { storeName: "   " }, "Vui lòng nhập tên cửa hàng", "storeName"],
    ["a blank address", { storeAddress: " " }, "Vui lòng nhập địa chỉ cửa hàng", "storeAddress"],
    ["a malformed OTP e-mail", { otpEmail: "minh@" }, "Email nhận OTP không hợp lệ", "otpEmail"],
    ["an empty OTP e-mail", { otpEmail: "" }, null, null],
    ["terms not ticked", { termsAccepted: false }, "Vui lòng đồng ý điều khoản sử dụng trước khi đăng ký", "terms"],
    ["a blank name and a blank store: the name first", { fullName: "", storeName: "" }, "Vui lòng nhập họ tên đầy đủ", "fullName"],
    ["a malformed e-mail and a short phone: the e-mail, higher on the card", { otpEmail: "minh@", identifier: "0901" }, "Email nhận OTP không hợp lệ", "otpEmail"],
    [
      "an empty card: the top field",
      { identifier: "", password: "", confirmation: "", fullName: "", storeName: "", storeAddress: "", termsAccepted: false },
      "Vui lòng nhập họ tên đầy đủ",
      "fullName",
    ],
  ])("register, %s: %p on %p", (_case, change, message, field) => {
    const problem = validateAuthForm({ ...register, ...change });
    expect([problem?.message ?? null, problem?.field ?? null]).toEqual([message, field]);
  });

  it("warns rather than errs for the terms", () => {
    expect(validateAuthForm({ ...register, termsAccepted: false })?.kind).toBe("warn");
    expect(validateAuthForm({ ...register, storeName: "" })?.kind).toBe("error");
  });
});
