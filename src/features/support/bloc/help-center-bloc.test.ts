/*
 * Runs HelpCenterBloc with the real picture check and the real sendHelpRequest, on top of a fake
 * transport, fake files and a mocked profile read. A test builds its bloc with setUp, adds an
 * event, lets the pending promises settle with flushPromises, then looks at the states and at the
 * request the transport recorded. The transport and the files are rebuilt before each test, so
 * replies and pictures do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildSettings, setSettings } from "@/config/settings";
import { setHttpTransport } from "@/core/services/http/http-client";
import { systemClock, useClock } from "@/core/utils/clock";
import { AppException } from "@/core/utils/errors";
import { User } from "@/data/models/user";
import { flushPromises } from "@/test/async-helpers";
import { FakeFiles } from "@/test/fake-files";
import { FakeHttpTransport, jsonReply } from "@/test/fake-http-transport";
import { captureLogPerTest } from "@/test/log-capture";

import {
  HelpCenterBloc,
  HelpCenterError,
  HelpCenterFormReset,
  HelpCenterInitial,
  HelpCenterLoading,
  type HelpCenterState,
  HelpCenterSuccess,
  ResetForm,
  SubmitHelpRequest,
} from "./help-center-bloc";
import { MAX_HELP_PICTURE_BYTES } from "./help-pictures-check";
import { HELP_REQUEST_TIMEOUT_MS, sendHelpRequest } from "./help-request-sender";

captureLogPerTest();

/**
 * The middle path is never written to the fake files, so it plays a picture that has vanished
 * before the sending.
 */
const PICTURES = ["/tmp/one.png", "/tmp/gone.png", "/tmp/three.jpg"];
/**
 * The signature bytes that open a PNG file and, below, a JPEG file. Test pictures need them
 * because the check looks at the content.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const WEBP = [...new TextEncoder().encode("RIFF\0\0\0\0WEBPVP8 ")];

let transport: FakeHttpTransport;
let files: FakeFiles;
let restoreTransport: () => void;

beforeEach(async () => {
  setSettings(buildSettings({ VITE_API_BASE_URL: "https://api.example.test/v1" }));
  transport = new FakeHttpTransport();
  // Answers a request for which a test has set no reply, so the successful cases arrange nothing.
  transport.fallback = () => jsonReply(201, { result: "success" });
  restoreTransport = setHttpTransport(transport);
  files = new FakeFiles();
  // Eight signature bytes and three more make 11, and the JPEG below has 3 + 1 = 4; the first test
  // expects these sizes in the form.
  await files.writeBytes(PICTURES[0]!, new Uint8Array([...PNG, 1, 2, 3]));
  await files.writeBytes(PICTURES[2]!, new Uint8Array([...JPEG, 9]));
});

afterEach(() => {
  restoreTransport();
  // Placed here so that real timers return even when the timeout test fails halfway.
  vi.useRealTimers();
});

/**
 * The profile's two addresses differ, so the form parts show which of them was sent. An empty name
 * passed in stays empty, because ?? replaces only null and undefined.
 */
function setUp(profile: Partial<{ fName: string; lName: string }> = {}) {
  const user = new User({
    id: "u-1",
    email: "ann@example.test",
    fName: profile.fName ?? "Ann",
    lName: profile.lName ?? "Lee",
    contactEmail: "public@x.test",
    registered: "",
    emailVerified: 1,
  });
  const userRepository = { getProfile: vi.fn(() => Promise.resolve(user)) };
  // Collects the paths handed over for deletion; the fake files themselves stay.
  const discarded: string[] = [];
  const bloc = new HelpCenterBloc(
    userRepository,
    (fields, pictures) => sendHelpRequest(fields, pictures, files),
    () => ({ files, discard: (path) => Promise.resolve(void discarded.push(path)) }),
  );
  const states: HelpCenterState[] = [];
  // The lists the tests expect begin with the first emitted state, not with the initial one.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, userRepository, discarded };
}

