// Every shop screen but the first ones, bundled as one chunk that loads on first use.
import AccountScreen from "@/settings/account-screen";
import { AccountingTaxScreen } from "@/tax/accounting-tax-screen";
import { AdminScreen } from "@/admin/admin-screen";
import AppointmentsTab from "@/screens/tabs/appointments-tab";
import AttendanceKioskScreen from "@/staff/attendance-kiosk-screen";
import BranchesScreen from "@/settings/branches/branches-screen";
import ChatScreen from "@/support/chat-screen";
import ChatTab from "@/screens/tabs/chat-tab";
import CustomerCareSmsScreen from "@/customers/sms/customer-care-sms-screen";
import CustomersTab from "@/screens/tabs/customers-tab";
import DataScreen from "@/settings/data/data-screen";
import DebtsTab from "@/screens/tabs/debts-tab";
import EinvoicesScreen from "@/tax/einvoices/einvoices-screen";
import { FinanceOpsScreen } from "@/reports/finance/finance-ops-screen";
import FnbIngredientScreen from "@/fnb/setup/fnb-ingredient-screen";
import FnbOpsScreen from "@/fnb/setup/fnb-ops-screen";
import GarageServicesScreen from "@/garage/garage-services-screen";
import { HouseholdTaxScreen } from "@/tax/household/household-tax-screen";
import ImportProductsScreen from "@/catalogue/import/import-products-screen";
import { InboundInvoicesScreen } from "@/tax/inbound/inbound-invoices-screen";
import KitchenTab from "@/screens/tabs/kitchen-tab";
import LoyaltySettingsScreen from "@/customers/loyalty-settings-screen";
import MarketplaceOrdersScreen from "@/orders/platform/marketplace-orders-screen";
import MarketplaceSellerRoute from "@/seller/marketplace-seller-screen";
import OnboardingScreen from "@/shell/onboarding/onboarding-screen";
import OnlineOrdersScreen from "@/orders/online/online-orders-screen";
import OrdersScreen from "@/screens/tabs/orders-tab";
import PayrollAttendanceScreen from "@/staff/payroll-app/payroll-attendance-screen";
import PayrollChangePasswordScreen from "@/staff/payroll-app/payroll-change-password-screen";
import PayrollEmployeeScreen from "@/staff/payroll-app/payroll-employee-screen";
import PayrollEnrollScreen from "@/staff/payroll-app/payroll-enroll-screen";
import PrinterSettingsScreen from "@/receipt/printer-settings-screen";
import ProductsTab from "@/screens/tabs/products-tab";
import RefusedChangesScreen from "@/settings/refusals/refused-changes-screen";
import ReportsScreen from "@/screens/tabs/reports-tab";
import SalonConfigScreen from "@/appointments/salon-config-screen";
import SellerApplicationRoute from "@/seller/seller-application-screen";
import ServiceStaffSettlementScreen from "@/fnb/settlement/service-staff-settlement-screen";
import SettingsScreen from "@/settings/settings-screen";
import ShippingPartnersScreen from "@/orders/shipping/shipping-partners-screen";
import SmsWalletScreen from "@/customers/sms/sms-wallet-screen";
import SocialInboxTab from "@/screens/tabs/social-inbox-tab";
import StaffPortalScreen from "@/staff/staff-portal-screen";
import StaffScreen from "@/staff/staff-screen";
import StockTransferScreen from "@/catalogue/stock-transfer-screen";
import TableBillScreen from "@/fnb/table-bill-screen";
import TablesTab from "@/screens/tabs/tables-tab";
import WebOrdersScreen from "@/orders/website/web-orders-screen";
import WebsiteSettingsScreen from "@/orders/website/website-settings-screen";
import ZaloBotSettingsScreen from "@/orders/website/zalo-bot-settings-screen";
import { ReceiptModal } from "@/shell/receipt/receipt-sheet";
import { CustomerCareAutoSms } from "@/customers/sms/use-customer-care-auto-sms";
import { customerSales } from "@/customers/customer-sales-index";
import { SaveStatusNotice } from "@/shell/save-status-notice";
import { provideSaveStatusNotice } from "@/shell/save-status-slot";

// The sales by customer are built in slices as soon as the shop's screens load, so the customers
// screen usually finds them ready.
customerSales();
// The shop's data is open from here on: the save notice takes its place above every screen.
provideSaveStatusNotice(SaveStatusNotice);

