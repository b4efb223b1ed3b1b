export { PayrollEnrollScreen as default } from "@/screens/shop";
