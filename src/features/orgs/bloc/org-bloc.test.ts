/*
 * Runs OrgBloc against a fake repository and checks the states it emits for loading, creating,
 * refreshing and resetting, plus the administrator check. The fake answers at once unless a test
 * overrides a call, and it collects change listeners in a module-level array that is renewed
 * before each test. States are gathered from the moment a test subscribes, so the place of that
 * call decides what the test sees. Events are handled asynchronously, which is why promises are
 * flushed between adding an event and reading the result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { AppException, TokenExpiredException } from "@/core/utils/errors";
import { Org } from "@/data/models/org";
import { OrgRole } from "@/data/models/org-role";
import { deferred, flushPromises } from "@/test/async-helpers";

import { OrgBloc } from "./org-bloc";
import { CreateOrg, LoadOrgs, ResetOrgs } from "./org-events";
import { SYSTEM_ORG_ID } from "./org-roles";
import {
  OrgCreating,
  OrgCreationFailed,
  OrgError,
  OrgInitial,
  OrgLoading,
  OrgsLoaded,
  type OrgState,
} from "./org-states";

const ME = "user-1";

/**
 * Overrides are spread last, so a test's mock replaces the default of the same name. By default
 * the list holds only "a" while createOrg answers "new-id", so a reload leaves the created
 * organization out and OrgBloc has to append it.
 */
function fakeRepository(overrides: Partial<ConstructorParameters<typeof OrgBloc>[0]> = {}) {
  return {
    getInvolvedOrgs: vi.fn(() => Promise.resolve([new Org({ name: "Desk A", id: "a" })])),
    createOrg: vi.fn(() => Promise.resolve("new-id")),
    getRoles: vi.fn(() => Promise.resolve([] as OrgRole[])),
    getOrg: vi.fn((id: string) => Promise.resolve(new Org({ name: `Fresh ${id}`, id }))),
    onOrgChanged: vi.fn((listener: (orgId: string) => void) => {
      // Kept so that a test can announce an edited organization itself, as the repository would.
      changeListeners.push(listener);
      return () => undefined;
    }),
    ...overrides,
  };
}

let changeListeners: ((orgId: string) => void)[] = [];
beforeEach(() => {
  // A new array per test, so listeners of blocs from earlier tests are not called again.
  changeListeners = [];
});

/**
 * Gathers what is emitted after the call. The expectations start with the first emitted state, so
 * the current state is not expected to be replayed on subscribing.
 */
