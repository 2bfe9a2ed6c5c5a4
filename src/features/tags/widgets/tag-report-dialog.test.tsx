/*
 * Tests the report dialog from opening to closing, together with the helper that builds its
 * payload. Each dialog test opens it through TagReportDialog.show on a fresh recording bloc, works
 * the fields and buttons as a user would, then checks the events that bloc received. The last
 * group goes the other way and pushes states into the bloc to see whether the open dialog closes
 * or shows an error.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";

import type { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { ReportTagFound, ReportTagLost, type TagBlocEvent } from "@/features/tags/bloc/tag-events";
import {
  TagActionSuccess,
  type TagBlocState,
  TagInitial,
  TagOperationError,
} from "@/features/tags/bloc/tag-states";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { TagReportDialog, tagReportPayload } from "./tag-report-dialog";
import { TagReportType } from "./tag-report-type";

/**
 * Both variables are replaced by every open call, so a test must call open before it reads them.
 */
let bloc: RecordingBloc<TagBlocEvent, TagBlocState>;
let closed: Promise<void>;

/**
 * Renders an empty page with the hosts first, because the dialog appears through them, and returns
 * once the Submit button is found. The promise from show is kept in closed and not awaited here,
 * since it settles only when the dialog closes.
 */
async function open(type: TagReportType, description = "Blue backpack", serial = "S-1") {
  bloc = new RecordingBloc<TagBlocEvent, TagBlocState>(TagInitial.instance);
  renderWithHosts(<></>);
  act(() => {
    closed = TagReportDialog.show(bloc as unknown as TagBloc, type, description, serial);
  });
  await screen.findByRole("button", { name: "Submit" });
}

/**
 * A function, so the field is looked up at the moment of use; the pattern covers the label of
 * either report type.
 */
const locationField = () =>
  screen.getByRole("textbox", { name: /Where did you find it\?|Last seen location/ });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "Submit" }));

describe("tagReportPayload", () => {
  // Blank details drop the content key, while a blank location voids the whole payload even when
  // details are given.
  it.each([
    ["  Central Park ", "  wallet inside ", { location: "Central Park", content: "wallet inside" }],
    ["Central Park", "   ", { location: "Central Park" }],
    ["   ", "details", undefined],
    ["", "", undefined],
  ])("location %j with details %j", (location, details, payload) => {
    expect(tagReportPayload(details, location)).toEqual(payload);
  });
});

describe("TagReportDialog", () => {
  it.each([
    [TagReportType.found, "Report Found Tag", "Where did you find it?", ReportTagFound],
    [TagReportType.lost, "Report Lost Tag", "Last seen location", ReportTagLost],
  ])("sends a %s report with trimmed fields and closes at once", async (type, title, label, event) => {
    await open(type);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText("Tag: Blue backpack")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value: "  Central Park " } });
    submit();
    await closed;
    // The details field was never touched, so the content argument is undefined, not an empty
    // string.
    expect(bloc.added).toEqual([new event("S-1", undefined, "Central Park")]);
    expect(screen.queryByText(title)).not.toBeInTheDocument();
  });

  it("refuses a blank location and sends nothing", async () => {
    // With an empty description the dialog names the tag by its serial, which the next line
    // checks.
    await open(TagReportType.found, "");
    expect(screen.getByText("Tag: S-1")).toBeInTheDocument();
    fireEvent.change(locationField(), { target: { value: "   " } });
    submit();
    expect(screen.getByText("Please enter the location")).toBeInTheDocument();
    expect(bloc.added).toEqual([]);
  });

  it("sends nothing on Cancel", async () => {
    await open(TagReportType.lost);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await closed;
    expect(bloc.added).toEqual([]);
  });

  // Only a success for the opened serial S-1 closes the dialog. A success for another serial
  // leaves it open, and an error leaves it open and shows its message.
  it.each([
    [new TagActionSuccess("Tag reported as found!", "S-1"), undefined, true],
    [new TagActionSuccess("Tag reported as found!", "OTHER"), undefined, false],
    [new TagOperationError("HTTP 500 error", "Tag"), "Error: HTTP 500 error", false],
  ])("answers %o while it is open", async (state, snack, closes) => {
    await open(TagReportType.found);
    act(() => bloc.push(state));
    // The success rows expect no snack bar, as the dialog leaves that message to other surfaces.
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Report Found Tag") === null).toBe(closes));
  });
});
