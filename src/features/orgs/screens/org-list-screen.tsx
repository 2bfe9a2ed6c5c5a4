import { List, ListItemButton, ListItemText, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useBloc, useBlocState, useRepository } from "../../../core/bloc";
import { AccountService } from "../../../core/services/account-service";
import { AppRoutes } from "@/core/utils/route-paths";
import { useAppRouter } from "../../../navigation/router-context";
import { SimplePage } from "../../../shared/layouts/simple-page";
import { LoadingIndicator } from "../../../shared/widgets/loading-indicator";
import { LoadOrgs, OrgBloc, OrgError, OrgsLoaded } from "../bloc/org-bloc";

type UserContext = "reading" | "missing" | "present";

/** The user's organizations; each opens its dashboard. */
export function OrgListScreen() {
  const orgBloc = useBloc(OrgBloc);
  const accountService = useRepository(AccountService);
  const router = useAppRouter();
  const state = useBlocState(orgBloc);
  const [userContext, setUserContext] = useState<UserContext>("reading");

  useEffect(() => {
    orgBloc.add(new LoadOrgs());
    let current = true;
    accountService.readUuid().then(
      (id) => current && setUserContext(id ? "present" : "missing"),
      () => current && setUserContext("missing"),
    );
    return () => {
      current = false;
    };
  }, [orgBloc, accountService]);

  if (userContext === "reading") return <LoadingIndicator fullScreen />;
  return (
    <SimplePage title="Organizations">
      {userContext === "missing" && <Typography>Error loading user context.</Typography>}
      {userContext === "present" && state instanceof OrgError && <Typography>{state.message}</Typography>}
      {userContext === "present" && state instanceof OrgsLoaded && (
        <List sx={{ width: "100%", maxWidth: 480 }}>
          {state.orgs.map((org) => (
            <ListItemButton
              key={org.id ?? org.name}
              onClick={() => void router.push(AppRoutes.orgDetailPath(org.id ?? ""))}
            >
              <ListItemText primary={org.name} />
            </ListItemButton>
          ))}
        </List>
      )}
      {userContext === "present" && !(state instanceof OrgsLoaded) && !(state instanceof OrgError) && (
        <LoadingIndicator fullScreen />
      )}
    </SimplePage>
  );
}
