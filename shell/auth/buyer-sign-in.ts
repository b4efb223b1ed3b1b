import { ApiError, apiFetch, setToken } from "@/foundation/market-client";

type BuyerLoginReply = { token?: unknown; customer?: unknown } | null;

/**
 * The marketplace buyer's sign-in as the sign-in screen needs it: the buyer's token is kept and the
 * customer answered. Raises `ApiError` on any failure.
 */
export async function buyerLogin(phone: string, password: string): Promise<unknown> {
  const reply = await apiFetch<BuyerLoginReply>("/api/public/marketplace/auth/login", {
    method: "POST",
    body: JSON.stringify({ phone, password }),
  });
  const token = typeof reply?.token === "string" ? reply.token : "";
  if (!token) throw new ApiError("Đăng nhập thất bại", 200);
  await setToken(token);
  return reply?.customer ?? null;
}