function record(bloc: OrgBloc): OrgState[] {
  const states: OrgState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe("OrgBloc", () => {
  it("loads the involved organizations, an empty list included", async () => {
    const repository = fakeRepository({ getInvolvedOrgs: vi.fn(() => Promise.resolve([])) });
    const bloc = new OrgBloc(repository);
    const states = record(bloc);
    bloc.add(new LoadOrgs());
    await flushPromises();
    // An empty answer still ends in OrgsLoaded; it is not treated as a failure.
    expect(states).toEqual([new OrgLoading(), new OrgsLoaded([])]);
  });

  it("passes a failure's whole text on, prefix included", async () => {
    const bloc = new OrgBloc(
      fakeRepository({ getInvolvedOrgs: vi.fn().mockRejectedValue(new AppException("down")) }),
    );
    const states = record(bloc);
    bloc.add(new LoadOrgs());
    await flushPromises();
    expect(states.at(-1)).toEqual(new OrgError("Exception: down"));
  });

  it("creates, then reloads the list", async () => {
    const repository = fakeRepository();
    const bloc = new OrgBloc(repository);
    const states = record(bloc);
    bloc.add(new CreateOrg("Desk B", ME));
    await flushPromises();
    expect(repository.createOrg).toHaveBeenCalledWith("Desk B", ME);
    // No OrgLoading appears in between, because the creation fetches the list itself instead of
    // adding a LoadOrgs event.
    expect(states.map((state) => state.constructor)).toEqual([OrgCreating, OrgsLoaded]);
  });

  it("keeps the list and reports a refused creation", async () => {
    const repository = fakeRepository({ createOrg: vi.fn().mockRejectedValue(new AppException("boom")) });
    const bloc = new OrgBloc(repository);
    bloc.add(new LoadOrgs());
    await flushPromises();
    // Subscribed only after the load, so the expected states begin with the creation.
    const states = record(bloc);
    bloc.add(new CreateOrg("Desk B", ME));
    await flushPromises();
    expect(states).toEqual([
      new OrgCreating(),
      new OrgCreationFailed([new Org({ name: "Desk A", id: "a" })], "Exception: boom"),
    ]);
  });

  // No list is loaded beforehand. When the reload fails, the fallback is an empty list and the
  // result is just "new-id"; when it leaves the new one out, the result is "a" followed by
  // "new-id". The last entry is therefore the created one in both cases.
  it.each([
    ["fails", vi.fn().mockRejectedValue(new AppException("down"))],
    ["leaves the new one out", vi.fn().mockResolvedValue([new Org({ name: "Desk A", id: "a" })])],
  ])("shows a created organization even when the reload %s", async (_what, getInvolvedOrgs) => {
    const repository = fakeRepository({ getInvolvedOrgs });
    const bloc = new OrgBloc(repository);
    bloc.add(new CreateOrg("Desk B", ME));
    await flushPromises();
    expect(bloc.state).toBeInstanceOf(OrgsLoaded);
    const loaded = bloc.state as OrgsLoaded;
    expect(loaded.createdOrgId).toBe("new-id");
    expect(loaded.orgs.map((org) => [org.id, org.name]).at(-1)).toEqual(["new-id", "Desk B"]);
    // A failed reload must not send the creation a second time, or the server would hold two.
    expect(repository.createOrg).toHaveBeenCalledTimes(1);
  });

  it("reads an edited organization again and replaces it in the list", async () => {
    const repository = fakeRepository();
    const bloc = new OrgBloc(repository);
    bloc.add(new LoadOrgs());
    await flushPromises();
    // Announces the edit of "a"; the bloc answers with a RefreshOrg and getOrg's "Fresh a" takes
    // the place of "Desk A".
    for (const listener of changeListeners) listener("a");
    await flushPromises();
    expect((bloc.state as OrgsLoaded).orgs.map((org) => org.name)).toEqual(["Fresh a"]);
  });

  // The load starts in session 0 and its answer is held back by the deferred promise. The reset
  // moves the bloc to session 1, so the late answer finds a different number and is not emitted.
  it("drops what a load of the signed-out session answers after the reset", async () => {
    const list = deferred<Org[]>();
    const bloc = new OrgBloc(fakeRepository({ getInvolvedOrgs: vi.fn(() => list.promise) }));
    bloc.add(new LoadOrgs());
    await flushPromises();
    bloc.add(new ResetOrgs());
    await flushPromises();
    list.resolve([new Org({ name: "Previous user's", id: "p" })]);
    await flushPromises();
    expect(bloc.state).toEqual(new OrgInitial());
  });

  it("goes back to the start on reset", async () => {
    const bloc = new OrgBloc(fakeRepository());
    bloc.add(new LoadOrgs());
    await flushPromises();
    bloc.add(new ResetOrgs());
    await flushPromises();
    expect(bloc.state).toEqual(new OrgInitial());
  });

  // The role and the user id must match in the same entry: the right user with another role, or
  // the right role held by someone else, both give false.
  it.each([
    [
      "holds ombrix_admin in the system organization",
      [new OrgRole({ userId: ME, role: "ombrix_admin" })],
      true,
    ],
    ["holds another role there", [new OrgRole({ userId: ME, role: "org_owner" })], false],
    [
      "is not the one holding ombrix_admin",
      [new OrgRole({ userId: "someone-else", role: "ombrix_admin" })],
      false,
    ],
    ["holds nothing", [], false],
  ])("answers whether a user who %s is a global administrator", async (_what, roles, expected) => {
    const repository = fakeRepository({ getRoles: vi.fn(() => Promise.resolve(roles)) });
    const bloc = new OrgBloc(repository);
    await expect(bloc.isUserOmbrixAdmin(ME)).resolves.toBe(expected);
    expect(repository.getRoles).toHaveBeenCalledWith(SYSTEM_ORG_ID);
  });

  // The fake grants the role in any organization except the system one, so a check that asked
  // elsewhere would answer true here.
  it("asks only the system organization, so an ombrix_admin entry elsewhere does not count", async () => {
    const getRoles = vi.fn((orgId: string) =>
      Promise.resolve(orgId === SYSTEM_ORG_ID ? [] : [new OrgRole({ userId: ME, role: "ombrix_admin" })]),
    );
    const bloc = new OrgBloc(fakeRepository({ getRoles }));
    await expect(bloc.isUserOmbrixAdmin(ME)).resolves.toBe(false);
  });

  it.each([
    [
      "an expired session",
      new TokenExpiredException("Unauthorized: Access token may be invalid or expired."),
    ],
    ["a malformed answer", new TypeError('Expected list for "roles"')],
  ])(
    "answers false for a global administrator check that fails with %s, emitting nothing",
    async (_what, error) => {
      const bloc = new OrgBloc(fakeRepository({ getRoles: vi.fn().mockRejectedValue(error) }));
      const states = record(bloc);
      await expect(bloc.isUserOmbrixAdmin(ME)).resolves.toBe(false);
      // The check reports through its return value only, so a failure must leave the page's state
      // alone.
      expect(states).toEqual([]);
    },
  );
});
