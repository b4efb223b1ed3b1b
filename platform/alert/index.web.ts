import type { AlertButton, ShowAlert } from "./types";

// React Native's Alert does nothing in a browser, so the page's own dialogs stand in.
// A confirm dialog offers two choices: the cancel-style button (else the first one)
// answers Cancel, the last other button answers OK.
function pickChoices(buttons: AlertButton[]): { cancel: AlertButton; confirm: AlertButton } {
  const cancel = buttons.find((button) => button.style === "cancel") ?? buttons[0];
  const others = buttons.filter((button) => button !== cancel);
  return { cancel, confirm: others[others.length - 1] };
}

export const showAlert = ((title, message?, buttons = []) => {
  if (typeof window === "undefined") return;
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const { cancel, confirm } = pickChoices(buttons);
  if (window.confirm(text)) confirm.onPress?.();
  else cancel.onPress?.();
}) satisfies ShowAlert;
