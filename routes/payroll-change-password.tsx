export { PayrollChangePasswordScreen as default } from "@/screens/shop";
