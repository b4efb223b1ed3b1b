import { deviceTimeOfVietnamTime } from "./reminder-time";

describe("deviceTimeOfVietnamTime", () => {
  it.each<[string, { hour: number; minute: number }, number, { hour: number; minute: number }]>([
    ["a device in Vietnam keeps the time", { hour: 9, minute: 0 }, -420, { hour: 9, minute: 0 }],
    ["UTC is seven hours behind", { hour: 9, minute: 0 }, 0, { hour: 2, minute: 0 }],
    ["an early hour falls on the day before in UTC", { hour: 5, minute: 15 }, 0, { hour: 22, minute: 15 }],
    ["Tokyo is two hours ahead", { hour: 23, minute: 30 }, -540, { hour: 1, minute: 30 }],
    ["half-hour zones keep their minutes", { hour: 9, minute: 0 }, -330, { hour: 7, minute: 30 }],
    ["Los Angeles in summer", { hour: 9, minute: 0 }, 420, { hour: 19, minute: 0 }],
  ])("%s", (_case, at, offset, expected) => {
    expect(deviceTimeOfVietnamTime(at, offset)).toEqual(expected);
  });
});
