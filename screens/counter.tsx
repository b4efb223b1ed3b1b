import { lazyScreen } from "@/screens/lazy-screen";

const load = () => import("@/screens/counter-group");

export const ShopTabsLayout = lazyScreen(load, (group) => group.ShopTabsLayout);
export const SalesScreen = lazyScreen(load, (group) => group.SalesScreen);
