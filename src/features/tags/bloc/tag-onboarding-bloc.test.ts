/*
 * Drives the onboarding state machine with fake repositories and checks the states it emits and
 * the server calls it makes. A test opens the form by loading organizations, overrides single
 * answers of the fakes where needed, then sends a creation event and looks at the states added
 * since. The cases cover a serial unknown to the server, a registered one without an owner, an
 * owned one, and failures at the different steps. Timers are faked, so each helper runs them to
 * the end before the states are read.
 */
import { AppException, NetworkException } from "@/core/utils/errors";
import { Org } from "@/data/models/org";
import { NIL_UUID } from "@/data/models/tag";
import { captureLog } from "@/test/log-capture";
import { makeTag, runAllTimers, useFakeClock, USER_ID } from "@/test/tag-bloc-fakes";

import { TagOnboardingBloc } from "./tag-onboarding-bloc";
import {
  CreateNewTag,
  type CreateNewTagFields,
  LoadOrganizationsForOnboarding,
} from "./tag-onboarding-events";
import {
  TagOnboardingCreatingTag,
  TagOnboardingError,
  TagOnboardingOrgsLoaded,
  type TagOnboardingState,
  TagOnboardingSuccess,
} from "./tag-onboarding-states";

const SERIAL = "0b7c2d5e-1111-4222-8333-444455556666";
/**
 * The 404 code is what makes a lookup count as "not found"; a lookup that fails otherwise ends the
 * activation instead of leading to a creation.
 */
const notFound = new AppException("HTTP 404 error", 404);

function org(id: string | undefined, name = `Org ${id}`): Org {
  return new Org({ name, id });
}

/**
 * Builds the state machine over fakes whose defaults describe the plain creation path: getTag
 * rejects with "not found" and the other calls succeed. A test that needs a registered tag or a
 * failure overrides one answer for one call.
 */
function rig(orgs: Org[] = [org("org-1"), org("org-2")]) {
  const { lines: logs, restore: restoreLog } = captureLog();
  const tagRepository = {
    getTag: vi.fn((_serial: string) => Promise.reject<ReturnType<typeof makeTag>>(notFound)),
    transferTag: vi.fn((_serial: string, _target: { userId?: string }) => Promise.resolve()),
    updateTag: vi.fn((_serial: string, _changes: { description?: string; image?: string }) =>
      Promise.resolve(),
    ),
    createTag: vi.fn((serial: string, _type: string, _options: object) => Promise.resolve(makeTag(serial))),
  };
  const getInvolvedOrgs = vi.fn(() => Promise.resolve(orgs));
  const invalidateCachesForNewTag = vi.fn((_caches: unknown, _serial: string) => Promise.resolve());
  // A recognizable object, so a test can tell that the repository made by the services is the one
  // handed to the cache invalidation.
  const cachedTagRepository = { marker: "cached" };
  const bloc = new TagOnboardingBloc(
    { readUuid: () => Promise.resolve(USER_ID) },
    { getInvolvedOrgs },
    tagRepository,
    {
      cachedTagRepositoryFor: () => cachedTagRepository,
      cacheInvalidationService: { invalidateCachesForNewTag },
    },
  );
  const states: TagOnboardingState[] = [];
  bloc.subscribe((state) => states.push(state));
  return {
    bloc,
    tagRepository,
    getInvolvedOrgs,
    invalidateCachesForNewTag,
    cachedTagRepository,
    states,
    logs,
    async dispose() {
      // The state machine is closed while the log is still captured; the capture is undone last.
      await bloc.close();
      restoreLog();
    },
  };
}

type Rig = ReturnType<typeof rig>;
let current: Rig;

beforeEach(() => {
  useFakeClock();
});

// Disposes whatever rig `current` holds, so each test has to set it, through openForm or directly.
afterEach(async () => {
  await current.dispose();
  vi.useRealTimers();
});

async function openForm(orgs?: Org[]): Promise<Rig> {
  current = rig(orgs);
  current.bloc.add(new LoadOrganizationsForOnboarding());
  await runAllTimers();
  return current;
}

/**
 * Sends one creation event and returns only the states emitted after it, leaving out those from
 * opening the form.
 */