// Read through getters, so a member's modules run when it is first used, not all when the chunk arrives.
export const shopGroup = {
  get AccountScreen() {
    return AccountScreen;
  },
  get AccountingTaxScreen() {
    return AccountingTaxScreen;
  },
  get AdminScreen() {
    return AdminScreen;
  },
  get AppointmentsTab() {
    return AppointmentsTab;
  },
  get AttendanceKioskScreen() {
    return AttendanceKioskScreen;
  },
  get BranchesScreen() {
    return BranchesScreen;
  },
  get ChatScreen() {
    return ChatScreen;
  },
  get ChatTab() {
    return ChatTab;
  },
  get CustomerCareSmsScreen() {
    return CustomerCareSmsScreen;
  },
  get CustomersTab() {
    return CustomersTab;
  },
  get DataScreen() {
    return DataScreen;
  },
  get DebtsTab() {
    return DebtsTab;
  },
  get EinvoicesScreen() {
    return EinvoicesScreen;
  },
  get FinanceOpsScreen() {
    return FinanceOpsScreen;
  },
  get FnbIngredientScreen() {
    return FnbIngredientScreen;
  },
  get FnbOpsScreen() {
    return FnbOpsScreen;
  },
  get GarageServicesScreen() {
    return GarageServicesScreen;
  },
  get HouseholdTaxScreen() {
    return HouseholdTaxScreen;
  },
  get ImportProductsScreen() {
    return ImportProductsScreen;
  },
  get InboundInvoicesScreen() {
    return InboundInvoicesScreen;
  },
  get KitchenTab() {
    return KitchenTab;
  },
  get LoyaltySettingsScreen() {
    return LoyaltySettingsScreen;
  },
  get MarketplaceOrdersScreen() {
    return MarketplaceOrdersScreen;
  },
  get MarketplaceSellerScreen() {
    return MarketplaceSellerRoute;
  },
  get OnboardingScreen() {
    return OnboardingScreen;
  },
  get OnlineOrdersScreen() {
    return OnlineOrdersScreen;
  },
  get OrdersScreen() {
    return OrdersScreen;
  },
  get PayrollAttendanceScreen() {
    return PayrollAttendanceScreen;
  },
  get PayrollChangePasswordScreen() {
    return PayrollChangePasswordScreen;
  },
  get PayrollEmployeeScreen() {
    return PayrollEmployeeScreen;
  },
  get PayrollEnrollScreen() {
    return PayrollEnrollScreen;
  },
  get PrinterSettingsScreen() {
    return PrinterSettingsScreen;
  },
  get ProductsTab() {
    return ProductsTab;
  },
  get RefusedChangesScreen() {
    return RefusedChangesScreen;
  },
  get ReportsScreen() {
    return ReportsScreen;
  },
  get SalonConfigScreen() {
    return SalonConfigScreen;
  },
  get SellerApplicationScreen() {
    return SellerApplicationRoute;
  },
  get ServiceStaffSettlementScreen() {
    return ServiceStaffSettlementScreen;
  },
  get SettingsScreen() {
    return SettingsScreen;
  },
  get ShippingPartnersScreen() {
    return ShippingPartnersScreen;
  },
  get SmsWalletScreen() {
    return SmsWalletScreen;
  },
  get SocialInboxTab() {
    return SocialInboxTab;
  },
  get StaffPortalScreen() {
    return StaffPortalScreen;
  },
  get StaffScreen() {
    return StaffScreen;
  },
  get StockTransferScreen() {
    return StockTransferScreen;
  },
  get TableBillScreen() {
    return TableBillScreen;
  },
  get TablesTab() {
    return TablesTab;
  },
  get WebOrdersScreen() {
    return WebOrdersScreen;
  },
  get WebsiteSettingsScreen() {
    return WebsiteSettingsScreen;
  },
  get ZaloBotSettingsScreen() {
    return ZaloBotSettingsScreen;
  },
  // The counter's receipt sheet, fetched once a sale starts (screens/counter-parts.tsx): the shop's own screens
  // show it too, and a chunk of its own would share their modules.
  get ReceiptModal() {
    return ReceiptModal;
  },
  // The daily customer-care job, mounted by the shop's tabs where it is switched on; its rules are the SMS screens'.
  get CustomerCareAutoSms() {
    return CustomerCareAutoSms;
  },
};
