// Kept apart from the tab table so the root can name the scan tab without loading its icons.

/** The query key that picks the main screen's first tab. */
export const TAB_QUERY_KEY = "tab";
export const SCAN_TAB_QUERY_VALUE = "scan";

/** The main screen opened on its "Scan Item" tab. */
export const SCAN_TAB_LOCATION = `/home?${TAB_QUERY_KEY}=${SCAN_TAB_QUERY_VALUE}`;
