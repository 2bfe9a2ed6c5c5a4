/*
 * Runs `listenToSignIn` against a scripted auth machine and a set of fake targets that write into
 * one array. A test pushes auth states by hand; each fake then adds a "target:what" string, so
 * comparing the array checks which requests were made and in which order. The clean-ups on
 * sign-out are asynchronous, so tests that expect them flush pending promises before reading the
 * array.
 */
import { UserRoles } from "@/data/models/user-roles";
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from "@/features/auth/bloc/auth-states";
import { flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";
import { ScriptedBloc } from "@/test/scripted-bloc";

import { listenToSignIn } from "./sign-in-listener";

const scriptedAuth = () => new ScriptedBloc<object, AuthState>(new AuthInitial());

/**
 * Bloc fakes record the class name of the event they receive, so `new LoadUserProfile()` sent to
 * the profile bloc becomes "profile:LoadUserProfile". `failingClear` names the one clean-up that
 * is to reject.
 */
function recordingTargets(sent: string[], failingClear?: string) {
  const bloc = (name: string) => () => ({
    add: (event: object) => void sent.push(`${name}:${event.constructor.name}`),
  });
  const clearing = (name: string) => async () => {
    // Puts the entry off until after the listener has returned, so a check made without flushing
    // would miss it.
    await Promise.resolve();
    // Thrown before the push, so a failed clean-up leaves no ":cleared" entry.
    if (name === failingClear) throw new Error("store unavailable");
    sent.push(`${name}:cleared`);
  };
  return {
    messageBloc: bloc("messages"),
    userProfileBloc: bloc("profile"),
    settingsBloc: bloc("settings"),
    notificationLogBloc: bloc("log"),
    orgBloc: bloc("orgs"),
    loadTags: () => void sent.push("tags:LoadTags"),
    resetTags: () => void sent.push("tags:ResetTags"),
    notificationLog: () => ({ clearAllNotifications: clearing("notification log") }),
    deliveredNotifications: () => ({ clearDeliveredNotifications: clearing("delivered notifications") }),
    cachedConversationRepository: () => ({ clearCache: clearing("conversation cache") }),
    cachedMessageRepository: () => ({ clearCache: clearing("message cache") }),
    pickedPictures: () => ({ discardAll: clearing("picked pictures") }),
  };
}

const SIGN_IN_REQUESTS = [
  "messages:ConnectWebSocketAndLoadData",
  "tags:LoadTags",
  "profile:LoadUserProfile",
  "settings:LoadNotificationPreferences",
  "log:LoadNotificationLog",
];
/**
 * The first four are sent while the state is being delivered; the ":cleared" entries follow one by
 * one as each clean-up is awaited.
 */
const SIGN_OUT_REQUESTS = [
  "messages:DisconnectWebSocket",
  "log:ResetNotificationLog",
  "orgs:ResetOrgs",
  "tags:ResetTags",
  "notification log:cleared",
  "delivered notifications:cleared",
  "conversation cache:cleared",
  "message cache:cleared",
  "picked pictures:cleared",
];

describe("listenToSignIn", () => {
  const lines = captureLogPerTest();

  it("asks for every load on each sign-in, and on sign-out for the resets and the clearing of the user's data, in order", async () => {
    const auth = scriptedAuth();
    const sent: string[] = [];
    listenToSignIn(auth, recordingTargets(sent));
    auth.push(new AuthLoading());
    auth.push(new AuthAuthenticated(new UserRoles({ id: "u1", roles: [] })));
    // A repeated sign-in of the same user must load everything again, so the array holds 5 + 5 + 9
    // entries.
    auth.push(new AuthAuthenticated(new UserRoles({ id: "u1", roles: [] })));
    auth.push(new AuthUnauthenticated());
    await flushPromises();
    expect(sent).toEqual([...SIGN_IN_REQUESTS, ...SIGN_IN_REQUESTS, ...SIGN_OUT_REQUESTS]);
  });

  // Without an earlier sign-in the message alone decides. No message means no session was stored;
  // the second text has to equal `SESSION_UNVERIFIED_TEXT`, since any other message counts as an
  // ended session and would trigger the clearing.
  it.each([
    ["a start without a stored session", new AuthUnauthenticated(), []],
    [
      "a start that could not reach the server",
      new AuthUnauthenticated("Could not verify session. Check connection."),
      [],
    ],
    [
      "a stored session that could not be resumed",
      new AuthUnauthenticated("Session expired. Please log in again."),
      SIGN_OUT_REQUESTS,
    ],
  ])("%s: the first state after the check asks for %j", async (_case, state, expected) => {
    const auth = scriptedAuth();
    const sent: string[] = [];
    listenToSignIn(auth, recordingTargets(sent));
    auth.push(new AuthLoading());
    auth.push(state);
    await flushPromises();
    expect(sent).toEqual(expected);
  });

  it("clears the rest of the user's data when one clean-up fails, and logs the failure", async () => {
    const auth = scriptedAuth();
    const sent: string[] = [];
    // The failing step is third of five, so the test sees that steps before and after it both run.
    listenToSignIn(auth, recordingTargets(sent, "conversation cache"));
    auth.push(new AuthAuthenticated(new UserRoles({ id: "u1", roles: [] })));
    auth.push(new AuthUnauthenticated());
    await flushPromises();
    expect(sent.filter((entry) => entry.endsWith(":cleared"))).toEqual([
      "notification log:cleared",
      "delivered notifications:cleared",
      "message cache:cleared",
      "picked pictures:cleared",
    ]);
    expect(lines).toContain(
      "[OmbrixApp] Error clearing the conversation cache on sign-out: Error: store unavailable",
    );
  });

  it.each([new AuthLoading(), new AuthError("Login failed. Please try again.")])(
    "%o asks for nothing",
    (state) => {
      const auth = scriptedAuth();
      const sent: string[] = [];
      listenToSignIn(auth, recordingTargets(sent));
      auth.push(state);
      // No flush is needed: sign-in and sign-out both begin with requests sent synchronously.
      expect(sent).toEqual([]);
    },
  );
});
