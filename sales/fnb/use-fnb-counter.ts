/**
 * Everything the F&B counter adds to the cart in one place: the route's table, its set-up items
 * and karaoke charge, drink options and the topping picker, and the kitchen button. The screen
 * keeps the cart; this hook reads it and hands changes back through `commitLines`.
 */
import { useCallback, useMemo } from "react";

import type { BusinessType } from "@/domain/business-types";
import { showAlert } from "@/platform/alert";
import { buildLineCartItem, type CartLine } from "@/sales/cart";
import { usePosStore } from "@/store/index";
import type { CupOptions, OrderItem, Product } from "@/domain/types/catalogue";
import type { RestaurantTable } from "@/domain/types/fnb";
import { applyCupOption, chooseLineTopping, type ToppingProduct } from "./cup-options";
import { fnbTableItems } from "./fnb-order-items";
import { karaokeChargeFor, karaokeRunningText, type KaraokeCharge } from "@/store/rules/karaoke-charges";
import { sendCartToKitchen, unsentQuantity } from "./kitchen-tickets";
import { setupStockDemands } from "./setup-items";
import { useSetupItems, type SetupItems } from "./use-setup-items";
import { useToppingPicker, type ToppingPickerState } from "./use-topping-picker";

const NO_TABLES: RestaurantTable[] = [];
const NO_LINES: CartLine[] = [];

export type UseFnbCounterOptions = {
  businessType: BusinessType;
  /** The route's table; other business types pass none. */
  tableId?: string;
  tableName?: string;
  lines: readonly CartLine[];
  /** The latest list, also between two changes of one burst. */
  getLines: () => CartLine[];
  commitLines: (lines: CartLine[]) => void;
  /** The moment of the screen's latest drawing (its 30 s clock tick). */
  now: Date | number;
};

export type FnbCounter = {
  fnb: boolean;
  /** None outside F&B, without a table id, or when the id matches no table. */
  table: RestaurantTable | undefined;
  setup: SetupItems<Product>;
  karaokeCharge: KaraokeCharge;
  /** The cart lines to list: those of set-up products count in their rows instead. */
  listedLines: CartLine[];
  /** Lines listed plus set-up items in use, for the list header. */
  listedCount: number;
  /** "Đang tính giờ …" while a room runs with nothing to list; none otherwise. */
  runningText: string | undefined;
  /** The table's items after the listed lines (set-up, room, staff), built at checkout. */
  tableItems: () => OrderItem[];
  /** What the used set-up items take from stock, for the checkout's re-check. */
  setupDemands: { product: Product; baseQuantity: number }[];
  updateCupOption: (lineId: string, fields: Partial<CupOptions>) => void;
  clearLineTopping: (lineId: string) => void;
  toppingPicker: ToppingPickerState & {
    line: CartLine | undefined;
    toppingProducts: readonly Product[];
    chooseLineTopping: (topping: ToppingProduct | null) => void;
  };
  /** Nothing unsent: the kitchen button is dimmed (it still answers). */
  kitchenDimmed: boolean;
  sendCurrentCartToKitchen: () => void;
  /** After a completed sale the remaining counts start again. */
  resetAfterSale: () => void;
};

export function useFnbCounter({ businessType, tableId, tableName, lines, getLines, commitLines, now }: UseFnbCounterOptions): FnbCounter {
  const fnb = businessType === "fnb";
  const tables = usePosStore((state) => state.restaurantTables ?? NO_TABLES);
  const products = usePosStore((state) => state.products);
  const settings = usePosStore((state) => state.settings);
  const sendKitchenTicket = usePosStore((state) => state.sendKitchenTicket);

  const table = fnb && tableId ? tables.find((entry) => entry.id === tableId) : undefined;
  const setup = useSetupItems({ table, products, lines: fnb ? lines : NO_LINES });
  const moment = typeof now === "number" ? now : now.getTime();
  const karaokeCharge = useMemo(() => karaokeChargeFor(table, moment), [table, moment]);

  const listedLines = useMemo(
    () => (setup.setupProductIds.size === 0 ? [...lines] : lines.filter((line) => !setup.setupProductIds.has(line.product.id))),
    [lines, setup.setupProductIds],
  );
  const runningText =
    listedLines.length === 0 && setup.setupItemsInUse === 0 && karaokeCharge.total > 0
      ? karaokeRunningText(tableName ?? table?.name, karaokeCharge)
      : undefined;

  const picker = useToppingPicker();
  const pickerLine = picker.toppingLineId ? lines.find((line) => line.id === picker.toppingLineId) : undefined;
  const { toppingLineId, closeToppingPicker } = picker;

  const updateCupOption = useCallback(
    (lineId: string, fields: Partial<CupOptions>) => commitLines(applyCupOption(getLines(), lineId, fields)),
    [commitLines, getLines],
  );
  const clearLineTopping = useCallback(
    (lineId: string) => commitLines(chooseLineTopping(getLines(), lineId, null)),
    [commitLines, getLines],
  );
  const chooseTopping = useCallback(
    (topping: ToppingProduct | null) => {
      if (toppingLineId) commitLines(chooseLineTopping(getLines(), toppingLineId, topping));
      closeToppingPicker();
    },
    [toppingLineId, commitLines, getLines, closeToppingPicker],
  );

  const sendCurrentCartToKitchen = useCallback(() => {
    const sent = sendCartToKitchen({
      businessType,
      tableId,
      tableName,
      lines: getLines(),
      buildItem: (line) => buildLineCartItem(line, businessType),
      sendKitchenTicket,
      alert: showAlert,
    });
    if (sent) commitLines(sent);
  }, [businessType, tableId, tableName, getLines, commitLines, sendKitchenTicket]);

  const tableItems = useCallback(
    () => (fnb ? fnbTableItems({ setupRows: setup.rows, table, karaokeCharge, settings, now: Date.now() }) : []),
    [fnb, setup.rows, table, karaokeCharge, settings],
  );

  return {
    fnb,
    table,
    setup,
    karaokeCharge,
    listedLines,
    listedCount: listedLines.length + setup.setupItemsInUse,
    runningText,
    tableItems,
    setupDemands: setupStockDemands(setup.rows),
    updateCupOption,
    clearLineTopping,
    toppingPicker: { ...picker, line: pickerLine, toppingProducts: products, chooseLineTopping: chooseTopping },
    kitchenDimmed: unsentQuantity(lines) <= 0,
    sendCurrentCartToKitchen,
    resetAfterSale: setup.clearRemainingCounts,
  };
}
