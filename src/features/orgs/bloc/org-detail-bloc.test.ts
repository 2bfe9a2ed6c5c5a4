/*
 * Runs OrgDetailBloc against fake repositories and checks loading, state equality, field updates
 * and member actions. One helper builds the bloc with its fakes and recorders, and a second one
 * also loads the details and then empties the recorders, so action tests see only what the action
 * caused. States are mostly compared as short labels, which keeps the expected sequences readable.
 * Fakes resolve at once unless a test holds them back with deferred promises.
 */
import { describe, expect, it, vi } from "vitest";

import { AppException } from "@/core/utils/errors";
import { Org } from "@/data/models/org";
import { OrgRole } from "@/data/models/org-role";
import { UserContact } from "@/data/models/user-contact";
import { deferred, flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";

import { OrgDetailBloc } from "./org-detail-bloc";
import {
  ChangeOrgMemberRoleById,
  InviteOrgMemberByEmail,
  LoadOrgDetails,
  type OrgDetailEvent,
  RemoveOrgMemberById,
  UpdateOrgInfo,
} from "./org-detail-events";
import {
  OrgDetailActionFailed,
  OrgDetailError,
  OrgDetailLoaded,
  type OrgDetailState,
} from "./org-detail-states";

const ORG_ID = "org-a";
const ME = "me";
const log = captureLogPerTest();

function contact(id: string, fName: string, lName: string) {
  return new UserContact({ id, name: `${fName} ${lName}`, email: `${id}@x.test`, fName, lName });
}

/**
 * Has no contact phone, so the update cases can cover a field that is absent as well as ones that
 * are set.
 */
const ORG = new Org({
  name: "Desk A",
  contactEmail: "desk@a.test",
  brandImage: "logo-1",
  brandTagline: "Front desk",
  id: ORG_ID,
});

/**
 * Overrides replace methods of the organization repository; a userRepository key is spread over
 * the user fake instead. The returned fakes are the very objects the bloc holds, so a test can
 * still swap a method later.
 */
function setUp(overrides: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const orgRepository = {
    getOrg: vi.fn(() => Promise.resolve(ORG)),
    getRoles: vi.fn(() =>
      Promise.resolve([
        new OrgRole({ userId: ME, role: "org_owner" }),
        new OrgRole({ userId: "mia", role: "org_member" }),
      ]),
    ),
    updateOrg: vi.fn((_id: string, item: string, value: string) => {
      // Logs each sent item as "item=value", so a test can check values and order together.
      calls.push(`${item}=${value}`);
      return Promise.resolve();
    }),
    changeRole: vi.fn(() => Promise.resolve(undefined)),
    removeRole: vi.fn(() => Promise.resolve(undefined)),
    ...overrides,
  };
  const userRepository = {
    getContact: vi.fn((id: string) => Promise.resolve(contact(id, id.toUpperCase(), "X"))),
    ...(overrides.userRepository as object),
  };
  const inviteRepository = { createInvite: vi.fn(() => Promise.resolve({})) };
  const bloc = new OrgDetailBloc(orgRepository, userRepository, inviteRepository, ME);
  const states: OrgDetailState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls, orgRepository, userRepository, inviteRepository };
}

/**
 * The starting point for action tests: details loaded, nothing recorded yet.
 */
async function loaded(overrides: Record<string, unknown> = {}) {
  const setup = setUp(overrides);
  setup.bloc.add(new LoadOrgDetails(ORG_ID));
  await flushPromises();
  // Emptied in place, because the subscription and the updateOrg fake go on pushing to these same
  // arrays.
  setup.states.length = 0;
  setup.calls.length = 0;
  return setup;
}

/**
 * The failed state is tested first, so it is labelled "Failed" even if it also counts as a loaded
 * one. A loaded state shows its submitting flag, as in "Loaded(true)".
 */
const kinds = (states: OrgDetailState[]) =>
  states.map((state) =>
    state instanceof OrgDetailActionFailed
      ? "Failed"
      : state instanceof OrgDetailLoaded
        ? `Loaded(${state.isSubmitting})`
        : state.constructor.name,
  );

