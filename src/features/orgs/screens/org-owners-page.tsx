/*
 * Shows an organization's owners as a searchable list and, once one is picked, that person's tags
 * in its place. Both views get their data through useLatestLoad and hand the result to Pending,
 * which turns it into a spinner, an error text or the loaded content. The list, the search text
 * and the selection are held by the outer page, which stays mounted while the detail is open, so
 * going back needs no new load. A pull or a resume reloads only the view in front.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Check from "@mui/icons-material/Check";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import { Box, ButtonBase, Card, CircularProgress, IconButton, Typography } from "@mui/material";
import { useState } from "react";

import { useRepository } from "@/core/bloc";
import { resolveImageUrl } from "@/core/utils/image-url";
import type { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { CentredText, DeskSearchField, OrgNameHeading } from "@/features/orgs/widgets/desk-parts";
import { formatDeskDateTime } from "@/features/orgs/widgets/desk-texts";
import {
  fetchOwners,
  fetchOwnerTags,
  filterOwners,
  type OrgOwner,
} from "@/features/orgs/widgets/owners-data";
import { type LoadResult, useLatestLoad } from "@/features/orgs/widgets/use-latest-load";
import { useOnResume } from "@/features/orgs/widgets/use-on-resume";
import { AppColors, TagStateColors, withOpacity } from "@/shared/theme/app-colors";
import { PullToRefresh } from "@/shared/widgets/pull-to-refresh";

const PICTURE_PX = 60;

/**
 * The Record type demands an entry for each TagState, so a state added later does not type-check
 * until it has a look here. Active and found share the check icon, which leaves colour and label
 * to tell them apart.
 */
const STATE_LOOKS: Record<TagState, { color: string; label: string; icon: typeof Check }> = {
  [TagState.active]: { color: TagStateColors.active, label: "Active", icon: Check },
  [TagState.reportedLost]: { color: TagStateColors.reportedLost, label: "Reported lost", icon: Close },
  [TagState.reportedFound]: { color: TagStateColors.reportedFound, label: "Reported found", icon: Check },
};

/**
 * Keeps the handling of a load's outcomes in one place for both views. The content is passed as a
 * function because it needs the loaded value, and it is called only on success.
 */
function Pending<T>({
  result,
  failure,
  children,
}: {
  result: LoadResult<T>;
  failure: string;
  children: (value: T) => React.ReactNode;
}) {
  if (result.status === "pending") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // The prefix carries its own colon and space, as nothing is put between the two parts: "Error
  // loading tags: " with an error reading "gone" shows "Error loading tags: gone".
  if (result.status === "failed") return <CentredText>{`${failure}${result.error}`}</CentredText>;
  // Both other statuses have returned by now, so the type is narrowed to the one that has a value.
  return children(result.value);
}

function TagPicture({ image }: { image?: string }) {
  const url = resolveImageUrl(image);
  // Covers an address that exists but does not load; a missing one is caught by the url test.
  // Either way the tag icon fills the same 60 px box, so the card's layout does not shift.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: PICTURE_PX,
        height: PICTURE_PX,
        flexShrink: 0,
        borderRadius: 2,
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
        bgcolor: withOpacity(AppColors.primary, 0.08),
      }}
    >
      {url && !failed ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <LocalOfferOutlined aria-label="No picture" sx={{ color: AppColors.primary }} />
      )}
    </Box>
  );
}

function OwnerTagCard({ tag }: { tag: Tag }) {
  // Relies on the tag's state being one of the three keys; the lookup has no fallback.
  const look = STATE_LOOKS[tag.state];
  const Icon = look.icon;
  return (
    <Card
      data-testid="owner-tag-card"
      data-serial={tag.serial}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: AppColors.white,
      }}
    >
      <TagPicture image={tag.image} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {tag.description}
        </Typography>
        <Typography
          variant="body2"
          sx={{ color: AppColors.grey }}
        >{`Last Scanned: ${formatDeskDateTime(tag)}`}</Typography>
      </Box>
      <Box
        role="img"
        aria-label={look.label}
        data-color={look.color}
        sx={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: withOpacity(look.color, 0.15),
        }}
      >
        <Icon sx={{ color: look.color, fontSize: 20 }} />
      </Box>
    </Card>
  );
}

