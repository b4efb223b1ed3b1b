import { checkZaloSave, normalizeTime, patchedZaloConfig, readZaloConfig, secretTokenInBounds, toggleReportPeriod, validTime, zaloStatusLine } from "./zalo-config";

describe("Zalo bot settings", () => {
  it.each([
    ["2130", "21:30"],
    ["930", "93:0"],
    ["21:30:45", "21:30"],
    ["9", "9"],
    ["ab", ""],
  ])("normalizeTime(%j) = %j", (typed, shown) => {
    expect(normalizeTime(typed)).toBe(shown);
  });

  it.each([
    ["21:30", true],
    ["00:00", true],
    ["23:59", true],
    ["24:00", false],
    ["12:60", false],
    ["93:0", false],
    ["9", false],
  ])("validTime(%j) is %s", (time, valid) => {
    expect(validTime(time)).toBe(valid);
  });

  it("keeps the last period and the order of selection", () => {
    expect(toggleReportPeriod(["day"], "day")).toEqual(["day"]);
    let periods = toggleReportPeriod(["day"], "month");
    periods = toggleReportPeriod(periods, "day");
    periods = toggleReportPeriod(periods, "day");
    expect(periods).toEqual(["month", "day"]);
  });

  it.each([
    ["", true],
    ["a".repeat(7), false],
    ["a".repeat(8), true],
    ["a".repeat(256), true],
    ["a".repeat(257), false],
  ])("a secret token of %#: in bounds %s", (token, ok) => {
    expect(secretTokenInBounds(token)).toBe(ok);
  });

  it("reads a missing record with the defaults and saves fill-ins without secrets", () => {
    const view = readZaloConfig(undefined);
    expect(view).toMatchObject({ enabled: false, dailyReportTime: "21:30", leadHours: "24", reportPeriods: ["day"], webhookUrl: expect.stringMatching(/\/api\/zalo-bot\/webhook$/) });
    expect(zaloStatusLine(view, { botToken: "", secretToken: "", chatId: "" })).toBe("Đang tắt");
    const saved = patchedZaloConfig({ botToken: "leak", secretToken: "leak" } as never, { enabled: true });
    expect(saved).toMatchObject({ enabled: true, notifyNewOrder: true, jobReminderLeadHours: 24 });
    expect(JSON.stringify(saved)).not.toContain("leak");
  });

  it.each([
    ["a short secret", { secretToken: "1234567" }, true, "Secret Token chưa hợp lệ"],
    ["a bad time while reports are on", { reportTime: "9" }, true, "Giờ báo cáo chưa hợp lệ"],
    ["a bad time while reports are off", { reportTime: "9" }, false, null],
  ])("the save refuses %s only when it must", (_case, typed, reports, title) => {
    const view = { ...readZaloConfig({}), dailyReportEnabled: reports };
    const check = checkZaloSave(view, { botToken: "", secretToken: "", chatId: "", reportTime: "21:30", leadHours: "0", template: "", periods: ["day"], ...typed });
    if (title) expect(check).toMatchObject({ ok: false, title });
    else expect(check).toMatchObject({ ok: true, patch: { dailyReportTime: "9", jobReminderLeadHours: 24 } });
  });

  it("counts a kept token as entered in the status line", () => {
    const view = readZaloConfig({ enabled: true, botTokenConnected: true, secretTokenConnected: true } as never);
    expect(zaloStatusLine(view, { botToken: "", secretToken: "", chatId: "" })).toBe("Chờ shop nhắn bot để lấy chat_id");
    expect(zaloStatusLine(view, { botToken: "", secretToken: "", chatId: "42" })).toBe("Sẵn sàng gửi tự động");
  });
});
