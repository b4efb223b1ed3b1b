import { lazyScreen } from "@/screens/lazy-screen";

const load = () => import("@/screens/counter-group").then((module) => module.counterGroup);

export const ShopTabsLayout = lazyScreen(load, (group) => group.ShopTabsLayout);
export const SalesScreen = lazyScreen(load, (group) => group.SalesScreen);
