import type { OrderItem } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";

import type { ReceiptSettings } from "@/foundation/print/receipt-document";

/** The built-in server origin the document tests run against. */
export const TEST_SERVER_ORIGIN = "https://app.velmo.vn";

export function item(fields: Partial<OrderItem> & Pick<OrderItem, "productId" | "name">): OrderItem {
  const quantity = fields.quantity ?? 1;
  const price = fields.unitPrice ?? fields.salePrice ?? 0;
  return {
    quantity,
    costPrice: 0,
    salePrice: price,
    unitName: "cái",
    conversionValue: 1,
    unitPrice: price,
    subtotal: price * quantity,
    stockDeducted: quantity,
    ...fields,
  };
}

export function order(fields: Partial<Order> = {}): Order {
  return {
    id: "velm1abcd-0042",
    date: "2026-03-05",
    createdAt: "2026-03-05T02:07:00.000Z",
    businessType: "fnb",
    items: [],
    paymentMethod: "cash",
    subtotal: 0,
    discount: 0,
    total: 0,
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    grossProfit: 0,
    ...fields,
  };
}

export function shop(fields: Partial<ShopSettings> & { serverUrl?: unknown } = {}): ReceiptSettings {
  return {
    storeName: "Cà phê Sữa Đá",
    ownerName: "Nguyễn Văn An",
    storePhone: "0901234567",
    storeAddress: "12 Lê Lợi, Quận 1",
    shopCode: "VELM1ABCD",
    adminShopId: "",
    bankBin: "970422",
    bankAccount: "0123456789",
    bankAccountName: "NGUYEN VAN AN",
    storeImageUri: "",
    ...fields,
  };
}

/** A counter sale on 80 mm paper: two lines (one with a note and a topping), VAT, discount, cash. */
export const CASH_SALE = order({
  items: [
    item({
      productId: "p-latte",
      name: "Latte đá",
      quantity: 2,
      unitPrice: 45000,
      unitName: "ly",
      note: "Ít ngọt",
      cupOptions: { sugar: "50%", ice: "Ít đá", topping: "Trân châu", note: "", toppingName: "Trân châu", toppingPrice: 5000 },
    }),
    item({ productId: "p-cake", name: "Bánh mì <giòn> & nóng", quantity: 1.5, unitPrice: 20000, unitName: "cái" }),
  ],
  subtotal: 120000,
  discount: 10000,
  taxRate: 8,
  taxAmount: 8148,
  taxPriceMode: "included",
  total: 110000,
  cashReceived: 200000,
  change: 90000,
  customerName: "Trần Thị Bình",
  customerPhone: "0987654321",
  tableName: "Bàn 5",
  note: "Giao trước 9h",
});

/** A karaoke bill paid by transfer, printed on 58 mm paper with the VietQR block. */
export const TRANSFER_SALE = order({
  id: "velm1abcd-0043",
  items: [
    item({ productId: "__karaoke_room__t1", name: "Giờ phòng VIP 1", quantity: 2.5, unitPrice: 100000, unitName: "giờ" }),
    item({ productId: "p-beer", name: "Bia Sài Gòn", quantity: 4, unitPrice: 15000, unitName: "lon" }),
  ],
  subtotal: 310000,
  total: 310000,
  paymentMethod: "transfer",
  payments: [
    { method: "cash", amount: 0 },
    { method: "transfer", amount: 310000 },
  ],
  tableName: "Phòng VIP 1",
});
