export { PayrollAttendanceScreen as default } from "@/screens/shop";
