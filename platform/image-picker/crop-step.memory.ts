import type { CropStep, PickImageResult } from "./types";

/** Stands in for the browser's crop step in tests: records what it was asked and answers what the test queued. */
export const cropStepCalls: { uri: string; aspect: readonly [number, number]; quality: number }[] = [];
let answers: PickImageResult[] = [];

/** The next crops answer these; past the list a crop keeps the picture and marks its address "#cropped". */
export function queueMemoryCrops(...results: PickImageResult[]): void {
  answers.push(...results);
}

export function resetMemoryCropStep(): void {
  answers = [];
  cropStepCalls.length = 0;
}

export const memoryCropStep: CropStep = async (uri, aspect, quality) => {
  cropStepCalls.push({ uri, aspect, quality });
  return answers.shift() ?? { status: "picked", uri: `${uri}#cropped` };
};