async function create(fields: Partial<CreateNewTagFields> = {}): Promise<TagOnboardingState[]> {
  const before = current.states.length;
  // The spread comes last, so an explicit `orgId: undefined` replaces the default "org-2"; this is
  // how a test says that nothing was chosen.
  current.bloc.add(new CreateNewTag({ serial: SERIAL, orgId: "org-2", ...fields }));
  await runAllTimers();
  return current.states.slice(before);
}

describe("loading the organizations", () => {
  it("offers only organizations with a usable id, the first selected", async () => {
    const kept = [org("org-1", "Acme Desk"), org("org-2")];
    // Three of the five are dropped for a missing, an empty and an all-zero id, which gives the "2
    // ... filtered from 5" in the log line below.
    const { bloc, logs } = await openForm([org(undefined), org(""), org(NIL_UUID), ...kept]);
    const state = bloc.state as TagOnboardingOrgsLoaded;
    expect(state.organizations).toEqual(kept);
    expect(state.selectedOrganization).toBe(kept[0]);
    expect(state.message).toBeUndefined();
    expect(logs).toContain(
      "[TagOnboardingBloc] Loaded 2 organizations with valid IDs (filtered from 5 total)",
    );
    expect(logs).toContain("[TagOnboardingBloc]   - Acme Desk: org-1");
  });

  it("gives a hint when no organization is usable", async () => {
    const { bloc } = await openForm([org(NIL_UUID)]);
    expect(bloc.state).toEqual(
      new TagOnboardingOrgsLoaded([], undefined, "No organizations found. You can still activate this tag."),
    );
  });

  it("reports a failed load with the error text", async () => {
    current = rig();
    // The rig is built by hand here because openForm would send the load event before the failure
    // could be set up.
    current.getInvolvedOrgs.mockRejectedValueOnce(new AppException("boom"));
    current.bloc.add(new LoadOrganizationsForOnboarding());
    await runAllTimers();
    expect(current.bloc.state).toEqual(
      new TagOnboardingError("Failed to load organizations: Exception: boom"),
    );
  });
});