/**
 * Flattens the last request's form into pairs in sending order. A file is written as name, type
 * and size, such as "one.png application/octet-stream 11".
 */
function parts(): [string, string][] {
  const body = transport.last.body as FormData;
  const entries: [string, string][] = [];
  for (const [name, value] of body.entries()) {
    entries.push([name, typeof value === "string" ? value : `${value.name} ${value.type} ${value.size}`]);
  }
  return entries;
}

describe("HelpCenterBloc", () => {
  it("posts the four texts and the existing pictures in order, without an Authorization header", async () => {
    const { bloc, states } = setUp();
    bloc.add(new SubmitHelpRequest("My tag does not scan", PICTURES));
    await flushPromises();

    expect(transport.last.url).toBe("https://api.example.test/v1/contact-leads");
    expect(transport.last.method).toBe("POST");
    expect(transport.last.headers).toEqual({});
    // The missing picture is dropped without failing the request, and the other two keep their
    // order.
    expect(parts()).toEqual([
      ["name", "Ann Lee"],
      ["email", "ann@example.test"],
      ["subject", "Help Center Request"],
      ["message", "My tag does not scan"],
      ["attachments", "one.png application/octet-stream 11"],
      ["attachments", "three.jpg application/octet-stream 4"],
    ]);
    expect(states).toEqual([new HelpCenterLoading(), new HelpCenterSuccess()]);
  });

  // The joined name is trimmed: "Ann" with an empty last name leaves no trailing space, and two
  // empty names give an empty text.
  it.each([
    ["Ann", "", "Ann"],
    ["", "", ""],
  ])(
    "sends the name of %j and %j as %j, with no attachments when there are no pictures",
    async (fName, lName, name) => {
      const { bloc } = setUp({ fName, lName });
      bloc.add(new SubmitHelpRequest("Help", undefined));
      await flushPromises();

      expect(parts()).toEqual([
        ["name", name],
        ["email", "ann@example.test"],
        ["subject", "Help Center Request"],
        ["message", "Help"],
      ]);
    },
  );

  // A message in the answer is shown after the prefix; the 502 with an empty object falls back to
  // its status number.
  it.each([
    [
      "a 500 answer",
      () => transport.reply(jsonReply(500, { message: "boom" })),
      "Failed to submit help request: boom",
    ],
    [
      "a 413 answer",
      () => transport.reply(jsonReply(413, { message: "too big" })),
      "Failed to submit help request: too big",
    ],
    [
      "a 502 answer without a reason",
      () => transport.reply(jsonReply(502, {})),
      "Failed to submit help request: 502",
    ],
  ])("reports %s with the server's reason", async (_what, arrange, message) => {
    // Has to run inside the test, since beforeEach creates the transport only after the table has
    // been built.
    arrange();
    const { bloc } = setUp();
    bloc.add(new SubmitHelpRequest("Help", PICTURES));
    await flushPromises();

    expect(bloc.state).toEqual(new HelpCenterError(message));
  });

  it("deletes the pictures once the request is sent, and keeps them when it is refused", async () => {
    const sent = setUp();
    sent.bloc.add(new SubmitHelpRequest("Help", PICTURES));
    await flushPromises();
    // The vanished picture's path is included, because deletion follows the submitted list and not
    // the files that were really sent.
    expect(sent.discarded).toEqual(PICTURES);

    transport.reply(jsonReply(413, { message: "too big" }));
    const refused = setUp();
    refused.bloc.add(new SubmitHelpRequest("Help", PICTURES));
    await flushPromises();
    // Each setUp has its own list, so this one speaks for the refused request alone.
    expect(refused.discarded).toEqual([]);
  });

  // The JPEG signature has 3 bytes, so 3 + (limit - 2) is one byte over the limit. The six PNG
  // files are tiny, which leaves their number as the reason for the refusal.
  it.each([
    ["six pictures", 6, [...PNG], "Please attach at most 5 pictures."],
    [
      "a picture over 5 MiB",
      1,
      [...JPEG, ...new Array<number>(MAX_HELP_PICTURE_BYTES - 2).fill(0)],
      "Each picture must be 5 MB or smaller.",
    ],
    ["a WebP picture", 1, WEBP, "Only PNG and JPEG pictures can be sent."],
    ["a file that is no picture", 1, [1, 2, 3], "Only PNG and JPEG pictures can be sent."],
  ])("refuses %s before sending anything", async (_what, count, bytes, message) => {
    // The names end in .png whatever the bytes are, so the extension cannot be what decides.
    const paths = Array.from({ length: count }, (_unused, at) => `/tmp/picture_${at}.png`);
    for (const path of paths) await files.writeBytes(path, new Uint8Array(bytes));
    const { bloc, userRepository, discarded } = setUp();
    bloc.add(new SubmitHelpRequest("Help", paths));
    await flushPromises();

    expect(bloc.state).toEqual(new HelpCenterError(message));
    expect(transport.requests).toHaveLength(0);
    // The picture check comes before the profile read, so a refusal costs no request, and the
    // pictures stay for another try.
    expect(userRepository.getProfile).not.toHaveBeenCalled();
    expect(discarded).toEqual([]);
  });

  it("sends five pictures of exactly 5 MiB", async () => {
    const paths = Array.from({ length: 5 }, (_unused, at) => `/tmp/picture_${at}.png`);
    const bytes = new Uint8Array(MAX_HELP_PICTURE_BYTES);
    // Overwrites the first eight bytes and leaves the length at the limit. Together with the count
    // of five, this shows that both limits are inclusive.
    bytes.set(PNG);
    for (const path of paths) await files.writeBytes(path, bytes);
    const { bloc } = setUp();
    bloc.add(new SubmitHelpRequest("Help", paths));
    await flushPromises();

    expect(bloc.state).toEqual(new HelpCenterSuccess());
    expect(parts().filter(([name]) => name === "attachments")).toHaveLength(5);
  });

  it("reports a failed profile read with its text and sends nothing", async () => {
    const { bloc, userRepository } = setUp();
    userRepository.getProfile.mockRejectedValue(new AppException("Session over"));
    bloc.add(new SubmitHelpRequest("Help", undefined));
    await flushPromises();

    // The exception's own text follows the bloc's prefix, and the failed read ends the submit
    // before the send.
    expect(bloc.state).toEqual(new HelpCenterError("Failed to submit help request: Session over"));
    expect(transport.requests).toHaveLength(0);
  });

  it("gives up on a request that takes longer than a minute", async () => {
    vi.useFakeTimers();
    const restoreClock = useClock(systemClock);
    // This reply never resolves and rejects only when the request's signal aborts, so nothing but
    // the timeout can end the wait.
    transport.reply(
      (request) =>
        new Promise((_resolve, reject) =>
          request.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    const { bloc } = setUp();
    bloc.add(new SubmitHelpRequest("Help", undefined));
    await flushPromises();
    // One millisecond short of the limit the bloc must still be loading; the next millisecond has
    // to end it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(HELP_REQUEST_TIMEOUT_MS - 1);
    expect(bloc.state).toBeInstanceOf(HelpCenterLoading);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();

    expect(bloc.state).toEqual(
      new HelpCenterError("Failed to submit help request: The help request took longer than 60 seconds"),
    );
    restoreClock();
  });

  it("resets through the form reset state back to the start", async () => {
    const { bloc, states } = setUp();
    bloc.add(new ResetForm());
    await flushPromises();

    // One event gives both states, and their order matters: the reset is seen before the bloc is
    // back at its start.
    expect(states).toEqual([new HelpCenterFormReset(), new HelpCenterInitial()]);
  });
});
