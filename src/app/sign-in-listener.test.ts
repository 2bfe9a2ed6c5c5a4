import { Bloc } from "../core/bloc";
import { setLogSink } from "../core/utils/logger";
import { UserRoles } from "../data/models/user-roles";
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthState,
} from "../features/auth/bloc/auth-state";
import { listenToSignIn } from "./sign-in-listener";

class ScriptedAuth extends Bloc<object, AuthState> {
  constructor() {
    super(new AuthInitial());
  }
  set(state: AuthState) {
    this.emitOutside(state);
  }
}

function recordingTargets(sent: string[]) {
  const bloc = (name: string) => () => ({ add: (event: object) => void sent.push(`${name}:${event.constructor.name}`) });
  return {
    messageBloc: bloc("messages"),
    userProfileBloc: bloc("profile"),
    settingsBloc: bloc("settings"),
    notificationLogBloc: bloc("log"),
    loadTags: () => void sent.push("tags:LoadTags"),
    resetTags: () => void sent.push("tags:ResetTags"),
  };
}

const SIGN_IN_REQUESTS = [
  "messages:ConnectWebSocketAndLoadData",
  "tags:LoadTags",
  "profile:LoadUserProfile",
  "settings:LoadNotificationPreferences",
  "log:LoadNotificationLog",
];
const SIGN_OUT_REQUESTS = ["messages:DisconnectWebSocket", "log:ResetNotificationLog", "tags:ResetTags"];

describe("listenToSignIn", () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setLogSink(() => undefined);
  });
  afterEach(() => restore());

  it("asks for every load on each sign-in and for the resets on sign-out, in order", () => {
    const auth = new ScriptedAuth();
    const sent: string[] = [];
    listenToSignIn(auth, recordingTargets(sent));
    auth.set(new AuthLoading());
    auth.set(new AuthAuthenticated(new UserRoles("u1", [])));
    auth.set(new AuthAuthenticated(new UserRoles("u1", [])));
    auth.set(new AuthUnauthenticated());
    expect(sent).toEqual([...SIGN_IN_REQUESTS, ...SIGN_IN_REQUESTS, ...SIGN_OUT_REQUESTS]);
  });

  it.each([new AuthLoading(), new AuthError("Login failed. Please try again.")])("%o asks for nothing", (state) => {
    const auth = new ScriptedAuth();
    const sent: string[] = [];
    listenToSignIn(auth, recordingTargets(sent));
    auth.set(state);
    expect(sent).toEqual([]);
  });
});