/**
 * Mounted only while an owner is selected, so the loaded tags last for one visit, and opening the
 * person again starts from a fresh result.
 */
function OwnerDetail({ owner, orgId, onBack }: { owner: OrgOwner; orgId: string; onBack: () => void }) {
  const tagRepository = useRepository(TagRepository);
  const tagEventRepository = useRepository(TagEventRepository);
  const [result, reload] = useLatestLoad(() =>
    fetchOwnerTags(orgId, owner, tagRepository, tagEventRepository),
  );
  // While this view is open the outer page skips its own resume reload, so just the tags are
  // fetched.
  useOnResume(() => void reload());
  return (
    <PullToRefresh onRefresh={reload}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
          <IconButton aria-label="Back to owners" onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography
            component="h2"
            variant="h6"
            noWrap
            sx={{ fontWeight: 700 }}
          >{`${owner.name}'s Items`}</Typography>
        </Box>
        <Pending result={result} failure="Error loading tags: ">
          {(tags) =>
            tags.length === 0 ? (
              <CentredText large>No tags found</CentredText>
            ) : (
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                {tags.map((tag) => (
                  <OwnerTagCard key={tag.serial} tag={tag} />
                ))}
              </Box>
            )
          }
        </Pending>
      </Box>
    </PullToRefresh>
  );
}

function OwnerRows({ owners, onOpen }: { owners: readonly OrgOwner[]; onOpen: (owner: OrgOwner) => void }) {
  // The caller passes the filtered list, so this covers a search that matches nobody as well as an
  // empty load.
  if (owners.length === 0) return <CentredText large>No owners found</CentredText>;
  // Keys join the user id and the place, since a person may be listed more than once: the same id
  // at places 1 and 3 gives "mia-1" and "mia-3". The first row has no top line because the list's
  // own border is already there.
  return (
    <Box
      component="ul"
      aria-label="Owners"
      sx={{
        listStyle: "none",
        m: 0,
        mt: 2,
        p: 0,
        border: `1px solid ${AppColors.outline}`,
        borderRadius: 2,
        bgcolor: AppColors.white,
        overflow: "hidden",
      }}
    >
      {owners.map((owner, index) => (
        <li key={`${owner.userId}-${index}`}>
          <ButtonBase
            onClick={() => onOpen(owner)}
            sx={{
              width: "100%",
              minHeight: 48,
              px: 2,
              justifyContent: "space-between",
              borderTop: index === 0 ? "none" : `1px solid ${AppColors.outline}`,
            }}
          >
            <Typography noWrap>{owner.name}</Typography>
            <ChevronRight aria-hidden />
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}

/** The people holding a role in the organization; a tap shows that person's items in place. */
export function OrgOwnersPage({ orgId, orgName }: { orgId: string; orgName?: string }) {
  const orgRepository = useRepository(OrgRepository);
  const userRepository = useRepository(UserRepository);
  const [result, reload] = useLatestLoad(() => fetchOwners(orgId, orgRepository, userRepository));
  const [query, setQuery] = useState("");
  // Undefined means the list is showing; a value means that person's items are.
  const [selected, setSelected] = useState<OrgOwner>();
  // The hidden list is left alone on resume, and the open detail does its own reload.
  useOnResume(() => {
    if (!selected) void reload();
  });
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whichever view is shown.
  if (selected) return <OwnerDetail owner={selected} orgId={orgId} onBack={() => setSelected(undefined)} />;
  return (
    <PullToRefresh onRefresh={reload}>
      <Box sx={{ p: 2 }}>
        <OrgNameHeading orgName={orgName} />
        <Box sx={{ mt: 1 }}>
          <DeskSearchField hint="Search Owners" value={query} onChange={setQuery} />
        </Box>
        <Pending result={result} failure="Error loading owners: ">
          {(owners) => <OwnerRows owners={filterOwners(owners, query)} onOpen={setSelected} />}
        </Pending>
      </Box>
    </PullToRefresh>
  );
}
