import { AA, contrastRatio } from "@/foundation/ui/contrast";
import { colors, type ColorName } from "@/foundation/ui/theme";

describe("contrastRatio", () => {
  it.each([
    ["black on white", "#000000", "#FFFFFF", 21],
    ["white on white", "#FFFFFF", "#FFF", 1],
    ["the old brand green under white", "#16A34A", "#FFFFFF", 3.3],
    ["the old idle tab label", "#94A3B8", "#FFFFFF", 2.56],
    ["the old amber of \"Ghi nợ\"", "#F59E0B", "#FFFFFF", 2.15],
  ])("%s", (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

// Every pairing the screens draw: a text colour on the grounds it sits on, a label on its fill,
// and the outlines and rings that show a control.
const SURFACES: ColorName[] = ["surface", "surfaceMuted", "background", "backgroundNeutral", "neutralSoft"];
const TEXT_PAIRS: [ColorName, ColorName[]][] = [
  ["text", [...SURFACES, "primarySoft", "warningSoft", "dangerSoft", "infoSoft", "successSoft"]],
  ["textMuted", [...SURFACES, "primarySoft", "warningSoft", "dangerSoft", "infoSoft", "successSoft"]],
  ["placeholder", ["surface", "surfaceMuted"]],
  ["primary", [...SURFACES, "primarySoft", "successSoft"]],
  ["primaryStrong", [...SURFACES, "primarySoft", "successSoft", "primaryBorder"]],
  ["success", [...SURFACES, "successSoft", "primarySoft"]],
  ["warning", [...SURFACES, "warningSoft", "warningBorder"]],
  ["danger", [...SURFACES, "dangerSoft", "roseSoft"]],
  ["info", [...SURFACES, "infoSoft"]],
  ["accent", [...SURFACES, "accentSoft"]],
  ["pink", [...SURFACES, "pinkSoft"]],
  ["rose", [...SURFACES, "roseSoft"]],
  ["teal", [...SURFACES, "tealSoft"]],
  ["cyan", [...SURFACES, "cyanSoft"]],
  ["orange", [...SURFACES, "orangeSoft"]],
  ["onPrimary", ["primary", "primaryStrong", "primaryBright", "success"]],
  ["onPrimaryMuted", ["primary", "primaryStrong"]],
  ["onSuccess", ["success"]],
  ["onWarning", ["warning"]],
  ["onDanger", ["danger"]],
  ["onInfo", ["info"]],
  ["onAccent", ["accent", "pink", "rose", "teal", "cyan", "orange"]],
  ["onInverse", ["inverseSurface"]],
  ["onInverseMuted", ["inverseSurface"]],
  ["onInverseWarning", ["inverseSurface"]],
];
const CONTROL_PAIRS: [ColorName, ColorName[]][] = [
  ["borderStrong", SURFACES.filter((s) => s !== "neutralSoft")],
  ["focus", SURFACES],
  ["primary", SURFACES],
];

const rows = (pairs: [ColorName, ColorName[]][]) => pairs.flatMap(([fore, grounds]) => grounds.map((ground) => [fore, ground] as const));

describe("the kit's colours pass WCAG AA where the screens use them", () => {
  it.each(rows(TEXT_PAIRS))("%s text on %s reads at 4.5:1", (fore, ground) => {
    expect(contrastRatio(colors[fore], colors[ground])).toBeGreaterThanOrEqual(AA.text);
  });

  it.each(rows(CONTROL_PAIRS))("%s on %s shows the control at 3:1", (fore, ground) => {
    expect(contrastRatio(colors[fore], colors[ground])).toBeGreaterThanOrEqual(AA.control);
  });
});