describe("OrgDetailBloc loading", () => {
  it("fetches the organization, then its roles, then each member's contact in order", async () => {
    const { bloc, states, orgRepository, userRepository } = setUp();
    bloc.add(new LoadOrgDetails(ORG_ID));
    await flushPromises();
    expect(kinds(states)).toEqual(["OrgDetailLoading", "Loaded(false)"]);
    const state = states.at(-1) as OrgDetailLoaded;
    expect(state.org).toBe(ORG);
    expect(state.currentUserId).toBe(ME);
    expect([...state.contacts.keys()]).toEqual([ME, "mia"]);
    // The call order numbers are shared by all mocks, so they can be compared. If getRoles was
    // never called, the fallback 0 makes the comparison fail.
    expect(orgRepository.getOrg.mock.invocationCallOrder[0]).toBeLessThan(
      orgRepository.getRoles.mock.invocationCallOrder[0] ?? 0,
    );
    expect(userRepository.getContact.mock.calls).toEqual([[ME], ["mia"]]);
  });

  // Each getContact call waits at its own gate, so the number of gates shows how many fetches have
  // been started.
  it("fetches the contacts a few at a time, not one after another", async () => {
    const gates = new Map<string, ReturnType<typeof deferred<UserContact>>>();
    const roles = Array.from(
      { length: 10 },
      (_, index) => new OrgRole({ userId: `u${index}`, role: "org_member" }),
    );
    const { bloc, states } = setUp({
      getRoles: vi.fn(() => Promise.resolve(roles)),
      userRepository: {
        getContact: vi.fn((id: string) => {
          const gate = deferred<UserContact>();
          gates.set(id, gate);
          return gate.promise;
        }),
      },
    });
    bloc.add(new LoadOrgDetails(ORG_ID));
    await flushPromises();
    // Ten members but only six fetches under way: the other four wait for a free place.
    expect(gates.size).toBe(6);
    // Frees the six places, after which the remaining four fetches start and add their own gates.
    for (const [id, gate] of gates) gate.resolve(contact(id, id, "X"));
    await flushPromises();
    // Goes over all ten gates; resolving the first six again has no effect, since a promise
    // settles only once.
    for (const [id, gate] of gates) gate.resolve(contact(id, id, "X"));
    await flushPromises();
    expect(gates.size).toBe(10);
    const state = states.at(-1) as OrgDetailLoaded;
    // The contacts follow the order of the roles, whatever batch they were fetched in.
    expect([...state.contacts.keys()]).toEqual(roles.map((entry) => entry.userId));
    expect(state.contacts.get("u9")?.fName).toBe("u9");
  });

  // The member stays in the map with null, so the page can tell an unreadable contact from
  // somebody who is not a member.
  it("keeps a member whose contact fails as null and logs it, still loading", async () => {
    const { bloc, states } = setUp({
      userRepository: {
        getContact: vi.fn((id: string) =>
          id === "mia" ? Promise.reject(new AppException("gone")) : Promise.resolve(contact(id, "Me", "X")),
        ),
      },
    });
    bloc.add(new LoadOrgDetails(ORG_ID));
    await flushPromises();
    const state = states.at(-1) as OrgDetailLoaded;
    expect(state.contacts.get("mia")).toBeNull();
    expect(state.contacts.get(ME)?.fName).toBe("Me");
    expect(log).toContain(`Error fetching contact for user mia in org ${ORG_ID}: Exception: gone`);
  });

  // Without the organization or its roles there is nothing to show, so these failures end the
  // load, unlike a failed contact.
  it.each(["getOrg", "getRoles"])("ends in the error's whole text when %s fails", async (call) => {
    const { bloc, states } = setUp({ [call]: vi.fn().mockRejectedValue(new AppException("nope")) });
    bloc.add(new LoadOrgDetails(ORG_ID));
    await flushPromises();
    expect(states.at(-1)).toEqual(new OrgDetailError("Exception: nope"));
  });

  it("loads zero role entries as empty roles and contacts", async () => {
    const { bloc, states } = setUp({ getRoles: vi.fn(() => Promise.resolve([])) });
    bloc.add(new LoadOrgDetails(ORG_ID));
    await flushPromises();
    const state = states.at(-1) as OrgDetailLoaded;
    expect(state.roles).toEqual([]);
    expect(state.contacts.size).toBe(0);
  });
});

