export { AttendanceKioskScreen as default } from "@/screens/shop";
