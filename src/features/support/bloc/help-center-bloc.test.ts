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
import { HELP_REQUEST_TIMEOUT_MS, sendHelpRequest } from "./help-request-sender";

captureLogPerTest();

const PICTURES = ["/tmp/one.png", "/tmp/gone.png", "/tmp/three.png"];

let transport: FakeHttpTransport;
let files: FakeFiles;
let restoreTransport: () => void;

beforeEach(async () => {
  setSettings(buildSettings({ VITE_API_BASE_URL: "https://api.example.test/v1" }));
  transport = new FakeHttpTransport();
  transport.fallback = () => jsonReply(201, { result: "success" });
  restoreTransport = setHttpTransport(transport);
  files = new FakeFiles();
  await files.writeBytes(PICTURES[0]!, new Uint8Array([1, 2, 3]));
  await files.writeBytes(PICTURES[2]!, new Uint8Array([9]));
});

afterEach(() => {
  restoreTransport();
  vi.useRealTimers();
});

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
  const bloc = new HelpCenterBloc(userRepository, (fields, pictures) =>
    sendHelpRequest(fields, pictures, files),
  );
  const states: HelpCenterState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, userRepository };
}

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
    expect(parts()).toEqual([
      ["name", "Ann Lee"],
      ["email", "ann@example.test"],
      ["subject", "Help Center Request"],
      ["message", "My tag does not scan"],
      ["attachments", "one.png application/octet-stream 3"],
      ["attachments", "three.png application/octet-stream 1"],
    ]);
    expect(states).toEqual([new HelpCenterLoading(), new HelpCenterSuccess()]);
  });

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
    arrange();
    const { bloc } = setUp();
    bloc.add(new SubmitHelpRequest("Help", PICTURES));
    await flushPromises();

    expect(bloc.state).toEqual(new HelpCenterError(message));
  });

  it("reports a failed profile read with its text and sends nothing", async () => {
    const { bloc, userRepository } = setUp();
    userRepository.getProfile.mockRejectedValue(new AppException("Session over"));
    bloc.add(new SubmitHelpRequest("Help", undefined));
    await flushPromises();

    expect(bloc.state).toEqual(new HelpCenterError("Failed to submit help request: Session over"));
    expect(transport.requests).toHaveLength(0);
  });

  it("gives up on a request that takes longer than a minute", async () => {
    vi.useFakeTimers();
    const restoreClock = useClock(systemClock);
    transport.reply(
      (request) =>
        new Promise((_resolve, reject) =>
          request.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    const { bloc } = setUp();
    bloc.add(new SubmitHelpRequest("Help", undefined));
    await flushPromises();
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

    expect(states).toEqual([new HelpCenterFormReset(), new HelpCenterInitial()]);
  });
});
