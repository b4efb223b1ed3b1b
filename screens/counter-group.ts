// The shop's tab frame and its counter: what a signed-in shop draws first, apart from the buyer's app.
import ShopTabsLayout from "@/shell/tab-layout";
import { SalesScreen } from "@/sales/sales-screen";
import { SaveStatusNotice } from "@/shell/save-status-notice";
import { provideSaveStatusNotice } from "@/shell/save-status-slot";

// The shop's data is open from here on: the save notice takes its place above every screen.
provideSaveStatusNotice(SaveStatusNotice);

// Read through getters, so a member's modules run when it is first used, not all when the chunk arrives.
export const counterGroup = {
  get ShopTabsLayout() {
    return ShopTabsLayout;
  },
  get SalesScreen() {
    return SalesScreen;
  },
};
