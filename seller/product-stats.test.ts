import { bestSellers, isLowButInStock, isOutOfStock, productTiles, stockAttention } from "@/seller/product-stats";
import type { SellerOrder } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";

describe("stock of a product", () => {
  it.each([
    [{ stock: 3 }, "low"],
    [{ stock: 5, lowStockThreshold: 0 }, "low"],
    [{ stock: 6, lowStockThreshold: 0 }, "ok"],
    [{ stock: 1, lowStockThreshold: 0.5 }, "low"],
    [{ stock: 2, lowStockThreshold: 0.5 }, "ok"],
    [{ stockQuantity: 0, stock: 10 }, "out"],
    [{ stock: -1 }, "out"],
  ])("%j is %s", (product, state) => {
    expect(isOutOfStock(product) ? "out" : isLowButInStock(product) ? "low" : "ok").toBe(state);
  });

  it.each([
    [true, { ready: 12, listed: 12, lowStock: 2, outOfStock: 1 }],
    [false, { ready: 12, listed: 0, lowStock: 2, outOfStock: 1 }],
  ])("an empty list with sync %s falls back to the server's counts", (syncOn, tiles) => {
    expect(productTiles([], 0, syncOn, { ready: 12, lowStock: 2, outOfStock: 1 })).toEqual(tiles);
  });
});

describe("best sellers and attention", () => {
  const order = (status: string, items: SellerOrder["items"]): SellerOrder => ({ id: status, status, items });

  it("groups by product id or name, skips unreportable orders and breaks ties by revenue", () => {
    const list = bestSellers(
      [
        order("confirmed", [{ name: "Kẹo", quantity: 2, price: 1000 }, { productId: "p1", name: "Mì", quantity: 5, price: 5000 }]),
        order("delivered", [{ name: "Kẹo", quantity: 3, price: 1000 }]),
        order("pending", [{ productId: "p1", quantity: 100, price: 1 }]),
      ],
      [{ id: "p1", imageUri: "http://img/mi.jpg" } as Product],
    );
    expect(list.map((b) => [b.name, b.quantity, b.revenue, b.imageUri])).toEqual([
      ["Mì", 5, 25000, "http://img/mi.jpg"],
      ["Kẹo", 5, 5000, undefined],
    ]);
  });

  it("shows four sold-out and two running-low rows out of seven and three", () => {
    const products = [
      ...Array.from({ length: 7 }, (_, i) => ({ id: `o${i}`, stock: 0 })),
      ...Array.from({ length: 3 }, (_, i) => ({ id: `l${i}`, stock: 1 })),
    ] as Product[];
    expect(stockAttention(products).map((row) => row.product.id)).toEqual(["o0", "o1", "o2", "o3", "l0", "l1"]);
  });
});
