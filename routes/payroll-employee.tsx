export { PayrollEmployeeScreen as default } from "@/screens/shop";
