/*
 * Renders the contact cards of a person and an organization on a fake platform and checks what
 * they show and what their buttons do. The button tests follow one path: a tap tries the launcher,
 * then the clipboard, and ends in a snack bar if the launch did not succeed. Each test breaks the
 * fake before the tap to choose how far along that path it goes.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";

import { Org } from "@/data/models/org";
import { UserContact } from "@/data/models/user-contact";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";
import { captureLog } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";

import { OrgContactInfoView } from "./org-contact-info-view";
import { UserContactInfoView } from "./user-contact-info-view";

/**
 * `name` and `email` are left blank, so what the card shows has to come from the first and last
 * name and the contact fields.
 */
function person(fName: string, lName: string, contactEmail?: string, contactPhone?: string) {
  return new UserContact({ id: "u1", name: "", email: "", fName, lName, contactEmail, contactPhone });
}

let fake: FakePlatform;
// Runs before each test because several of them change the launcher or clipboard of the fake.
beforeEach(() => {
  fake = installFakePlatform();
});

describe("UserContactInfoView", () => {
  it.each([
    [
      "both channels",
      person("ada", "lovelace", "ada@example.com", "+1 555"),
      "ada lovelace",
      "AL",
      ["Email", "Call"],
    ],
    ["a phone only", person("", "lovelace", undefined, "+1 555"), "lovelace", "L", ["Call"]],
    ["no names and no channels", person("", ""), "Unknown User", "?", []],
  ])("shows %s", (_case, contact, name, initials, buttons) => {
    renderWithHosts(<UserContactInfoView contact={contact} showActionButtons avatarSize={64} />);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(initials)).toBeInTheDocument();
    // Comparing the whole list checks the order and also that nothing else is there: a person with
    // no channels must have no button at all.
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
  });
});

describe("contact buttons", () => {
  // The address carries a "?" and "=" to show that they are encoded as %3F and %3D and stay part
  // of the address instead of starting a `cc` field.
  const contact = person("ada", "lovelace", "ada@example.com?cc=eve@example.com", "+1 555 0100");

  it.each([
    ["Call", "tel:+1%20555%200100"],
    ["Email", "mailto:ada@example.com%3Fcc%3Deve@example.com"],
  ])("%s hands the encoded link to the launcher", async (button, link) => {
    renderWithHosts(<UserContactInfoView contact={contact} showActionButtons avatarSize={48} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The launch comes after an awaited `canLaunch`, so the link is not there yet when the click
    // returns.
    await waitFor(() => expect(fake.launcher.launched).toEqual([link]));
    // A successful launch returns early, so nothing may have been copied.
    expect(fake.clipboard.text).toBeUndefined();
  });

  // Both rows end in the same copy, but a refused link logs nothing while a thrown error logs one
  // line. The changes are wrapped in functions because the table is built before `beforeEach` has
  // assigned `fake`.
  it.each([
    ["no app takes the link", () => (fake.launcher.launchableSchemes = new Set()), []],
    [
      "the launcher fails",
      () => (fake.launcher.failure = new Error("no launcher")),
      ["[UserContactInfoView] Failed to launch phone: Error: no launcher"],
    ],
  ])("copies the number when %s", async (_case, breakLauncher, logged) => {
    breakLauncher();
    const log = captureLog();
    renderWithHosts(<UserContactInfoView contact={contact} showActionButtons avatarSize={48} />);
    fireEvent.click(screen.getByRole("button", { name: "Call" }));
    // The copy and its snack bar come after awaited steps, so waiting for the text also ensures
    // that the clipboard and log checks below run late enough.
    expect(await screen.findByText("Could not launch. Copied to clipboard.")).toBeInTheDocument();
    // The value is copied as entered, not as the encoded link with %20 for the blanks.
    expect(fake.clipboard.text).toBe("+1 555 0100");
    expect(log.lines).toEqual(logged);
    log.restore();
  });

  it("says so when the clipboard fails too", async () => {
    // Both settings are needed: with no launchable scheme the tap goes on to the clipboard, and
    // the clipboard's failure then leads to the error text, which names the channel by its label.
    fake.launcher.launchableSchemes = new Set();
    fake.clipboard.failure = new Error("denied");
    renderWithHosts(<UserContactInfoView contact={contact} showActionButtons avatarSize={48} />);
    fireEvent.click(screen.getByRole("button", { name: "Email" }));
    expect(await screen.findByText("Failed to copy Email")).toBeInTheDocument();
  });
});

describe("OrgContactInfoView", () => {
  // An organization's text "null" counts as missing. In the first row both the e-mail and the
  // tagline have it, so one contact row and one button remain. The second row shows that switching
  // the buttons off leaves the contact rows in place.
  it.each([
    [
      'a "null" e-mail',
      new Org({ name: "Desk", contactEmail: "null", contactPhone: "555", brandTagline: "null" }),
      true,
      ["555"],
      ["Call"],
    ],
    [
      "buttons switched off",
      new Org({ name: "Desk", contactEmail: "desk@example.com", contactPhone: "555" }),
      false,
      ["desk@example.com", "555"],
      [],
    ],
  ])("with %s", (_case, org, showActionButtons, rows, buttons) => {
    renderWithHosts(<OrgContactInfoView org={org} showActionButtons={showActionButtons} logoSize={48} />);
    for (const row of rows) expect(screen.getByText(row)).toBeInTheDocument();
    expect(screen.queryByText("null")).not.toBeInTheDocument();
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
  });

  it("names an unnamed organization and falls back to the placeholder logo", () => {
    renderWithHosts(
      <OrgContactInfoView
        org={new Org({ name: "", brandImage: "logo-1" })}
        showActionButtons
        logoSize={48}
      />,
    );
    expect(screen.getByText("Unnamed Organization")).toBeInTheDocument();
    // Firing the event by hand plays the part of an image that fails to load, which is what makes
    // the view switch to the placeholder.
    fireEvent.error(document.querySelector("img")!);
    expect(screen.getByTestId("org-placeholder-logo")).toBeInTheDocument();
  });
});
