/*
 * Draws the counter where a cashier picks products, fills a cart and takes payment, and sends
 * business types that sell elsewhere to their own screen. Taps, scans, voice and the unit picker
 * all end in one add function, which either shows a refusal or commits new cart lines to the
 * active order tab. From those lines and the checkout fields the sale figures are computed, and
 * checkout turns both into an order that is stored and then shown as a receipt. Drafts are
 * restored before an appointment, a table checkout or a remembered receipt may act on them, and
 * they are saved again when the screen loses focus.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Redirect, useFocusEffect, useIsFocused, useLocalSearchParams, useRouter } from "expo-router";
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View, type TextInput } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { BusinessType } from "@/domain/business-types";
import { formatDateKey, todayKey, vietnamClock } from "@/domain/format";
import { Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText, HiddenHeading } from "@/foundation/ui/app-text";
import { keyShortcuts } from "@/foundation/ui/key-shortcuts";
import { showAlert } from "@/platform/alert";
import { barcodeScanner } from "@/platform/barcode-scanner";
import {
  addToCart,
  appointmentCart,
  canAddToCart,
  buildLineCartItem,
  cartQuantity,
  changeQuantity,
  commitLineQuantity,
  findStockShortfall,
  lineStockDemand,
  pickActionFor,
  quantitiesByProduct,
  quantityFromInput,
  removeFromCart,
  setLineQuantity,
  stockShortfallRefusal,
  updateLineNote,
  updateLineSeller,
  type AddToCartInput,
  type CartLine,
  type CartRefusal,
} from "@/sales/cart";
import { CheckoutForm } from "@/sales/checkout/checkout-form";
import { EMPTY_PRESCRIPTION, clearedCheckoutFields, type CheckoutFields, type PrescriptionFields } from "@/sales/checkout/checkout-validation";
import {
  NOTHING_BILLABLE,
  buildPreviewOrderRecord,
  cartItemsForOrder,
  customerFieldsOf,
  useCompleteSale,
  type OrderLineInput,
} from "@/sales/checkout/complete-sale";
import { computeSaleFigures } from "@/sales/checkout/sale-totals";
import { CartBar } from "@/sales/components/cart-bar";
import { CartPanel, CartSheet, type CartPanelProps } from "@/sales/components/cart-sheet";
import { OrderTabStrip } from "@/sales/components/order-tab-strip";
import { ProductGrid, type ProductGridHandle } from "@/sales/components/product-grid";
import { CategoryChips, SearchRow } from "@/sales/components/search-row";
import { NEW_ORDER_KEY, PAY_KEY, SEARCH_KEY } from "@/sales/counter-keys";
import { counterLayout } from "@/sales/counter-layout";
import {
  allowsLineNote,
  buildSellerOptions,
  cashierOf,
  counterPermission,
  cupOptionsFor,
  isLowStockProduct,
  isSalonServiceProduct,
  lineProductName,
  orderCodeSuffix,
  orderNotePlaceholder,
  quantityStep,
  salesScreenTexts,
  searchPlaceholder,
  staffOfBusinessType,
} from "@/sales/counter-rules";
import { orderFormOf, type OrderFormFields } from "@/sales/draft-tabs";
import { draftCartKey } from "@/foundation/draft-cart-key";
import {
  ALL_CHIP,
  categoryChips,
  chipCounts,
  filterByChip,
  productLookup,
  salonServiceItems,
  screenProducts,
  searchTextIndex,
  sortProducts,
} from "@/sales/product-browsing";
import { useUnitsSold } from "@/sales/units-sold-index";
import { KitchenSendButton } from "@/sales/fnb/kitchen-send-button";
import { useFnbCounter } from "@/sales/fnb/use-fnb-counter";
import { NotificationBell } from "@/sales/notifications/notification-bell";
import { useNotificationCentre } from "@/sales/notifications/use-notification-centre";
import { ScanButton } from "@/sales/scan/scan-button";
import { scanLookupProducts } from "@/sales/scan/scan-lookup";
import { ScanToastBanner } from "@/sales/scan/scan-toast-banner";
import { useBarcodeScan } from "@/sales/scan/use-barcode-scan";
import { useOrderTabs } from "@/sales/use-order-tabs";
import { useVoiceCart } from "@/sales/voice/use-voice-cart";
import { VoiceMicButton } from "@/sales/voice/voice-mic-button";
import {
  BarcodeScannerModal,
  CounterReceiptModal,
  CupOptionsPanel,
  NotificationCentre,
  PassengerTicketPosScreen,
  SellerPicker,
  SetupItemsBox,
  ToppingPicker,
  UnitPicker,
  VoiceSheet,
} from "@/screens/counter-parts";
import { useSessionAccess } from "@/shell/session-kind";
import { useStableHandler } from "@/sales/use-stable-handler";
import { BranchSelector } from "@/store/components/branch-selector";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { serviceLineId } from "@/domain/rules/units";
import { nextOrderCode } from "@/store/sales-memo";
import { useBusiness } from "@/store/use-business";
import type { Product, ProductUnit, ProductVariant } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
/**
 * The header's clock and the table counter share this tick, so the time shown may lag by up to
 * half a minute.
 */
const CLOCK_TICK_MS = 30000;
/**
 * One shared map, so the filter's memo sees the same value for as long as nothing is searched.
 */
const NO_SEARCH_TEXTS: ReadonlyMap<string, string> = new Map();
/**
 * One shared array for lists the store may lack. A new [] on each read would look like a changed
 * list, redraw the counter and rerun the memos that depend on it.
 */
