// The shop's tab frame and its counter: what a signed-in shop draws first, apart from the buyer's app.
export { default as ShopTabsLayout } from "@/shell/tab-layout";
export { default as SalesScreen } from "@/sales/sales-screen";
