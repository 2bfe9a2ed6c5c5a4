/** A tag's lost/found state. */
export const TagState = {
  active: "active",
  /** The owner reported the tag lost. */
  reportedLost: "reportedLost",
  /** A finder reported it found. */
  reportedFound: "reportedFound",
} as const;
export type TagState = (typeof TagState)[keyof typeof TagState];

const STATE_BY_CODE: ReadonlyMap<string, TagState> = new Map([
  ["owner_lost", TagState.reportedLost],
  ["user_found", TagState.reportedFound],
]);

const CODE_BY_STATE: Record<TagState, string> = {
  [TagState.active]: "active",
  [TagState.reportedLost]: "owner_lost",
  [TagState.reportedFound]: "user_found",
};

/** Any code but the two report codes (case-insensitive) is active. */
export function tagStateFromCode(code: string | undefined): TagState {
  return STATE_BY_CODE.get(code?.toLowerCase() ?? "") ?? TagState.active;
}

export function tagStateCode(state: TagState): string {
  return CODE_BY_STATE[state];
}

/** "TagState.reportedLost", as log lines write it. */
export function tagStateText(state: TagState): string {
  return `TagState.${state}`;
}