const EMPTY: never[] = [];

/**
 * A key repeated in the address arrives as an array, so each param is read through firstParam and
 * not directly.
 */
type RouteParams = {
  tableId?: string | string[];
  tableName?: string | string[];
  checkout?: string | string[];
  appointmentId?: string | string[];
  online?: string | string[];
};

/**
 * Takes the first of repeated values and treats empty text as absent: ["5", "6"] gives "5", while
 * "" and [] both give undefined. Callers can therefore test the result for truth alone.
 */
const firstParam = (value: string | string[] | undefined): string | undefined => {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === "string" && text !== "" ? text : undefined;
};

const showRefusal = (refusal: CartRefusal) => showAlert(refusal.title, refusal.message);

/**
 * Falls back to an empty time when vietnamClock has no answer, so the sheet's subtitle still
 * draws.
 */
const hhmm = (date: Date) => vietnamClock(date)?.time ?? "";

/** The sales tab: the counter, or where a business type sells instead. */
export function SalesScreen() {
  const { businessType } = useBusiness();
  // The exits come before the counter is mounted, so none of its hooks, timers or drafts start for
  // these business types.
  if (businessType === "rental" || businessType === "garage") return <Redirect href="/(tabs)/tables" />;
  if (businessType === "passenger_transport") return <PassengerTicketPosScreen />;
  // The key remounts the counter when the business type changes. Without it, the search, typed
  // quantities, prescription and open sheet of one type would carry over to the next.
  return <SalesScreenContent key={businessType} businessType={businessType} />;
}

export default SalesScreen;

export type SalesScreenContentProps = { businessType: BusinessType };

/** The cashier's counter of one business type; it holds every piece of the sale in progress. */
export function SalesScreenContent({ businessType }: SalesScreenContentProps) {
  // A wedding studio sells by contract on the orders tab; the notices and the morning stock
  // reminder run even there.
  if (businessType === "wedding")
    return (
      <>
        <CounterNotifications businessType={businessType} bell={false} />
        <Redirect href="/orders" />
      </>
    );
  // The counter is a component of its own because its many hooks must not sit behind the early
  // return above.
  return <SalesCounter businessType={businessType} />;
}

type CounterNotificationsProps = { businessType: BusinessType; bell?: boolean };

/**
 * The bell in the search field and the centre it opens. Their state lives here, so a notice that
 * arrives, or the notices built again from a changed list, redraw the bell and not the counter.
 */
const CounterNotifications = memo(function CounterNotifications({ businessType, bell = true }: CounterNotificationsProps) {
  // Runs before the bell test on purpose: with bell false nothing is drawn, but the hook still
  // does its work, which the wedding branch relies on.
  const centre = useNotificationCentre(businessType);
  if (!bell) return null;
  return (
    <>
      <NotificationBell unreadCount={centre.unreadCount} onPress={centre.openNotifications} />
      <NotificationCentre centre={centre} />
    </>
  );
});

/**
 * Several blocks below set state while rendering and not in an effect: the lost chip, the carried
 * customer, the appointment, the table checkout and the lost seller line. React then renders again
 * at once. Each block's condition must be made false by its own set, or the render would loop.
 */
