/*
 * Builds the demo world as one plain map of lists and the text that tells how to sign in to it;
 * nothing is written to a database here. The lists refer to each other through the fixed ids, so
 * an id used in a tag, event, role or message must match an entry elsewhere in the map.
 * DEMO_ACCOUNTS feeds both the seed and the printed text, and both functions must be given the
 * same password for the printed sign-ins to work.
 */
import { NIL_UUID } from "../data/ids.ts";
import type { JsonMap } from "../http/validation.ts";

/** Fixed ids, so the printed codes and sign-ins stay the same on every fresh start. */
const OWNER = "a1000000-0000-4000-8000-000000000001";
const FINDER = "a1000000-0000-4000-8000-000000000002";
const ORG_ADMIN = "a1000000-0000-4000-8000-000000000003";
const GLOBAL_ADMIN = "a1000000-0000-4000-8000-000000000004";
/**
 * The start of an id tells its kind: a1 for users, b1 for the organization, c1 for tags and e1 for
 * the conversation.
 */
const ORG = "b1000000-0000-4000-8000-000000000001";
const BACKPACK = "c1000000-0000-4000-8000-000000000001";
const KEYS = "c1000000-0000-4000-8000-000000000002";
const UMBRELLA = "c1000000-0000-4000-8000-000000000003";
/**
 * Seeded with NIL_UUID as its owner, which is how a tag without an owner is written here. Its
 * serial is printed among the demo codes.
 */
const UNCLAIMED = "c1000000-0000-4000-8000-000000000004";
const CONVERSATION = "e1000000-0000-4000-8000-000000000001";

/** A serial printed on no registered tag: scanning it starts an activation. */
export const UNREGISTERED_SERIAL = "c1000000-0000-4000-8000-0000000000ff";
/**
 * Leads to BACKPACK through the shortCodes list. The printed text names "Blue Backpack" by hand,
 * so pointing the code at another tag means changing that text too.
 */
export const DEMO_SHORT_CODE = "DEMO42";

export interface DemoAccount {
  label: string;
  email: string;
}

