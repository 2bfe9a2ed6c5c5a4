/*
 * Tests the onboarding form on its own, with a fake bloc that only records what is added. Some
 * cases render it once and submit; others go through `Rebuildable`, which changes the parameters
 * of a mounted form so that its inner state is kept and the organization choice can be watched
 * across rebuilds.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { Org } from "@/data/models/org";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { TagOnboardingBloc } from "@/features/tags/bloc/tag-onboarding-bloc";
import { CreateNewTag } from "@/features/tags/bloc/tag-onboarding-events";
import { renderWithHosts } from "@/test/render-with-hosts";

import { TagOnboardingForm, type TagOnboardingFormProps } from "./tag-onboarding-form";

/**
 * `id` may be undefined, which the refusal test needs. Each call makes a new object, so two calls
 * with the same arguments give equal data but different identity.
 */
const org = (id: string | undefined, name: string) => new Org({ name, id });
const ACME = org("org-1", "Acme Desk");
const HARBOUR = org("org-2", "Harbour Office");
const SERIAL = "0b7c2d5e-1111-4222-8333-444455556666";

let bloc: { add: ReturnType<typeof vi.fn> };

function form(props: Partial<TagOnboardingFormProps>) {
  return (
    <ProviderScope
      entries={[
        provideValue(TagOnboardingBloc, bloc as unknown as TagOnboardingBloc),
        provideValue(UploadRepository, {
          // The image widget gets this repository from the form; an empty list is enough for it to
          // render here.
          getDefaultImages: () => Promise.resolve([]),
        } as unknown as UploadRepository),
      ]}
    >
      <TagOnboardingForm
        serial={SERIAL}
        organizations={[ACME, HARBOUR]}
        isCreating={false}
        scanMode="nfc"
        {...props}
      />
    </ProviderScope>
  );
}

/**
 * Replaced by the state setter once `Rebuildable` renders; until then calling it does nothing.
 */
let rebuild: (props: Partial<TagOnboardingFormProps>) => void = () => undefined;

/** Rebuilds the form in place with new parameters, as the sheet does. */
function Rebuildable({ first }: { first: Partial<TagOnboardingFormProps> }) {
  const [props, setProps] = useState(first);
  // Being a state setter, `rebuild` swaps the whole partial props object. A prop left out falls
  // back to the default in `form`, not to its earlier value.
  rebuild = setProps;
  return form(props);
}

function showRebuildable(first: Partial<TagOnboardingFormProps>) {
  renderWithHosts(<Rebuildable first={first} />);
}

const choice = () => screen.getByRole("combobox", { name: "Assign to Organization" });

beforeEach(() => {
  bloc = { add: vi.fn() };
});

describe("TagOnboardingForm", () => {
  // In each row the user picks Harbour Office before the rebuild. The second row passes a freshly
  // built Acme with equal data, so a preselection counts as new by its data and not by its object
  // identity.
  it.each([
    ["a new preselection moves the choice to it", [ACME, HARBOUR], HARBOUR, "same list", ACME, "Acme Desk"],
    [
      "the same preselection keeps the user's choice",
      [ACME, HARBOUR],
      ACME,
      "same list",
      org("org-1", "Acme Desk"),
      "Harbour Office",
    ],
    ["a new list keeps a made choice", [ACME, HARBOUR], ACME, "new list", ACME, "Harbour Office"],
  ])("on a rebuild, %s", (_case, organizations, first, listChange, next, shown) => {
    showRebuildable({ organizations, selectedOrganization: first });
    // MUI's select opens on mouse down, not on click.
    fireEvent.mouseDown(choice());
    fireEvent.click(screen.getByRole("option", { name: "Harbour Office" }));
    // Copies the array so that only the list's identity changes while its organizations stay the
    // same objects.
    const list = listChange === "new list" ? [...organizations] : organizations;
    // The setter runs outside a React event, so `act` is needed to apply the update before the
    // assertion.
    act(() => rebuild({ organizations: list, selectedOrganization: next }));
    expect(choice()).toHaveTextContent(shown);
  });

  // An empty list shows no select at all; once organizations arrive, the first one in list order
  // is taken without any user action.
  it("chooses the first organization of a new list when nothing was chosen", () => {
    showRebuildable({ organizations: [] });
    expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
    act(() => rebuild({ organizations: [HARBOUR, ACME] }));
    expect(choice()).toHaveTextContent("Harbour Office");
  });

  it("hands on the chosen organization, the scan mode and no picture", () => {
    renderWithHosts(form({ selectedOrganization: HARBOUR }));
    expect(choice()).toHaveTextContent("Harbour Office");
    fireEvent.click(screen.getByRole("button", { name: "Create Tag" }));
    // Events are compared by their fields, so a newly built one matches. The untouched description
    // is expected as undefined, not as an empty string.
    expect(bloc.add).toHaveBeenCalledWith(
      new CreateNewTag({
        serial: SERIAL,
        orgId: "org-2",
        description: undefined,
        image: undefined,
        scanMode: "nfc",
      }),
    );
  });

  // The nameless-id organization is preselected, so the check for a missing choice passes and the
  // later check for an id is the one that stops the request.
  it("refuses an organization without id with a red notice and sends nothing", () => {
    renderWithHosts(form({ organizations: [org(undefined, "Nameless")] }));
    fireEvent.click(screen.getByRole("button", { name: "Create Tag" }));
    expect(screen.getByText("Please select a valid organization with an ID.")).toBeInTheDocument();
    expect(bloc.add).not.toHaveBeenCalled();
  });
});
