import type { TokenStore } from "./auth/tokens.ts";
import type { Db } from "./db/database.ts";
import type { Throttles } from "./http/throttles.ts";
import type { PushHub } from "./push/push-hub.ts";
import type { UserChannels } from "./realtime/user-channels.ts";
import type { ServerSettings } from "./server-settings.ts";
import type { ActivityLog } from "./test-controls/activity-log.ts";
import type { FailureRules } from "./test-controls/failure-rules.ts";

/** What every route and socket handler works with. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  tokens: TokenStore;
  channels: UserChannels;
  push: PushHub;
  activity: ActivityLog;
  failures: FailureRules;
  throttles: Throttles;
  /** Where users reach this server (from its settings, never from a request). */
  ownOrigin: () => string;
}
