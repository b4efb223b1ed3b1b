import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";

import { useSession } from "@/market/api/buyer-session";
import { fetchConversations } from "@/market/api/chat";
import { fetchNotifications } from "@/market/api/notifications";
import { useMarketTabBadges } from "@/market/screens/tab-badges";
import { useMarketTabPolls } from "@/market/tab-polls";

jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn() }));
jest.mock("@/market/api/chat", () => ({ ...jest.requireActual("@/market/api/chat"), fetchConversations: jest.fn() }));
jest.mock("@/market/api/notifications", () => ({ ...jest.requireActual("@/market/api/notifications"), fetchNotifications: jest.fn() }));

let authed = true;
function Polls() {
  useMarketTabPolls();
  return null;
}
const mount = (client: QueryClient) =>
  render(
    <QueryClientProvider client={client}>
      <Polls />
    </QueryClientProvider>,
  );

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  authed = true;
  jest.mocked(useSession).mockImplementation(() => ({ isAuthed: authed, isLoading: false }) as unknown as ReturnType<typeof useSession>);
  jest.mocked(fetchConversations).mockResolvedValue({ conversations: [{ peerId: "s1", peerName: "Shop", lastText: "", lastAt: "", unread: 2 }] });
  jest.mocked(fetchNotifications).mockResolvedValue({ notifications: [], unread: 150 });
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

describe("the tab bar's polls", () => {
  it("feed both badges, poll on their own intervals and stop with the layout", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const view = mount(client);
    await advance(0);
    expect(useMarketTabBadges.getState()).toEqual({ chat: 2, notifications: 150 });
    await advance(8000);
    expect([jest.mocked(fetchConversations).mock.calls.length, jest.mocked(fetchNotifications).mock.calls.length]).toEqual([2, 1]);
    await advance(7000);
    expect(jest.mocked(fetchNotifications).mock.calls.length).toBe(2);

    view.unmount();
    expect(useMarketTabBadges.getState()).toEqual({ chat: undefined, notifications: undefined });
    await advance(30000);
    expect([jest.mocked(fetchConversations).mock.calls.length, jest.mocked(fetchNotifications).mock.calls.length]).toEqual([2, 2]);
  });

  it("send nothing once the buyer signed out and the cache was emptied", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const view = mount(client);
    await advance(0);
    authed = false;
    client.clear();
    view.rerender(
      <QueryClientProvider client={client}>
        <Polls />
      </QueryClientProvider>,
    );
    await advance(0);
    jest.clearAllMocks();
    await advance(40000);
    expect(fetchConversations).not.toHaveBeenCalled();
    expect(fetchNotifications).not.toHaveBeenCalled();
    expect(useMarketTabBadges.getState()).toEqual({ chat: 0, notifications: 0 });
  });
});
