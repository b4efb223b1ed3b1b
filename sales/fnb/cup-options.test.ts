import { DEFAULT_CUP_OPTIONS } from "@/sales/counter-rules";
import { applyCupOption, chooseLineTopping, toppingCandidates } from "./cup-options";
import { COFFEE, JELLY, PEARL, RICE, TEA, fnbProduct, line, priceFnbLine } from "./test-fixtures";

describe("drink options on a line", () => {
  it("lays a change over the defaults and leaves other lines and sent lines alone", () => {
    const open = line(COFFEE, { cupOptions: { ...DEFAULT_CUP_OPTIONS, ice: "Ít đá" } });
    const other = line(TEA);
    const sent = line(COFFEE, { sentToKitchen: true, cupOptions: { ...DEFAULT_CUP_OPTIONS } });
    const [changed, untouched, locked] = applyCupOption([open, other, sent], open.id, { sugar: "50%" });
    expect(changed.cupOptions).toEqual({ sugar: "50%", ice: "Ít đá", topping: "", note: "" });
    expect(untouched).toBe(other);
    expect(applyCupOption([sent], sent.id, { sugar: "0%" })[0]).toBe(sent);
    expect(locked).toBe(sent);
  });

  it("prices a cup with its topping per cup, and back without it", () => {
    // Given a cup of 25.000 đ, two of them
    const cup = line(COFFEE, { quantity: 2, cupOptions: { ...DEFAULT_CUP_OPTIONS } });
    // When a topping of 5.000 đ is chosen
    const [topped] = chooseLineTopping([cup], cup.id, PEARL);
    expect(topped.cupOptions).toEqual({
      ...DEFAULT_CUP_OPTIONS,
      topping: "Trân châu",
      toppingName: "Trân châu",
      toppingProductId: "pearl",
      toppingPrice: 5000,
    });
    expect(priceFnbLine(topped).subtotal).toBe(60000);
    // Another topping replaces the first one
    const [replaced] = chooseLineTopping([topped], cup.id, JELLY);
    expect(replaced.cupOptions?.toppingProductId).toBe("jelly");
    expect(priceFnbLine(replaced).subtotal).toBe(64000);
    // Then clearing it brings the cup back to its own price
    const [cleared] = chooseLineTopping([replaced], cup.id, null);
    expect(cleared.cupOptions).toEqual(DEFAULT_CUP_OPTIONS);
    expect(priceFnbLine(cleared).subtotal).toBe(50000);
  });

  it("does not change the topping of a sent line", () => {
    const sent = line(COFFEE, { sentToKitchen: true, cupOptions: { ...DEFAULT_CUP_OPTIONS } });
    expect(chooseLineTopping([sent], sent.id, PEARL)[0]).toBe(sent);
  });
});

describe("topping candidates", () => {
  const grocerySyrup = fnbProduct({ id: "g", name: "Siro", category: "Topping", businessType: "grocery" });
  const unknownType = fnbProduct({ id: "u", name: "Kem cheese", category: "Topping" });
  const lowerCase = fnbProduct({ id: "l", name: "Pudding", category: "topping" });
  const all = [COFFEE, PEARL, JELLY, RICE, grocerySyrup, { ...unknownType, businessType: "bakery" as never }, lowerCase];

  it.each([
    ["", ["pearl", "jelly", "u"]],
    ["  trân ", ["pearl"]],
    ["TOPPING", ["pearl", "jelly", "u"]],
    ["sữa", []],
  ])("searching %p lists %p", (search, ids) => {
    expect(toppingCandidates(all, COFFEE.id, search).map((product) => product.id)).toEqual(ids);
  });

  it("leaves out the line's own product", () => {
    expect(toppingCandidates(all, PEARL.id, "").map((product) => product.id)).toEqual(["jelly", "u"]);
  });
});
