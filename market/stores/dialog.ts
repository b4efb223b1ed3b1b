import { create } from "zustand";

export type DialogButton = { text: string; style?: "cancel" | "destructive"; onPress?: () => void };

type DialogState = {
  open: boolean;
  title: string;
  message?: string;
  buttons: DialogButton[];
  show(title: string, message?: string, buttons?: DialogButton[]): void;
  hide(): void;
};

const OK_BUTTONS: DialogButton[] = [{ text: "OK" }];

export const useDialogStore = create<DialogState>()((set) => ({
  open: false,
  title: "",
  message: undefined,
  buttons: OK_BUTTONS,
  show: (title, message, buttons) =>
    set({ open: true, title, message, buttons: buttons && buttons.length > 0 ? buttons : OK_BUTTONS }),
  hide: () => set({ open: false }),
}));

/** The buyer app's one dialog; callable from anywhere, not only from a screen. */
export function dialog(title: string, message?: string, buttons?: DialogButton[]): void {
  useDialogStore.getState().show(title, message, buttons);
}
