/*
 * Runs the handler with its real controller and banner on fake timers, replacing just the message
 * source. `push` delivers a message through the captured listener and `advance` moves the clock,
 * so each test reads as a timeline. The overlay layer is rendered beside the handler because the
 * banner is drawn through a portal.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { OverlayLayer } from "@/navigation/overlay-layer";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

import { NotificationHandler } from "./notification-handler";

/**
 * `vi.mock` is moved above the imports, so its factory can't rely on an ordinary variable of this
 * module; `vi.hoisted` creates this holder early enough.
 */
const pushed = vi.hoisted(() => ({ deliver: undefined as ((message: PushMessage) => void) | undefined }));

vi.mock("./foreground-messages", () => ({
  foregroundMessageSource: () => ({
    listen: (onMessage: (message: PushMessage) => void) => {
      pushed.deliver = onMessage;
      return () => (pushed.deliver = undefined);
    },
    labelOf: (type: string) => type,
    iconOf: () => undefined,
  }),
}));

const SLIDE_MS = 300;

function push(title: string, body?: string) {
  // `act` lets React finish the update that the delivery causes before the test looks at the
  // screen.
  act(() => {
    pushed.deliver?.({ title, body, data: { type: "tag_found" } });
  });
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("NotificationHandler", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <>
        <NotificationHandler>
          <p>app below</p>
        </NotificationHandler>
        <OverlayLayer />
      </>,
    );
  });
  afterEach(() => vi.useRealTimers());

  it("shows a banner over its child for five seconds, then slides it away", () => {
    push("Wallet");
    expect(screen.getByText("app below")).toBeInTheDocument();
    expect(screen.getByText("Wallet")).toBeInTheDocument();
    expect(screen.getByText("A tag has been found")).toBeInTheDocument();
    expect(screen.getByText("Now")).toBeInTheDocument();
    // The banner starts to leave at 5000 ms and is removed at 5300 ms: at 5299 ms it is still in
    // the document, one millisecond later it is gone.
    advance(5000 + SLIDE_MS - 1);
    expect(screen.getByText("Wallet")).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText("Wallet")).not.toBeInTheDocument();
  });

  it("replaces a banner at once and gives the newer one its full five seconds", () => {
    push("First");
    advance(2000);
    push("Second");
    expect(screen.queryByText("First")).not.toBeInTheDocument();
    // This is 5300 ms after "First", when its own timers would have cleared the screen, but just
    // 3300 ms after "Second". Another 2000 ms completes the 5300 ms of "Second".
    advance(3000 + SLIDE_MS);
    expect(screen.getByText("Second")).toBeInTheDocument();
    advance(2000);
    expect(screen.queryByText("Second")).not.toBeInTheDocument();
  });

  it("closes on the close button and the pending timer later does nothing", () => {
    push("Wallet");
    advance(1000);
    fireEvent.click(screen.getByRole("button", { name: "Close notification" }));
    advance(SLIDE_MS);
    expect(screen.queryByText("Wallet")).not.toBeInTheDocument();
    push("Keys");
    // "Keys" arrives at 1300 ms, so the clock now stands at 5300 ms: past the 5000 ms at which the
    // timer of "Wallet" was due, but within the five seconds of "Keys".
    advance(4000);
    expect(screen.getByText("Keys")).toBeInTheDocument();
  });

  it("draws an empty banner for a data-only message, still replacing the one before", () => {
    push("Wallet");
    // Neither title nor body is given, so the message has no notification part and gets no texts,
    // yet it still takes the place of "Wallet".
    act(() => pushed.deliver?.({ data: { type: "message" } }));
    expect(screen.queryByText("Wallet")).not.toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});
