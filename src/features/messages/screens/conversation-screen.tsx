import { Typography } from "@mui/material";
import { SimplePage } from "../../../shared/layouts/simple-page";

/** Placeholder conversation page: the route gives it both ids. */
export function ConversationScreen(_props: { conversationId: string; participantId: string }) {
  return (
    <SimplePage title="Conversation">
      <Typography>Messaging is not available yet.</Typography>
    </SimplePage>
  );
}