function SalesCounter({ businessType }: SalesScreenContentProps) {
  const params = useLocalSearchParams<RouteParams>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const metrics = useLayoutMetrics();
  useSessionAccess();

  // One selector for each slice, so a change elsewhere in the store does not redraw the counter.
  const products = usePosStore((s) => s.products);
  const batches = usePosStore((s) => s.productBatches ?? EMPTY);
  const customers = usePosStore((s) => s.customers);
  const orders = usePosStore((s) => s.orders);
  const cancelledOrders = usePosStore((s) => s.cancelledOrders ?? EMPTY);
  const appointments = usePosStore((s) => s.appointments);
  const staff = usePosStore((s) => s.staff);
  const currentStaffId = usePosStore((s) => s.currentStaffId);
  const settings = usePosStore((s) => s.settings);
  const fnbPromotions = usePosStore((s) => s.fnbPromotions ?? EMPTY);
  const salonServices = usePosStore((s) => s.salonServices);
  const salonStaff = usePosStore((s) => s.salonStaff);
  const hydrated = usePosStoreHydration((s) => s.hydrated);

  // Route and flags.
  const fnb = businessType === "fnb";
  const pharmacy = businessType === "pharmacy";
  const salon = businessType === "salon";
  // Table params count only for the fnb type, so a table id left in the route cannot change the
  // draft key or the order of another type.
  const tableId = fnb ? firstParam(params.tableId) : undefined;
  const tableName = fnb ? firstParam(params.tableName) : undefined;
  const openCheckout = fnb && firstParam(params.checkout) === "1";
  const appointmentId = salon ? firstParam(params.appointmentId) : undefined;
  // Stays undefined until the store holds the appointment. Its orderId, once set, tells that the
  // appointment has already been paid.
  const routeAppointment = appointmentId ? appointments.find((entry) => entry.id === appointmentId) : undefined;
  // A table works on one draft. With a table in the route, the tab strip and the new order button
  // are not drawn; without one, fnb has tabs like the other types.
  const tabsAllowed = !(fnb && tableId);
  const online = firstParam(params.online);

  // Takes the flag out of the route once seen. The effect then runs again with undefined and does
  // nothing, so it cannot loop.
  useEffect(() => {
    if (online === "1") router.setParams({ online: undefined });
  }, [online, router]);

  // Products.
  const serviceItems = useMemo(() => (salon ? salonServiceItems(salonServices) : EMPTY), [salon, salonServices]);
  // Holds the salon's services beside the products, so a service line can be found by id as a
  // product can, both by the order tabs and when an appointment fills the cart.
  const productsById = useMemo(() => productLookup(products, serviceItems), [products, serviceItems]);
  // The cards and chips draw from a deferred copy: when a shop's lists are laid in (the start, a
  // restore) the counter draws at once and its cards in a render React can pause, not in one long
  // task. The cart and the scanner look products up in the store's own list.
  const gridProducts = useDeferredValue(products);
  // True while the store has products and the deferred copy is still empty, for example 500
  // against 0. The grid is then told it is not hydrated.
  const gridBehind = gridProducts.length === 0 && products.length > 0;
  const screenList = useMemo(() => screenProducts(gridProducts, businessType, serviceItems), [gridProducts, businessType, serviceItems]);
  const chips = useMemo(() => categoryChips(screenList), [screenList]);
  const counts = useMemo(() => chipCounts(screenList, chips), [screenList, chips]);
  const sold = useUnitsSold(orders, businessType);
  const [search, setSearch] = useState("");
  // The field shows each keystroke at once from search, while filtering works from this copy,
  // which React may bring up to date later.
  const deferredSearch = useDeferredValue(search);
  // Built only once a search is typed: a big catalogue opens without reading every product's texts.
  const searching = deferredSearch.trim() !== "";
  const searchIndex = useMemo(() => (searching ? searchTextIndex(screenList) : NO_SEARCH_TEXTS), [searching, screenList]);
  const [chip, setChip] = useState(ALL_CHIP);
  // A chip whose last product went away gives the selection back to "Tất cả".
  if (chip !== ALL_CHIP && !chips.includes(chip)) setChip(ALL_CHIP);
  // A pharmacy draws no chips, so any selection is ignored there; otherwise a filter the cashier
  // cannot see would hide products.
  const activeChip = pharmacy ? ALL_CHIP : chip;
  const shown = useMemo(
    () => filterByChip({ list: screenList, searchIndex, search: deferredSearch, chip: activeChip, chips }),
    [screenList, searchIndex, deferredSearch, activeChip, chips],
  );
  // Its own memo: when only units sold change, the same list is sorted again at less cost.
  const browsed = useMemo(() => sortProducts(shown, sold, businessType), [shown, sold, businessType]);
  // Counted over the store's whole list, so neither the search nor the selected chip changes the
  // number passed to the checkout form.
  const lowStockCount = useMemo(() => products.filter((p) => isLowStockProduct(p, businessType)).length, [products, businessType]);

  // Staff.
  const staffOfType = useMemo(() => staffOfBusinessType(staff, businessType), [staff, businessType]);
  const sellers = useMemo(() => buildSellerOptions(salonStaff, staffOfType), [salonStaff, staffOfType]);
  const cashier = cashierOf(staffOfType, currentStaffId, settings.ownerName);
  // Two separate rights: this one goes with each added line, the next one goes to the checkout
  // form. A cashier may hold one without the other.
  const canCreate = counterPermission(staffOfType, currentStaffId, "order.create");
  const canCheckout = counterPermission(staffOfType, currentStaffId, "order.checkout");
  // New lines in a salon start with the first seller. With no sellers, or in another business
  // type, a line starts with none.
  const defaultSellerId = salon ? sellers[0]?.id : undefined;

  // Transient screen state.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Text of the quantity fields being edited, by line id. It is kept apart from the cart because
  // text on its way to a number, such as an emptied field, may have no quantity to store yet.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [pickerProduct, setPickerProduct] = useState<Product | null>(null);
  const [sellerLineId, setSellerLineId] = useState<string | null>(null);
  const [sellerSearch, setSellerSearch] = useState("");
  // Kept apart from the order tab's form. The two are joined in fields for reading and split again
  // in onChangeFields for writing.
  const [prescription, setPrescription] = useState<PrescriptionFields>(() => ({ ...EMPTY_PRESCRIPTION }));
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // The key names the draft being worked on. When the route gains or loses a table the key
  // changes, and useOrderTabs is handed another draft.
  const draftKey = draftCartKey(businessType, tableId);
  const orderTabs = useOrderTabs({ draftKey, hydrated, businessType, productsById, batches });
  // cart is the list of this render, for drawing; getCart is called by the handlers at the moment
  // they act. Two quick adds must each start from the latest lines: starting both from the
  // render's list would lose the first.
  const { cart, getCart, setCart: commitCart, form, updateForm, restored } = orderTabs;

  const cartContext = useMemo(() => ({ businessType, batches, today: todayKey() }), [businessType, batches]);

  // The one way into the cart for cards, scans, voice and the unit picker, so permission, stock
  // context and the default seller are applied alike. A refused add commits nothing and leaves the
  // cart as it was.
  const addLine = (input: AddToCartInput) => {
    const result = addToCart(getCart(), input, { ...cartContext, allowed: canCreate, defaultSellerId });
    if (result.refusal) showRefusal(result.refusal);
    else commitCart(result.lines);
  };

  // Its identity stays while the cart changes, so the cards are not redrawn.
  const pickProduct = useStableHandler((product: Product) => {
    // A product that needs a choice opens the picker and adds nothing yet; pickFromPicker finishes
    // the job. Any other product goes straight in with the unit the action names.
    const action = pickActionFor(product, businessType);
    if (action.kind === "picker") setPickerProduct(product);
    else addLine({ product, unit: action.unit });
  });

  // Called for every business type, because a hook cannot be conditional. The figures, the
  // checkout and the sheet read its lines, set-up rows and charges without testing the type again.
  const fnbCounter = useFnbCounter({ businessType, tableId, tableName, lines: cart, getLines: getCart, commitLines: commitCart, now });
  const listedLines = fnbCounter.listedLines;

  const scanProducts = useMemo(() => scanLookupProducts(products, businessType), [products, businessType]);
  const scan = useBarcodeScan({
    lookupProducts: scanProducts,
    // Lets the scanner ask before it adds. It reads the cart at the moment of the scan and judges
    // by the same batches and day as addLine.
    canAddToCart: (product, unit, variant) => canAddToCart(getCart(), product, unit, variant, cartContext),
    addToCart: (product, unit, variant) => addLine({ product, unit, variant }),
  });
  // Decides on the scan button alone. The keyboard wedge further down does not depend on it.
  const showScan = salesScreenTexts(businessType).showScan;
  // A wedge scanner reads wherever the focus is on the counter, while it is the screen shown; a
  // receipt on screen belongs to the sale just made. Read as the counter is drawn: set from a focus
  // effect, it drew the whole counter a second time as it opened.
  const counterFocused = useIsFocused();
  // Sits between the search field and its state: a code read by a scanner goes to the scan
  // handler, and typed text goes to setSearch. The search row must use both of its handlers.
  const searchField = barcodeScanner.useWedgeField(scan.handleKeyedCode, setSearch);

  const voice = useVoiceCart({
    screenProducts: screenList,
    // Voice is the one caller here that passes a quantity; cards, scans and the picker leave it
    // out.
    addToCart: (product, unit, variant, quantity) => addLine({ product, unit, variant, quantity }),
  });

  const pickFromPicker = (product: Product, unit: ProductUnit | undefined, variant: ProductVariant | undefined) => {
    // Closed before the add and whatever its outcome, so a refusal is not shown over a picker that
    // is still open.
    setPickerProduct(null);
    addLine({ product, unit, variant });
  };

  // Lines in the sheet.
  const dropTyped = (lineId: string) =>
    setTyped((map) => {
      // Returning the same map tells React nothing changed, which saves a redraw when the line had
      // no typed text.
      if (!(lineId in map)) return map;
      const next = { ...map };
      delete next[lineId];
      return next;
    });

  const onStep = (lineId: string, direction: -1 | 1) => {
    // Dropped first, even if the step is then refused. Left in place, the old text would go on
    // covering the cart's number.
    dropTyped(lineId);
    const line = getCart().find((entry) => entry.id === lineId);
    if (!line) return;
    // The step depends on the product and its unit, and the direction gives the sign: with a step
    // of 0.5, minus sends -0.5 and plus sends 0.5.
    const result = changeQuantity(getCart(), lineId, direction * quantityStep(line.product, line.unit), cartContext);
    if (result.refusal) showRefusal(result.refusal);
    else commitCart(result.lines);
  };

  const onTypeQuantity = (line: CartLine, text: string) => {
    // Three outcomes: no result leaves the field and the cart as they were, a result without a
    // quantity changes the field's text alone, and a result with a quantity changes both.
    const input = quantityFromInput(line, text, cartContext);
    if (!input) return;
    setTyped((map) => ({ ...map, [line.id]: input.text }));
    if (input.quantity !== undefined) commitCart(setLineQuantity(getCart(), line.id, input.quantity));
  };

  // Leaving the field ends the edit: the typed text goes, so the field shows the cart's number
  // again, and commitLineQuantity settles the line under the current stock context.
  const onLeaveQuantity = (line: CartLine) => {
    dropTyped(line.id);
    commitCart(commitLineQuantity(getCart(), line.id, cartContext));
  };

  const onRemove = (lineId: string) => commitCart(removeFromCart(getCart(), lineId));
  const onNote = (lineId: string, note: string) => commitCart(updateLineNote(getCart(), lineId, note));
  const onPickSeller = (lineId: string) => {
    setSellerSearch("");
    setSellerLineId(lineId);
  };
  const chooseLineSeller = (staffId: string) => {
    // The picker is one for the whole sheet, so the line it acts on is remembered in sellerLineId.
    // The choice is saved before that id is cleared.
    if (sellerLineId) commitCart(updateLineSeller(getCart(), sellerLineId, staffId));
    setSellerLineId(null);
    setSellerSearch("");
  };
  // Gives undefined for a line without a seller, and also for a seller who is no longer in the
  // list.
  const sellerNameOf = (id: string | undefined) => (id ? sellers.find((seller) => seller.id === id)?.name : undefined);

  // Figures.
  const items = useMemo(() => new Map(cart.map((line) => [line.id, buildLineCartItem(line, businessType)])), [cart, businessType]);
  // Lines of a table's set-up products are billed through their rows, not as lines.
  const lineItems = useMemo(() => listedLines.map((line) => items.get(line.id)!), [listedLines, items]);
  // The amounts are taken out of their objects, so the memo of the figures depends on the values
  // and not on objects that may be built again on each render.
  const { setupAmount } = fnbCounter.setup;
  const { roomCharge, staffCharge } = fnbCounter.karaokeCharge;
  const fields: CheckoutFields = useMemo(() => ({ ...form, ...prescription }), [form, prescription]);
  const figures = useMemo(
    () =>
      computeSaleFigures({ businessType, lineItems, fields, fnbPromotions, customers, settings, setupValue: setupAmount, roomCharge, staffCharge }),
    [businessType, lineItems, fields, fnbPromotions, customers, settings, setupAmount, roomCharge, staffCharge],
  );
  // Counts the whole cart, including set-up products that listedLines leaves out. The cart bar can
  // therefore show while the list of lines is empty.
  const quantity = cartQuantity(cart);
  const cartQuantities = useMemo(() => quantitiesByProduct(cart), [cart]);
  // Counts lines, not pieces: two prescription lines of 3 and 1 boxes give 2. Outside a pharmacy
  // it is 0 whatever the products say.
  const prescriptionLineCount = pharmacy ? cart.filter((line) => line.product.prescriptionRequired === true).length : 0;

  const onChangeFields = useStableHandler((patch: Partial<CheckoutFields>) => {
    // Sends one patch to its two owners: { note: "x", prescriptionCode: "A1" } puts the code in
    // the prescription state and the note in the tab's form. A prescription field is skipped when
    // undefined, so clearing one takes an empty string.
    const { prescriptionCode, prescriptionDoctor, prescriptionClinic, ...rest } = patch;
    const rx: Partial<PrescriptionFields> = {};
    if (prescriptionCode !== undefined) rx.prescriptionCode = prescriptionCode;
    if (prescriptionDoctor !== undefined) rx.prescriptionDoctor = prescriptionDoctor;
    if (prescriptionClinic !== undefined) rx.prescriptionClinic = prescriptionClinic;
    // Neither owner is written when its part is empty, so typing a note does not touch the
    // prescription.
    if (Object.keys(rx).length > 0) setPrescription((current) => ({ ...current, ...rx }));
    if (Object.keys(rest).length > 0) updateForm(rest as Partial<OrderFormFields>);
  });

  // Completing the sale: stored when the money is taken, then its receipt.
  const onSaleStored = useStableHandler((order: Order) => {
    // Runs once the sale is stored. The table's state and the prescription are reset here, while
    // the tab receives the order id for its receipt together with a form cleared for the next
    // sale.
    fnbCounter.resetAfterSale();
    setPrescription({ ...EMPTY_PRESCRIPTION });
    orderTabs.showReceipt(order.id, orderFormOf(clearedCheckoutFields(form)));
  });
  // A customer a paid table's "Mua thêm" keeps, put on the walk-in tab once it is back.
  const [carriedCustomer, setCarriedCustomer] = useState<Partial<OrderFormFields> | null>(null);
  const onReceiptClosed = useStableHandler((order: Order, next: "new" | "more") => {
    // "more" goes on selling to the same customer, so their fields are taken from the order just
    // paid; "new" starts without them.
    const customer = next === "more" ? customerFieldsOf(order) : undefined;
    // A paid table is free: the counter goes back to walk-in sales.
    if (tableId) {
      // The receipt is closed while the table's draft is still the active one, because the route
      // change below switches drafts. The customer waits in state for the same reason: written
      // now, they would land on the table's draft.
      orderTabs.closeReceipt();
      if (customer) setCarriedCustomer(customer);
      router.setParams({ tableId: undefined, tableName: undefined, checkout: undefined });
    } else orderTabs.closeReceipt(customer);
  });
  if (carriedCustomer && restored && !tableId) {
    // Emptied before the form is written, so the render that follows does not write the customer a
    // second time.
    setCarriedCustomer(null);
    updateForm(carriedCustomer);
  }
  const sale = useCompleteSale({ businessType, onSaleStored, onReceiptClosed });

  // The counter reopens on the receipt it showed: once the store holds that sale, else not at all.
  const receiptMark = restored ? orderTabs.receiptOrderId : undefined;
  const historyLoading = usePosHistoryStatus((state) => state.loading);
  // Looked up while a mark exists and no receipt is open; at other times the order list is not
  // searched.
  const markedOrder = receiptMark && !sale.receiptVisible ? orders.find((order) => order.id === receiptMark) : undefined;
  const { reopenReceipt } = sale;
  const { closeReceipt } = orderTabs;
  useEffect(() => {
    // With a mark and no open receipt there are three cases: the order is found and its receipt
    // reopens, the history is still loading and the effect waits for its next run, or loading has
    // ended without the order and the mark is dropped.
    if (!receiptMark || sale.receiptVisible) return;
    if (markedOrder) reopenReceipt(markedOrder);
    else if (!historyLoading) closeReceipt();
  }, [receiptMark, markedOrder, historyLoading, sale.receiptVisible, reopenReceipt, closeReceipt]);

  const completeCheckout = (customerName?: string) => {
    // Tests the figures and not the line count, since set-up rows and room or staff charges can
    // also enter the bill.
    if (figures.isEmpty) {
      showAlert(NOTHING_BILLABLE.title, NOTHING_BILLABLE.message);
      return;
    }
    const lines = listedLines;
    // Stock is checked again although adding checked it, because a draft may have waited while
    // batches changed. Set-up demands join the lines in one list, as both take from the same
    // batches. A shortfall stops the sale before an order is built.
    const short = findStockShortfall([...lines.map(lineStockDemand), ...fnbCounter.setupDemands], batches, businessType, todayKey());
    if (short) {
      showRefusal(stockShortfallRefusal(short));
      return;
    }
    // The index pairs each line with its billed item. This holds because lineItems is mapped from
    // the same listedLines; filtering or sorting one of them alone would put notes and sellers on
    // the wrong items.
    const orderLines: OrderLineInput[] = lines.map((line, index) => ({
      item: lineItems[index],
      note: line.note,
      allowsNote: allowsLineNote(line.product, businessType),
      sellerStaffId: line.sellerStaffId,
      sellers,
      cupOptions: cupOptionsFor(line.product, businessType, line.cupOptions),
    }));
    // Read when the button is pressed, so the order is built from the store as it is now and not
    // as it was at the last render.
    const state = usePosStore.getState();
    // The figures shown to the cashier are passed in as they stand. The appointment id is left out
    // when that appointment already has an order, so a second sale is not tied to it.
    const order = buildPreviewOrderRecord({
      businessType,
      items: cartItemsForOrder(orderLines, fnbCounter.tableItems(), businessType),
      figures,
      fields,
      customerName,
      state,
      staff: staffOfType,
      appointmentId: routeAppointment?.orderId ? undefined : appointmentId,
      usedAppointmentIds: sale.usedAppointmentIds,
      tableId,
      tableName,
      hasPrescriptionLines: prescriptionLineCount > 0,
    });
    // The sheet closes only when the sale goes through; otherwise it stays open for another try.
    if (sale.completeSale(order)) setSheetOpen(false);
  };

  // A salon appointment fills the cart once the drafts are restored, once per appointment id.
  const [handledAppointment, setHandledAppointment] = useState<string | undefined>(undefined);
  // An appointment a stored sale already paid (a reload keeps the route) fills no cart again.
  const appointment = restored && handledAppointment !== appointmentId && !routeAppointment?.orderId ? routeAppointment : undefined;
  // Undefined while the service is not in the lookup. The block below then waits without marking
  // the appointment as handled, so it can still fill the cart when the service appears.
  const appointmentItem = appointment?.serviceId ? productsById.get(serviceLineId(appointment.serviceId)) : undefined;
  if (appointment && appointmentItem) {
    const filled = appointmentCart(appointment, appointmentItem, businessType);
    // Marked first, which keeps the next render from filling the cart again over the cashier's
    // changes.
    setHandledAppointment(appointment.id);
    // Replaces the restored cart with this single line; it does not add to it.
    commitCart([filled.line]);
    updateForm({ customerName: filled.customerName, customerPhone: filled.customerPhone, note: filled.note });
    setSheetOpen(true);
  }

  // The table map's checkout opens the cart once the table's draft is back, again for each key.
  const [checkoutOpenedFor, setCheckoutOpenedFor] = useState<string | undefined>(undefined);
  // The draft key serves as the guard: closing the sheet does not reopen it for the same table,
  // while another table's key does.
  if (restored && openCheckout && checkoutOpenedFor !== draftKey) {
    setCheckoutOpenedFor(draftKey);
    // Reopened on the paid table's receipt, there is no bill left to pay.
    if (!receiptMark) setSheetOpen(true);
  }

  // Back on the counter: read the drafts again before the first save (the floor may have merged or closed a table).
  const focusedBefore = useRef(false);
  const { flushSave, reloadFromStorage } = orderTabs;
  useFocusEffect(
    useCallback(() => {
      // The first focus skips the reload, because useOrderTabs restores the drafts itself at the
      // start. Later focuses read storage again, and the returned function saves on blur. Both
      // functions need a steady identity: a new one would make a focused screen save and reload.
      if (focusedBefore.current) reloadFromStorage();
      focusedBefore.current = true;
      return () => flushSave();
    }, [flushSave, reloadFromStorage]),
  );

  // The sheet's seller picker goes away with its line.
  const sellerLine = sellerLineId ? cart.find((line) => line.id === sellerLineId) : undefined;
  if (sellerLineId && !sellerLine) setSellerLineId(null);

  // Texts of the sheet's header.
  const activeTab = orderTabs.tabs.find((tab) => tab.id === orderTabs.activeTabId) ?? orderTabs.tabs[0];
  // Worked out for the header from the orders known so far; showing it stores nothing.
  const code = nextOrderCode({ settings, orders, cancelledOrders });
  const sheetTitle = `${activeTab?.label ?? "Đơn 1"} · #${orderCodeSuffix(code)}`;
  const sheetSubtitle = `${hhmm(now)} · ${formatDateKey(todayKey())} · ${cashier.name}`;

  // Opening or switching a tab drops the typed quantities and closes the sheet; closing keeps it open.
  const createOrderTab = () => {
    orderTabs.createOrderTab();
    setTyped({});
    setSheetOpen(false);
  };
  const switchOrderTab = (tabId: string) => {
    // A refused switch keeps the typed quantities and the sheet, as the cart on screen is still
    // the same.
    if (!orderTabs.switchOrderTab(tabId)) return;
    setTyped({});
    setSheetOpen(false);
  };
  const closeOrderTab = (tabId: string) => orderTabs.closeOrderTab(tabId, () => setTyped({}));

  // Called twice: the sheet asks for the strip whenever tabs are allowed, while the page asks for
  // it over the grid just when there is more than one tab and no cart beside.
  const tabStrip = (placement: "mobile" | "sheet") =>
    tabsAllowed ? (
      <OrderTabStrip
        placement={placement}
        tabs={orderTabs.tabs}
        activeTabId={orderTabs.activeTabId}
        activeCount={quantity}
        onSwitch={switchOrderTab}
        onClose={closeOrderTab}
        onCreate={createOrderTab}
      />
    ) : null;

  // Drawn in one of two places, inside the open sheet or on its own over the page. The two calls
  // test opposite values of sheetVisible, so there are never two pickers sharing one search.
  const toppingPicker = (standalone: boolean) => (
    <ToppingPicker
      line={fnbCounter.toppingPicker.line}
      products={fnbCounter.toppingPicker.toppingProducts}
      search={fnbCounter.toppingPicker.toppingSearch}
      onSearchChange={fnbCounter.toppingPicker.setToppingSearch}
      onChoose={fnbCounter.toppingPicker.chooseLineTopping}
      onClose={fnbCounter.toppingPicker.closeToppingPicker}
      standalone={standalone}
    />
  );

  // Wide enough, the cart stands beside the grid and the sheet never opens.
  const layout = counterLayout(Math.min(metrics.width, metrics.contentMaxWidth));
  const { cartBeside } = layout;
  // sheetOpen may be true while the cart stands beside the grid, for instance after an appointment
  // filled it. If the window then narrows, the sheet appears.
  const sheetVisible = sheetOpen && !cartBeside;
  const tabBarTop = metrics.tabBarContentHeight + metrics.safeBottom;
  // The tab bar lies over the page at every width, desktop included.
  const underTabBar = Math.max(metrics.tabBarSpacer, metrics.tabBarHeight);
  // The grid leaves room for the bar: 72 above the tab bar when it shows, 8 when it does not. With
  // 60 under the tab bar, that makes 132 or 68.
  const showCartBar = quantity > 0 && !cartBeside;

  // A browser's keyboard: F2 to the search, arrows into the grid, F9 to pay, the receipt's own key
  // to finish. Each key is drawn beside its control on a desktop-width counter only.
  const keys = keyShortcuts.available;
  const keyHints = keys && cartBeside;
  const searchRef = useRef<TextInput>(null);
  const gridRef = useRef<ProductGridHandle>(null);
  // Off while a receipt is shown or another screen has the focus, so a pay key pressed there
  // cannot act on the cart behind.
  const counterKeys = keys && counterFocused && !sale.receiptVisible;
  const paymentShown = cartBeside || sheetVisible;
  // An empty bill opens nothing, so the pay key has no effect until there is something to charge.
  const openPayment = () => {
    if (!figures.isEmpty) setSheetOpen(true);
  };
  // The pay keys are registered here just while the payment form is hidden. Once it shows,
  // CheckoutForm receives shortcuts as true and this list drops them, so one press is not answered
  // twice.
  keyShortcuts.useKeyShortcuts(
    [
      {
        key: SEARCH_KEY,
        run: () => {
          const field = searchRef.current as (TextInput & { select?: () => void }) | null;
          field?.focus();
          // Selects the old search, so the next typing replaces it. select exists on a browser's
          // input and not in the TextInput type, hence the cast and the optional call.
          field?.select?.();
        },
      },
      // Where the cart is a sheet, the pay keys open it first.
      ...(paymentShown ? [] : [{ key: PAY_KEY, run: openPayment }, { key: "Enter", ctrl: true, run: openPayment }]),
    ],
    { enabled: counterKeys },
  );

  // One set of props for both forms of the cart, the panel beside the grid and the sheet.
  // cartBeside picks one of them, so a handler changed here changes in both.
  const cartPanel: CartPanelProps = {
    title: sheetTitle,
    subtitle: sheetSubtitle,
    tabStrip: tabStrip("sheet"),
    lines: listedLines,
    listedCount: fnbCounter.listedCount,
    emptyText: fnbCounter.runningText,
    // Lines without cup options get no panel. The others edit their options by line id through the
    // fnb counter, not through the cart handlers above.
    lineOptions: (line) =>
      line.cupOptions ? (
        <CupOptionsPanel
          options={line.cupOptions}
          onChange={(fieldsPatch) => fnbCounter.updateCupOption(line.id, fieldsPatch)}
          onOpenToppingPicker={() => fnbCounter.toppingPicker.openToppingPicker(line.id)}
          onClearTopping={() => fnbCounter.clearLineTopping(line.id)}
        />
      ) : null,
    items,
    businessType,
    typedQuantities: typed,
    sellerNameOf,
    onStep,
    onTypeQuantity,
    onLeaveQuantity,
    onRemove,
    onNote,
    onPickSeller,
    overlay: (
      <>
        {sellerLine ? (
          <SellerPicker
            title={isSalonServiceProduct(sellerLine.product) ? "Thợ thực hiện" : "Nhân viên bán"}
            productName={lineProductName(sellerLine, businessType)}
            sellers={sellers}
            currentSellerId={sellerLine.sellerStaffId}
            search={sellerSearch}
            onSearch={setSellerSearch}
            onChoose={chooseLineSeller}
            onClose={() => setSellerLineId(null)}
          />
        ) : null}
        {sheetVisible ? toppingPicker(false) : null}
      </>
    ),
    children: (
      <>
        <SetupItemsBox
          rows={fnbCounter.setup.rows}
          remainingCounts={fnbCounter.setup.remainingCounts}
          onChangeRemaining={fnbCounter.setup.setRoomRemainingFromInput}
          onStepRemaining={fnbCounter.setup.stepRoomRemaining}
        />
        <CheckoutForm
          businessType={businessType}
          fields={fields}
          onChangeFields={onChangeFields}
          figures={figures}
          lines={listedLines.map((line) => ({ productId: line.product.id, name: line.product.name, sellerStaffId: line.sellerStaffId }))}
          prescriptionLineCount={prescriptionLineCount}
          canCheckout={canCheckout}
          notePlaceholder={orderNotePlaceholder(businessType, settings.fnbOperationMode)}
          lowStockCount={lowStockCount}
          onCheckout={completeCheckout}
          onOpenCartSheet={() => setSheetOpen(true)}
          shortcuts={counterKeys && paymentShown}
          keyHints={keyHints}
          roomHours={fnbCounter.karaokeCharge.hours}
          kitchenAction={
            fnb && counterPermission(staffOfType, currentStaffId, "order.sendKitchen") ? (
              <KitchenSendButton dimmed={fnbCounter.kitchenDimmed} onPress={fnbCounter.sendCurrentCartToKitchen} />
            ) : null
          }
        />
      </>
    ),
  };

  return (
    <Screen style={[styles.page, { paddingTop: Math.max(insets.top + 8, 12) }]}>
      <HiddenHeading>Bán hàng</HiddenHeading>
      <ScanToastBanner toast={scan.scanToast} />
      <barcodeScanner.KeyboardWedge enabled={counterFocused && !sale.receiptVisible} onCode={scan.handleKeyedCode} />
      <View style={styles.split}>
        <View style={styles.browse}>
          <View style={styles.branch}>
            <BranchSelector />
          </View>
          {fnb && tableId ? (
            <View style={styles.tableBanner}>
              <Ionicons name="restaurant-outline" size={16} color={colors.primary} />
              <AppText style={styles.tableText}>{`Đang order ${tableName ?? ""}`}</AppText>
            </View>
          ) : null}
          <SearchRow
            inputRef={searchRef}
            searchKey={keys ? SEARCH_KEY : undefined}
            showKey={keyHints}
            onArrowDown={keys ? () => gridRef.current?.focus() : undefined}
            value={search}
            onChangeText={searchField.onChangeText}
            onSubmitEditing={searchField.onSubmitEditing}
            placeholder={searchPlaceholder(businessType)}
            onNewOrder={tabsAllowed ? createOrderTab : undefined}
            pharmacy={pharmacy}
            fieldAccessories={
              <>
                <VoiceMicButton listening={voice.isListening} onPress={() => void voice.toggleVoiceInput()} />
                <CounterNotifications businessType={businessType} />
              </>
            }
            trailing={showScan ? <ScanButton pharmacy={pharmacy} onPress={() => void scan.openBarcodeScanner()} /> : null}
          />
          {!pharmacy ? <CategoryChips chips={chips} counts={counts} selected={activeChip} onSelect={setChip} /> : null}
          {tabsAllowed && !cartBeside && orderTabs.tabs.length > 1 ? tabStrip("mobile") : null}
          <ProductGrid
            ref={gridRef}
            keyboard={keys}
            products={browsed}
            businessType={businessType}
            pharmacy={pharmacy}
            cartQuantities={cartQuantities}
            onPick={pickProduct}
            // Not "no products found" while the cards still draw the empty list of before the lay-in.
            hydrated={hydrated && !gridBehind}
            bottomSpace={underTabBar + (showCartBar ? 72 : 8)}
            columns={layout.columns}
            tileWidth={layout.tileWidth}
          />
        </View>
        {cartBeside ? <CartPanel {...cartPanel} style={[styles.cartBeside, { width: layout.cartWidth, marginBottom: metrics.tabBarHeight }]} /> : null}
      </View>
      {showCartBar ? <CartBar quantity={quantity} total={figures.total} bottom={tabBarTop + 6} onPress={() => setSheetOpen(true)} /> : null}

      <VoiceSheet {...voice} />
      <BarcodeScannerModal
        visible={scan.scannerVisible}
        torchOn={scan.torchOn}
        cameraStatus={scan.cameraStatus}
        onToggleTorch={scan.toggleTorch}
        onClose={scan.closeBarcodeScanner}
        onScanned={scan.handleScannedBarcode}
        onCameraUnavailable={scan.markCameraUnavailable}
      />
      {!cartBeside ? <CartSheet {...cartPanel} visible={sheetVisible} onClose={() => setSheetOpen(false)} onAddMore={() => setSheetOpen(false)} /> : null}
      {!sheetVisible ? toppingPicker(true) : null}

      <UnitPicker product={pickerProduct} businessType={businessType} onPick={pickFromPicker} onClose={() => setPickerProduct(null)} />
      <CounterReceiptModal
        {...sale.receiptProps}
        settings={settings}
        businessType={businessType}
        warm={quantity > 0}
        finishKey={keys ? NEW_ORDER_KEY : undefined}
        keyHints={keyHints}
      />
    </Screen>
  );
}

/**
 * minWidth 0 lets the browsing column shrink below the width of its contents, and flexShrink 0
 * keeps the cart at the width the layout gave it, so a narrow row takes space from the grid and
 * not from the cart.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingHorizontal: 0 },
    split: { flex: 1, flexDirection: "row" },
    browse: { flex: 1, minWidth: 0 },
    cartBeside: { flexShrink: 0, borderLeftWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
    branch: { paddingHorizontal: 12 },
    tableBanner: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      marginHorizontal: 12,
      marginTop: 4,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: radius.md,
      backgroundColor: colors.primarySoft,
    },
    tableText: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
  }),
);
