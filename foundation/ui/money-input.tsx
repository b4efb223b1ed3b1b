import { useCallback, useLayoutEffect, useRef, useState, type Ref } from "react";
import { Platform, type TextInput, type TextInputProps } from "react-native";

import { editMoneyText, formatMoneyInput, moneyCaretPosition, moneyInputValue } from "@/foundation/money-input";
import { AppInput, type AppInputProps } from "@/foundation/ui/app-input";
import { FormFieldFrame, type FormFieldProps } from "@/foundation/ui/form-field";

export type MoneyInputOptions = {
  /** Whole đồng (or a form's text of it, read by `moneyInputValue`); null, undefined or "" for an empty entry. */
  value: number | string | null | undefined;
  /** The amount the person typed, null once the entry is emptied. */
  onChangeAmount: (amount: number | null) => void;
  /** "đ" after the digits, inside the entry. */
  currency?: boolean;
  /** An amount of 0 given from outside shows as an empty entry (its placeholder); a typed 0 still shows. */
  blankZero?: boolean;
  ref?: Ref<TextInput>;
  onSelectionChange?: TextInputProps["onSelectionChange"];
  onKeyPress?: TextInputProps["onKeyPress"];
};

/** The props a text input takes to be the money entry. */
export type MoneyTextInputProps = Required<Pick<TextInputProps, "value" | "onChangeText" | "onSelectionChange" | "onKeyPress" | "keyboardType">> & {
  ref: (node: TextInput | null) => void;
};

type DomInput = { selectionStart?: number | null; setSelectionRange?: (start: number, end: number) => void };

const isWeb = Platform.OS === "web";

const typedAmount = (digits: string): number | null => (digits === "" ? null : Number(digits));

function digitsFor(value: unknown, blankZero: boolean): string {
  const amount = moneyInputValue(value);
  return amount === null || (blankZero && amount === 0) ? "" : String(amount);
}

function setRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === "function") ref(node);
  else if (ref) (ref as { current: T | null }).current = node;
}

/**
 * The money entry's logic, for a field that draws its own text input: the digits typed are kept and
 * shown grouped; an edit is read against the text shown (see `editMoneyText`), and in the browser
 * the caret is put back after the digits it followed, since a regrouped text would send it to the end.
 * An amount given from outside replaces what was typed unless it is the same amount.
 */
export function useMoneyInput({ value, onChangeAmount, currency = false, blankZero = true, ref, onSelectionChange, onKeyPress }: MoneyInputOptions): MoneyTextInputProps {
  const [digits, setDigits] = useState(() => digitsFor(value, blankZero));
  const [seen, setSeen] = useState(value);
  if (!Object.is(seen, value)) {
    setSeen(value);
    const typed = typedAmount(digits);
    const given = moneyInputValue(value);
    const same = typed === given || (blankZero && typed === null && given === 0);
    if (!same) setDigits(digitsFor(value, blankZero));
  }
  const shown = formatMoneyInput(typedAmount(digits), currency);

  const input = useRef<TextInput | null>(null);
  const selection = useRef<{ start: number; end: number } | null>(null);
  const lastKey = useRef<string | null>(null);
  const [caret, setCaret] = useState<{ at: number } | null>(null);

  useLayoutEffect(() => {
    if (!isWeb || caret === null) return;
    const node = input.current as unknown as DomInput | null;
    // Only the entry being typed in: some browsers focus an entry whose selection is set.
    if (node && typeof document !== "undefined" && document.activeElement === (node as unknown)) node.setSelectionRange?.(caret.at, caret.at);
  }, [caret]);

  const attach = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      setRef(ref, node);
    },
    [ref],
  );

  const onChangeText = (text: string) => {
    const node = input.current as unknown as DomInput | null;
    const after = isWeb && typeof node?.selectionStart === "number" ? node.selectionStart : null;
    const held = selection.current;
    const before = held && held.start === held.end ? held.start : null;
    const key = lastKey.current;
    lastKey.current = null;
    const edit = editMoneyText(shown, text, { before, after, forward: key === "Delete" ? true : key === "Backspace" ? false : undefined });
    const at = moneyCaretPosition(formatMoneyInput(typedAmount(edit.digits), currency), edit.caretDigits);
    selection.current = { start: at, end: at };
    setDigits(edit.digits);
    setCaret({ at });
    const amount = typedAmount(edit.digits);
    if (amount !== typedAmount(digits)) onChangeAmount(amount);
  };

  return {
    ref: attach,
    value: shown,
    keyboardType: "number-pad",
    onChangeText,
    onSelectionChange: (event) => {
      selection.current = event.nativeEvent.selection;
      onSelectionChange?.(event);
    },
    onKeyPress: (event) => {
      lastKey.current = event.nativeEvent.key;
      onKeyPress?.(event);
    },
  };
}

export type MoneyInputProps = Omit<AppInputProps, "value" | "defaultValue" | "onChangeText" | "keyboardType" | "selection" | "ref" | "onSelectionChange" | "onKeyPress"> &
  MoneyInputOptions;

/**
 * The one money entry of the app: whole đồng, shown with "." between thousands ("15.000", or
 * "15.000đ" with `currency`), reporting the amount typed (null when emptied).
 */
export function MoneyInput({ value, onChangeAmount, currency, blankZero, ref, onSelectionChange, onKeyPress, ...rest }: MoneyInputProps) {
  const money = useMoneyInput({ value, onChangeAmount, currency, blankZero, ref, onSelectionChange, onKeyPress });
  return <AppInput {...rest} {...money} />;
}

export type MoneyFormFieldProps = MoneyInputProps & Pick<FormFieldProps, "label" | "required" | "hint" | "fieldStyle">;

/** `FormField` with the money entry: its label over it (naming it too), the error or hint below. */
export function MoneyFormField({ label, required, hint, error, fieldStyle, ...money }: MoneyFormFieldProps) {
  return (
    <FormFieldFrame label={label} required={required} error={error} hint={hint} fieldStyle={fieldStyle}>
      <MoneyInput accessibilityLabel={label} {...money} error={error} />
    </FormFieldFrame>
  );
}
