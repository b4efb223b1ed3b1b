/**
 * The marketplace buyer's sign-in as the sign-in screen needs it: when it returns the buyer is fully
 * signed in (token kept, the device's buyer data switched, session fresh). Raises `ApiError` on any failure.
 */
export async function buyerLogin(phone: string, password: string): Promise<unknown> {
  // Loaded on demand, with the buyer's screens: the shop sign-in never needs the marketplace's stores.
  const { buyerSessionLogin } = (await import("@/screens/market-group")).marketGroup;
  return buyerSessionLogin(phone, password);
}
