import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/market-client";
import { fetchMarketplaceVideos, setMarketplaceVideoLike } from "@/market/api/catalogue";
import { fetchComments, setCommentLike } from "@/market/api/comments";
import { useSession } from "@/market/api/buyer-session";
import MarketVideo from "@/market/screens/market-video";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { showAlert } from "@/platform/alert";

const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (callback: () => void | (() => void)) => jest.requireActual("react").useEffect(callback, [callback]),
}));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("expo-linear-gradient", () => ({ LinearGradient: ({ children }: { children?: unknown }) => children ?? null }));
jest.mock("@/platform/video", () => {
  const { Text: MockText } = jest.requireActual("react-native");
  return {
  feedPlayback: { available: true, startsMuted: true },
    FeedPlayer: ({ uri, playing, muted }: { uri: string; playing: boolean; muted: boolean }) => <MockText testID="player">{`${uri}|${playing ? "playing" : "stopped"}|${muted ? "muted" : "sound"}`}</MockText>,
  };
});
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/market/api/catalogue", () => ({ fetchMarketplaceVideos: jest.fn(), setMarketplaceVideoLike: jest.fn() }));
jest.mock("@/market/api/comments", () => ({ fetchComments: jest.fn(), addComment: jest.fn(), setCommentLike: jest.fn() }));
jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn() }));

const clip = (n: number) => ({ id: `v${n}`, title: `Clip ${n}`, videoUrl: `https://cdn.test/${n}.webm`, shopId: "s1", productId: `p${n}`, productName: `Món ${n}`, productPrice: 5000, likeCount: 0 });

async function open(clips = [clip(0), clip(1), clip(2), clip(3)]) {
  jest.mocked(fetchMarketplaceVideos).mockResolvedValue({ videos: clips });
  render(buyerScreen(<MarketVideo />));
  const feed = await screen.findByTestId("video-feed");
  fireEvent(feed, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await screen.findByText("Clip 0");
}

const players = () => screen.queryAllByTestId("player").map((node) => node.props.children as string);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useSession).mockReturnValue({ isAuthed: false, customer: null } as unknown as ReturnType<typeof useSession>);
  jest.mocked(fetchComments).mockResolvedValue({ comments: [{ id: 7, buyerId: "B-2", name: "Lan", text: "Ngon", createdAt: "2024-05-01T08:30:00.000Z", likeCount: 0, likedByMe: false }] });
});

describe("the clip feed", () => {
  it("mounts players for the active clip and its neighbour only, plays the active one, and stops it under the comment sheet", async () => {
    await open();
    expect(players()).toEqual(["https://cdn.test/0.webm|playing|muted", "https://cdn.test/1.webm|stopped|muted"]);
    fireEvent.press(screen.getAllByTestId("clip-comments")[0]);
    await screen.findByText("Ngon");
    expect(players()).toEqual(["https://cdn.test/0.webm|stopped|muted", "https://cdn.test/1.webm|stopped|muted"]);
  });

  it("puts the heart back and says why when the server refuses the like", async () => {
    let refuse: (error: Error) => void = () => undefined;
    jest.mocked(setMarketplaceVideoLike).mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await open([clip(0)]);
    fireEvent.press(screen.getByTestId("clip-like"));
    expect(screen.getByLabelText("1")).toBeTruthy();
    await act(async () => refuse(new ApiError("Vui lòng đăng nhập.", 401)));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Chưa lưu được tim", "Vui lòng đăng nhập."));
    expect(screen.queryByLabelText("1")).toBeNull();
    expect(setMarketplaceVideoLike).toHaveBeenCalledWith("v0", true);
  });

  it("asks a guest to sign in before liking a comment, sending nothing", async () => {
    await open([clip(0)]);
    fireEvent.press(screen.getByTestId("clip-comments"));
    await screen.findByText("2024-05-01 08:30");
    expect(screen.getByText("Đăng nhập để bình luận.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Thích bình luận"));
    await screen.findByText("Đăng nhập để thích bình luận");
    fireEvent.press(screen.getByText("Đăng nhập"));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/cho/dang-nhap"));
    expect(setCommentLike).not.toHaveBeenCalled();
  });
});