describe("OrgDetailLoaded equality", () => {
  // Reloading has to count as a change even when the server answers the same, whereas a copy
  // differs only if its flag does.
  it("makes every fresh load a new state, while a copy with the same flag is equal", async () => {
    const { bloc, states } = await loaded();
    const first = bloc.state as OrgDetailLoaded;
    bloc.add(new LoadOrgDetails(ORG_ID));
    await flushPromises();
    expect(kinds(states)).toEqual(["OrgDetailLoading", "Loaded(false)"]);
    // Same organization, user and flag, but the roles and contacts are new collections with equal
    // content; that alone must make the state unequal.
    const fresh = new OrgDetailLoaded(first.org, [...first.roles], new Map(first.contacts), ME, false);
    expect(fresh.equals(first)).toBe(false);
    expect(first.copyWith({ isSubmitting: false }).equals(first)).toBe(true);
    expect(first.copyWith({ isSubmitting: true }).equals(first)).toBe(false);
  });
});

describe("OrgDetailBloc updating", () => {
  // The event takes tagline, image, email, phone after the name, but the image is sent last. Null
  // leaves a field alone, while an empty text is sent as a value: the last case sends
  // "contact_phone=" because an absent phone is not the same as an empty one.
  it.each([
    ["nothing changed", new UpdateOrgInfo(ORG_ID, "Desk A", "Front desk", "logo-1", "desk@a.test", null), []],
    ["every value null", new UpdateOrgInfo(ORG_ID, null, null, null, null, null), []],
    [
      "name and image",
      new UpdateOrgInfo(ORG_ID, "Desk B", null, "logo-2", null, null),
      ["name=Desk B", "brand_image=logo-2"],
    ],
    [
      "every field, cleared ones sent as empty",
      new UpdateOrgInfo(ORG_ID, "Desk B", "", "", "", "+1555"),
      ["name=Desk B", "brand_tagline=", "contact_email=", "contact_phone=+1555", "brand_image="],
    ],
    ["an absent phone left empty", new UpdateOrgInfo(ORG_ID, null, null, null, null, ""), ["contact_phone="]],
  ])("sends one PATCH per changed field in the fixed order: %s", async (_what, event, expected) => {
    const { bloc, states, calls } = await loaded();
    bloc.add(event);
    await flushPromises();
    expect(calls).toEqual(expected);
    // With nothing to send, the submitting flag goes on and off again without a reload; otherwise
    // a full reload follows.
    expect(kinds(states)).toEqual(
      expected.length === 0
        ? ["Loaded(true)", "Loaded(false)"]
        : ["Loaded(true)", "OrgDetailLoading", "Loaded(false)"],
    );
  });

  // The name goes first and is taken, the tagline is refused, and the email, phone and image are
  // never sent.
  it("stops at the failing field, keeps the details with what was saved, says so and does not reload", async () => {
    const { bloc, states, calls, orgRepository } = await loaded();
    // Records only the accepted values, so the refused tagline does not show up in the calls.
    orgRepository.updateOrg.mockImplementation((_id: string, item: string, value: string) => {
      if (item === "brand_tagline") return Promise.reject(new AppException("bad tagline"));
      calls.push(`${item}=${value}`);
      return Promise.resolve();
    });
    bloc.add(new UpdateOrgInfo(ORG_ID, "Desk B", "New", "logo-2", "e@x.test", "1"));
    await flushPromises();
    expect(calls).toEqual(["name=Desk B"]);
    expect(kinds(states)).toEqual(["Loaded(true)", "Failed"]);
    const failed = states.at(-1) as OrgDetailActionFailed;
    expect(failed.message).toBe("Failed to update organization: Exception: bad tagline (saved: name)");
    // The kept details carry the new name but still the old tagline, matching what the server has
    // accepted.
    expect(failed.org).toMatchObject({ name: "Desk B", brandTagline: "Front desk", id: ORG_ID });
    expect(failed.roles).toHaveLength(2);
  });
});

