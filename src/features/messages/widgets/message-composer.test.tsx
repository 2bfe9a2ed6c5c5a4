/*
 * Exercises the composer through its visible controls: a Harness renders it with callbacks that
 * record what they receive in three shared arrays. Each test begins with show, which empties those
 * arrays and hands back the field and the send button. The sending state lives in the Harness and
 * is flipped from outside through setSending, which works only once the Harness has rendered.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";

import type { UploadRepository } from "@/data/repositories/upload-repository";
import { renderWithHosts } from "@/test/render-with-hosts";

/**
 * Offers no default images and refuses an upload, so a test that uploaded by accident would meet
 * an error.
 */
const uploads = {
  getDefaultImages: () => Promise.resolve([]),
  uploadFile: () => Promise.reject(new Error("no uploads here")),
} as unknown as UploadRepository;
import { COUNTER_FROM_CHARS, MESSAGE_MAX_CHARS, MessageComposer, TOO_LONG_TEXT } from "./message-composer";

/**
 * Filled in call order by the Harness callbacks; changes therefore also shows how often the text
 * was reported.
 */
let submitted: string[];
let changes: string[];
let attachments: string[];

/**
 * Does nothing until a Harness renders and puts its own setter here.
 */
let setSending: (sending: boolean) => void = () => undefined;

function Harness({ attachmentId }: { attachmentId?: string }) {
  const [isSending, setIsSending] = useState(false);
  // Wrapped in act so that the new state is rendered before the next expectation reads the page.
  setSending = (sending) => act(() => setIsSending(sending));
  return (
    <MessageComposer
      onSubmit={(text) => submitted.push(text)}
      onTextChanged={(text) => changes.push(text)}
      onAttachmentSelected={(id) => attachments.push(id)}
      uploadRepository={uploads}
      isSending={isSending}
      attachmentId={attachmentId}
    />
  );
}

/**
 * The arrays are emptied before rendering, so a callback fired during the first render would still
 * be recorded.
 */
function show({ attachmentId }: { attachmentId?: string } = {}) {
  submitted = [];
  changes = [];
  attachments = [];
  renderWithHosts(<Harness attachmentId={attachmentId} />);
  return {
    field: screen.getByRole("textbox", { name: "Message" }),
    send: screen.getByRole("button", { name: "Send message" }),
  };
}

describe("the message composer", () => {
  it("starts empty with the hint and a disabled send button", () => {
    const { field, send } = show();
    expect(field).toHaveAttribute("placeholder", "Type a message...");
    expect(send).toBeDisabled();
  });

  it.each([
    ["trims white space and line breaks around the text", "\n  hello\nthere  \n", ["hello\nthere"], ""],
    ["sends nothing for blanks and keeps them", "   ", [], "   "],
  ])("%s", (_case, typed, sent, left) => {
    const { field, send } = show();
    fireEvent.change(field, { target: { value: typed } });
    // Holds for blanks as well: the button follows the raw text, and it is the click that refuses
    // them.
    expect(send).toBeEnabled();
    fireEvent.click(send);
    expect(submitted).toEqual(sent);
    expect(field).toHaveValue(left);
    // After a send the last report is the cleared field; for blanks it is still the typed text,
    // since nothing was cleared.
    expect(changes.at(-1)).toBe(left);
  });

  it("sends a 5,000-character text whole", () => {
    const { field, send } = show();
    // Exactly at the limit, which is still allowed.
    const long = "x".repeat(5000);
    fireEvent.change(field, { target: { value: long } });
    fireEvent.click(send);
    expect(submitted).toEqual([long]);
    expect(send).toBeDisabled();
  });

  it.each([
    ["far from the limit: no counter", COUNTER_FROM_CHARS - 1, undefined],
    ["close to the limit: the counter", COUNTER_FROM_CHARS, "4,500 / 5,000"],
    ["at the limit", MESSAGE_MAX_CHARS, "5,000 / 5,000"],
    ["over the limit", MESSAGE_MAX_CHARS + 12, "5,012 / 5,000"],
  ])("counts the characters %s", (_case, length, counter) => {
    const { field } = show();
    fireEvent.change(field, { target: { value: "y".repeat(length) } });
    // Without a counter the query gives null and the optional chain turns it into undefined, the
    // value the first case expects.
    expect(screen.queryByTestId("message-length")?.textContent).toBe(counter);
  });

  it("refuses a text over the limit with a short reason, keeps it, and sends once it is short enough", () => {
    const { field, send } = show();
    // One character too many, 5,001, so dropping a single one below gives 5,000 and is enough.
    const long = "z".repeat(MESSAGE_MAX_CHARS + 1);
    fireEvent.change(field, { target: { value: long } });
    fireEvent.click(send);
    expect(submitted).toEqual([]);
    expect(screen.getByRole("alert")).toHaveTextContent(TOO_LONG_TEXT);
    expect(field).toHaveValue(long);
    fireEvent.change(field, { target: { value: long.slice(1) } });
    // The alert goes as soon as the text fits, before another press on send.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(send);
    expect(submitted).toEqual([long.slice(1)]);
    expect(screen.queryByTestId("message-length")).toBeNull();
  });

  it("locks the field and the button while sending, keeping the text", () => {
    const { field, send } = show();
    fireEvent.change(field, { target: { value: "hello" } });
    setSending(true);
    expect(field).toBeDisabled();
    expect(send).toBeDisabled();
    setSending(false);
    expect(field).toHaveValue("hello");
    expect(send).toBeEnabled();
  });

  it("reports a cursor move with the unchanged text", () => {
    const { field } = show();
    fireEvent.change(field, { target: { value: "hello" } });
    fireEvent.select(field);
    // The first entry comes from the change, the second from the select event.
    expect(changes).toEqual(["hello", "hello"]);
  });

  it("shows a ready attachment that the remove button takes back", () => {
    show({ attachmentId: "img-1" });
    expect(screen.getByText("Attachment ready")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Remove attachment" }));
    // The Harness keeps its attachmentId, so only the report is checked here, not the chip going
    // away.
    expect(attachments).toEqual([""]);
  });
});
