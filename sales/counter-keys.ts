/**
 * The desktop counter's keys: function keys every cashier's keyboard has, which no browser keeps for
 * itself and which a barcode scanner never types (a scanner's code could hold "/", so "/" is not one).
 */
export const SEARCH_KEY = "F2";
/** Pay: on to the payment, then complete it; Ctrl+Enter completes it at once. */
export const PAY_KEY = "F9";
/** The receipt's "Đơn Mới" (or "Đã Nhận"). */
export const NEW_ORDER_KEY = "F4";
