import { colors } from "@/foundation/ui/theme";

const STYLE_ID = "velmo-focus-ring";

/**
 * The kit's focus ring in the browser: 2 px of the focus colour, 2 px outside the control, so it
 * stands on the surface around the control (the browser's own 1 px ring was lost on green buttons).
 * One style sheet rule for every control, over the styles of the controls themselves, which may
 * have turned the outline off.
 */
export function installFocusRing(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = `:focus-visible { outline: 2px solid ${colors.focus} !important; outline-offset: 2px !important; }`;
  document.head.appendChild(style);
}
