import { useCallback, useState } from "react";

export type ToppingPickerState = {
  /** The line whose topping is being picked; none while the picker is closed. */
  toppingLineId: string | null;
  toppingSearch: string;
  openToppingPicker: (lineId: string) => void;
  closeToppingPicker: () => void;
  setToppingSearch: (text: string) => void;
};

export function useToppingPicker(): ToppingPickerState {
  const [toppingLineId, setToppingLineId] = useState<string | null>(null);
  const [toppingSearch, setToppingSearch] = useState("");
  const openToppingPicker = useCallback((lineId: string) => {
    setToppingSearch("");
    setToppingLineId(lineId);
  }, []);
  const closeToppingPicker = useCallback(() => setToppingLineId(null), []);
  return { toppingLineId, toppingSearch, openToppingPicker, closeToppingPicker, setToppingSearch };
}