describe("OrgDetailBloc member actions", () => {
  // The three actions share one course, so one body covers them; the last column names the
  // repository method that must be called once.
  it.each<[string, OrgDetailEvent, string]>([
    ["invite", new InviteOrgMemberByEmail(ORG_ID, "new@x.test", "org_admin"), "createInvite"],
    ["remove", new RemoveOrgMemberById(ORG_ID, "mia", "org_member"), "removeRole"],
    ["change role", new ChangeOrgMemberRoleById(ORG_ID, "mia", "org_member", "org_admin"), "changeRole"],
  ])("%s: submits, sends, then reloads", async (_what, event, call) => {
    const setup = await loaded();
    setup.bloc.add(event);
    await flushPromises();
    expect(kinds(setup.states)).toEqual(["Loaded(true)", "OrgDetailLoading", "Loaded(false)"]);
    // Invitations go through a repository of their own; the other two actions use the organization
    // one.
    const repository = call === "createInvite" ? setup.inviteRepository : setup.orgRepository;
    expect((repository as unknown as Record<string, unknown>)[call]).toHaveBeenCalledTimes(1);
  });

  // The old role travels in the event but is not sent, and no separate removal is made.
  it("sends the new role only, with the user id as account id", async () => {
    const { bloc, orgRepository } = await loaded();
    bloc.add(new ChangeOrgMemberRoleById(ORG_ID, "mia", "org_member", "org_admin"));
    await flushPromises();
    expect(orgRepository.changeRole).toHaveBeenCalledWith(ORG_ID, "mia", "org_admin");
    expect(orgRepository.removeRole).not.toHaveBeenCalled();
  });

  it.each<[string, OrgDetailEvent, string, string]>([
    [
      "invite",
      new InviteOrgMemberByEmail(ORG_ID, "new@x.test", "org_admin"),
      "Cannot invite member, org details not loaded.",
      "Failed to invite user: ",
    ],
    [
      "remove",
      new RemoveOrgMemberById(ORG_ID, "mia", "org_member"),
      "Cannot remove member, org details not loaded.",
      "Failed to remove member: ",
    ],
    [
      "change role",
      new ChangeOrgMemberRoleById(ORG_ID, "mia", "org_member", "org_admin"),
      "Cannot change role, org details not loaded.",
      "Failed to change role: ",
    ],
    [
      "update",
      new UpdateOrgInfo(ORG_ID, "Desk B", null, null, null, null),
      "Cannot update org, details not loaded.",
      "Failed to update organization: ",
    ],
  ])(
    "%s: refused before the details are loaded, and prefixed over the kept details when it fails",
    async (_what, event, refusal, prefix) => {
      const fresh = setUp();
      fresh.bloc.add(event);
      await flushPromises();
      // The whole sequence is one error: no submitting state comes before a refusal.
      expect(fresh.states).toEqual([new OrgDetailError(refusal)]);
      expect(fresh.inviteRepository.createInvite).not.toHaveBeenCalled();
      expect(fresh.orgRepository.updateOrg).not.toHaveBeenCalled();

      const failing = await loaded();
      const boom = vi.fn().mockRejectedValue(new AppException("403 no"));
      // All four methods are made to fail, so the same lines serve whichever event the row brings.
      // Replacing them works after the load because the bloc looks the method up on the object at
      // each call.
      failing.inviteRepository.createInvite = boom;
      failing.orgRepository.removeRole = boom;
      failing.orgRepository.changeRole = boom;
      failing.orgRepository.updateOrg = boom;
      failing.bloc.add(event);
      await flushPromises();
      const failed = failing.states.at(-1) as OrgDetailActionFailed;
      expect(failed.message).toBe(`${prefix}Exception: 403 no`);
      // Nothing was saved, so the organization must be the same instance, not a rebuilt copy. That
      // holds for the update too, as its only field is the one that fails.
      expect(failed.org).toBe(ORG);
      // No reload follows a failure; the page keeps the details it had.
      expect(kinds(failing.states)).toEqual(["Loaded(true)", "Failed"]);
    },
  );

  // The load is held at getRoles, so the state is still OrgDetailLoading when the invitation
  // arrives and is refused. The refusal does not cancel the load, which replaces the error once
  // the roles come in.
  it("lets a running load finish after refusing an action sent during it", async () => {
    const roles = deferred<OrgRole[]>();
    const { bloc, states } = setUp({ getRoles: vi.fn(() => roles.promise) });
    bloc.add(new LoadOrgDetails(ORG_ID));
    await flushPromises();
    bloc.add(new InviteOrgMemberByEmail(ORG_ID, "new@x.test", "org_member"));
    await flushPromises();
    roles.resolve([new OrgRole({ userId: ME, role: "org_owner" })]);
    await flushPromises();
    expect(kinds(states)).toEqual(["OrgDetailLoading", "OrgDetailError", "Loaded(false)"]);
  });
});
