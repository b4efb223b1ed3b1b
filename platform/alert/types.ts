export type AlertButtonStyle = "default" | "cancel" | "destructive";

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** Shows a modal message; each button's `onPress` runs when the user picks it. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