/**
 * The order is fixed: demoSeed takes the addresses by position, so swapping two entries would give
 * one user the other's address. A further entry would be printed as a sign-in but needs its own
 * user in demoSeed to exist.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { label: "tag owner", email: "alice@ombrix.test" },
  { label: "finder", email: "bob@ombrix.test" },
  { label: "organization admin", email: "carol@ombrix.test" },
  { label: "global administrator", email: "admin@ombrix.test" },
];

/**
 * Counts back from the moment of the call, so the demo looks recent whenever it is seeded.
 * Fractions work too: 0.9 days is 21.6 hours, which puts the owner's reply about 2.4 hours after
 * the finder's message.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();
}

/** The demo world: one owner with tags in every state, a finder, an organization and its admin, a global admin. */
export function demoSeed(password: string): JsonMap {
  // Same order as DEMO_ACCOUNTS: owner, finder, organization admin, global administrator.
  const [owner, finder, orgAdmin, globalAdmin] = DEMO_ACCOUNTS.map((account) => account.email);
  // Tag states and events are written separately and must tell the same story. The backpack was
  // lost 25 days ago, found 24 days ago and cleared 23 days ago, so it has no state and no ongoing
  // event. The keys have one ongoing loss and the state "owner_lost". The umbrella was lost 3 days
  // ago and found 1 day ago, both ongoing, so its state is "user_found"; the conversation starts
  // on the day of that find.
  return {
    users: [
      {
        id: OWNER,
        email: owner,
        password,
        f_name: "Alice",
        l_name: "Owner",
        contact_email: "alice.contact@ombrix.test",
        contact_phone: "+15550100",
        email_verified: 1,
      },
      { id: FINDER, email: finder, password, f_name: "Bob", l_name: "Finder", email_verified: 1 },
      {
        id: ORG_ADMIN,
        email: orgAdmin,
        password,
        f_name: "Carol",
        l_name: "Desk",
        contact_email: "desk@acme.test",
        email_verified: 1,
      },
      { id: GLOBAL_ADMIN, email: globalAdmin, password, f_name: "Ada", l_name: "Admin", email_verified: 1 },
    ],
    orgs: [
      {
        id: ORG,
        name: "Acme Lost & Found",
        brand_tagline: "We keep what you lose",
        contact_email: "desk@acme.test",
        contact_phone: "+15550199",
      },
    ],
    roles: [
      { org_id: ORG, user_id: ORG_ADMIN, role: "org_owner" },
      { org_id: ORG, user_id: OWNER, role: "org_member" },
      { org_id: NIL_UUID, user_id: GLOBAL_ADMIN, role: "ombrix_admin" },
    ],
    tags: [
      {
        serial: BACKPACK,
        description: "Blue Backpack",
        owner_id: OWNER,
        org_id: ORG,
        image: "d0000000-0000-4000-8000-000000000002",
        created_at: daysAgo(30),
      },
      {
        serial: KEYS,
        description: "Office Keys",
        owner_id: OWNER,
        state: "owner_lost",
        created_at: daysAgo(20),
      },
      {
        serial: UMBRELLA,
        description: "Red Umbrella",
        owner_id: OWNER,
        state: "user_found",
        created_at: daysAgo(10),
      },
      { serial: UNCLAIMED, description: "", owner_id: NIL_UUID, created_at: daysAgo(5) },
    ],
    events: [
      {
        tag_serial: BACKPACK,
        event_type: "owner_lost",
        content: "Left on the train",
        user_id: OWNER,
        created_at: daysAgo(25),
      },
      {
        tag_serial: BACKPACK,
        event_type: "user_found",
        content: "At the station desk",
        location: "Central Station",
        user_id: FINDER,
        created_at: daysAgo(24),
      },
      { tag_serial: BACKPACK, event_type: "events_cleared", user_id: OWNER, created_at: daysAgo(23) },
      {
        tag_serial: KEYS,
        event_type: "owner_lost",
        content: "Lost near the office",
        ongoing: true,
        user_id: OWNER,
        created_at: daysAgo(2),
      },
      {
        tag_serial: UMBRELLA,
        event_type: "owner_lost",
        content: "Forgot it at lunch",
        ongoing: true,
        user_id: OWNER,
        created_at: daysAgo(3),
      },
      {
        tag_serial: UMBRELLA,
        event_type: "user_found",
        content: "Found it in the café",
        location: "Main Street Café",
        ongoing: true,
        user_id: FINDER,
        created_at: daysAgo(1),
      },
    ],
    shortCodes: [{ code: DEMO_SHORT_CODE, serial: BACKPACK }],
    conversations: [{ id: CONVERSATION, user_a: FINDER, user_b: OWNER, created_at: daysAgo(1) }],
    messages: [
      {
        conversation_id: CONVERSATION,
        sender_id: FINDER,
        content: "Hi! I found your red umbrella.",
        created_at: daysAgo(1),
        read: true,
      },
      {
        conversation_id: CONVERSATION,
        sender_id: OWNER,
        content: "Thank you so much! Where can I pick it up?",
        created_at: daysAgo(0.9),
      },
    ],
  };
}

export function demoSignInText(password: string): string {
  // The longest label, "global administrator", has 20 characters, so "finder" is padded with 14
  // spaces. With two spaces on either side the addresses start after 24 characters. The code lines
  // below are spaced by hand to the same column, so a longer label would need them adjusted.
  const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.label.length));
  return [
    `Demo sign-ins (password "${password}"):`,
    ...DEMO_ACCOUNTS.map((account) => `  ${account.label.padEnd(width)}  ${account.email}`),
    "Demo codes:",
    `  short code            ${DEMO_SHORT_CODE} (Blue Backpack)`,
    `  unclaimed tag serial  ${UNCLAIMED}`,
    `  unregistered serial   ${UNREGISTERED_SERIAL}`,
  ].join("\n");
}