describe("activating a tag", () => {
  it("asks for an organization when some exist and none was chosen", async () => {
    await openForm();
    const form = current.bloc.state as TagOnboardingOrgsLoaded;
    const states = await create({ orgId: undefined });
    // The list is complete: no creating state is emitted, and the last state is the form again,
    // now with the text.
    expect(states).toEqual([
      new TagOnboardingError("Please select an organization."),
      form.copyWith({ message: "Please select an organization." }),
    ]);
    expect(current.tagRepository.getTag).not.toHaveBeenCalled();
  });

  // Columns are the scan mode, the chosen organization, the organization sent to the server and
  // the tag kind. "NFC" in capitals gives "qr" because the comparison is exact.
  it.each([
    ["nfc", "org-2", "org-2", "iso15693"],
    ["NFC", "org-2", "org-2", "qr"],
    ["qr", undefined, undefined, "qr"],
    [undefined, undefined, undefined, "qr"],
  ])(
    "creates an unknown serial scanned as %s for organization %s",
    async (scanMode, orgId, sentOrg, type) => {
      // The rows without an organization need an empty list; with the two default ones the state
      // machine would ask for a choice and stop.
      await openForm(orgId ? undefined : []);
      const states = await create({ scanMode, orgId, description: "Keys" });

      expect(current.tagRepository.createTag).toHaveBeenCalledWith(SERIAL, type, {
        ownerId: USER_ID,
        description: "Keys",
        image: undefined,
        orgId: sentOrg,
      });
      expect(states[0]).toBeInstanceOf(TagOnboardingCreatingTag);
      expect(states.at(-1)).toEqual(new TagOnboardingSuccess(SERIAL));
      expect(current.invalidateCachesForNewTag).toHaveBeenCalledWith(
        { tagRepository: current.cachedTagRepository },
        SERIAL,
      );
    },
  );

  it("claims a registered tag without owner, stores description and image, and creates nothing", async () => {
    await openForm();
    // The all-zero owner id marks a registered tag that belongs to nobody, the one case in which a
    // tag is claimed.
    current.tagRepository.getTag.mockResolvedValueOnce(
      makeTag(SERIAL, { ownerId: NIL_UUID, orgId: "org-9" }),
    );

    const states = await create({ description: "Keys", image: "img-1" });

    expect(current.tagRepository.transferTag).toHaveBeenCalledWith(SERIAL, { userId: USER_ID });
    expect(current.tagRepository.updateTag).toHaveBeenCalledWith(SERIAL, {
      description: "Keys",
      image: "img-1",
    });
    expect(current.tagRepository.createTag).not.toHaveBeenCalled();
    expect(states.at(-1)).toEqual(new TagOnboardingSuccess(SERIAL));
    expect(current.logs).toContain(
      `[TagOnboardingBloc] Tag ${SERIAL} exists with unassigned owner. Using transfer route.`,
    );
  });

  it("claims without an update when neither description nor image is given", async () => {
    await openForm();
    current.tagRepository.getTag.mockResolvedValueOnce(makeTag(SERIAL, { ownerId: NIL_UUID }));
    await create();
    expect(current.tagRepository.updateTag).not.toHaveBeenCalled();
  });

  // A missing owner id is treated like a foreign owner: only the all-zero id frees a tag for
  // claiming. The third row shows that a network failure is not mistaken for an unknown serial.
  it.each([
    [
      "an owned serial",
      () => Promise.resolve(makeTag(SERIAL, { ownerId: "someone" })),
      "Tag already has an owner.",
    ],
    [
      "a serial without owner id",
      () => Promise.resolve(makeTag(SERIAL, { ownerId: undefined })),
      "Tag already has an owner.",
    ],
    [
      "a lookup that fails for another reason than not found",
      () => Promise.reject(new NetworkException("offline")),
      "Failed to enroll tag: Network error. Please check your connection and try again.",
    ],
  ])("returns to the form with the same organizations for %s, creating nothing", async (_, lookup, text) => {
    await openForm();
    const form = current.bloc.state as TagOnboardingOrgsLoaded;
    current.tagRepository.getTag.mockImplementationOnce(lookup);

    const states = await create();

    // The first state, the creating one, is skipped; the error and the restored form must follow
    // with the same text.
    expect(states.slice(1)).toEqual([
      new TagOnboardingError(text),
      new TagOnboardingOrgsLoaded(form.organizations, form.selectedOrganization, text),
    ]);
    // Checks for the very same array, where the comparison above would also accept an equal copy.
    expect((states.at(-1) as TagOnboardingOrgsLoaded).organizations).toBe(form.organizations);
    expect(current.tagRepository.createTag).not.toHaveBeenCalled();
  });

  // Its message already contains an "Exception:" part, so the expected text below shows the
  // prefixes stacked: the enrolling text, then the error's own text unchanged.
  const boom = new AppException("Failed to update tag: Exception: boom");

  // The last column says whether createTag was called at all. A failed creation counts as a call,
  // while a claim whose update fails must not fall through to one.
  it.each<[string, () => void, boolean]>([
    [
      "the claim's update",
      () => {
        current.tagRepository.getTag.mockResolvedValueOnce(makeTag(SERIAL, { ownerId: NIL_UUID }));
        current.tagRepository.updateTag.mockRejectedValueOnce(boom);
      },
      false,
    ],
    ["the creation", () => current.tagRepository.createTag.mockRejectedValueOnce(boom), true],
  ])("returns to the form when %s fails, and never creates after a claim", async (_, failNext, created) => {
    await openForm();
    failNext();

    const states = await create({ description: "Keys" });

    expect((states.at(-1) as TagOnboardingOrgsLoaded).message).toBe(
      "Failed to enroll tag: Exception: Failed to update tag: Exception: boom",
    );
    expect(current.tagRepository.createTag.mock.calls.length > 0).toBe(created);
  });

  it("reports success although the cache drop fails", async () => {
    await openForm();
    // The tag already exists on the server at this point, so the failure is only logged and the
    // success state still follows.
    current.invalidateCachesForNewTag.mockRejectedValueOnce(new AppException("store down"));
    const states = await create();
    expect(states.at(-1)).toEqual(new TagOnboardingSuccess(SERIAL));
    expect(current.logs).toContain(
      "[TagOnboardingBloc] Warning: Failed to invalidate caches for new tag: Exception: store down",
    );
  });
});
