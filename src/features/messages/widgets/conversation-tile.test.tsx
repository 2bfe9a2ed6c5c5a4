/*
 * Renders the conversation tile with made-up conversations and checks what the user sees: name,
 * avatar letter, preview, unread marking and date. The second group calls the date label function
 * directly, without rendering. Both groups measure against one fixed moment, because labels such
 * as "Yesterday" depend on the current day.
 */
import { fireEvent, screen } from "@testing-library/react";

import { MessageStatus } from "@/data/models/message-status";
import { contactOf, makeConversation, makeMessage, ME, OTHER } from "@/test/message-bloc-fakes";
import { renderWithHosts } from "@/test/render-with-hosts";

import { ConversationTile } from "./conversation-tile";
import { messageDateLabel } from "./conversation-tile-texts";

/**
 * Months count from zero, so this is Tuesday 10 March 2026, 16:00 local time. The expected labels
 * below are worked out from it.
 */
const NOW = new Date(2026, 2, 10, 16, 0);

beforeEach(() => {
  // Only `Date` is faked; timeouts keep running for real, so rendering and waiting are not frozen.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe("the conversation tile", () => {
  // The avatar letter comes from the contact alone. The name falls back to the id's first 8
  // characters, but the avatar then shows "?", and "owner" gives a capital "O".
  it.each([
    ["a contact's full name", contactOf(OTHER, "Olive", "Owner"), "Olive Owner", "O"],
    ["a first name alone", contactOf(OTHER, "Olive", ""), "Olive", "O"],
    ["a last name alone", contactOf(OTHER, "", "owner"), "owner", "O"],
    ["no contact: the start of the id", undefined, OTHER.slice(0, 8), "?"],
    ["a contact with no names", contactOf(OTHER, "", ""), OTHER.slice(0, 8), "?"],
  ])("names the other member by %s", (_case, contact, name, avatar) => {
    renderWithHosts(
      <ConversationTile
        conversation={makeConversation("c1")}
        participantContact={contact}
        currentUserId={ME}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(avatar)).toBeInTheDocument();
    expect(screen.getByText("No messages yet")).toBeInTheDocument();
  });

  it.each([
    ["the other member's unread message", { senderId: OTHER }, "hello", true],
    ["the user's own message", { senderId: ME }, "You: hello", false],
    ["a read message", { senderId: OTHER, isRead: true }, "hello", false],
    ["a message still failing", { senderId: OTHER, status: MessageStatus.failed }, "hello", false],
  ])("previews %s", (_case, fields, preview, unread) => {
    const onTap = vi.fn();
    const last = makeMessage("m1", { content: "hello", createdAt: new Date(2026, 2, 10, 15, 7), ...fields });
    renderWithHosts(
      <ConversationTile
        conversation={makeConversation("c1", { messages: [last] })}
        participantContact={contactOf(OTHER)}
        currentUserId={ME}
        onTap={onTap}
      />,
    );
    const row = screen.getByRole("button");
    expect(row).toHaveTextContent(preview);
    expect(row).toHaveAttribute("data-unread", String(unread));
    expect(screen.queryByTestId("unread-dot") !== null).toBe(unread);
    expect(screen.getByText("3:07 PM")).toBeInTheDocument();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("the date label", () => {
  // "Yesterday" goes by calendar date, so 23:59 counts although it is only about 16 hours old. The
  // Wednesday message is 5 days 23 hours old, which floors to 5 and keeps the weekday; 28 February
  // floors to 10, above the limit of 6, and gets the short date.
  it.each([
    ["today", new Date(2026, 2, 10, 15, 7), "3:07 PM"],
    ["yesterday late", new Date(2026, 2, 9, 23, 59), "Yesterday"],
    ["3 days ago", new Date(2026, 2, 7, 9, 0), "Sat"],
    ["6 days ago", new Date(2026, 2, 4, 17, 0), "Wed"],
    ["10 days ago", new Date(2026, 1, 28, 9, 0), "2/28/26"],
  ])("labels a message from %s", (_case, createdAt, label) => {
    expect(messageDateLabel(createdAt, NOW)).toBe(label);
  });
});
