/*
 * Shows an organization's owners in a searchable virtual list and swaps in one person's tags when
 * a row is tapped. Each view loads through useLatestLoad, which is given a fetch and a function
 * that words its failure, and passes the result to LoadView to draw the spinner, the error with a
 * retry, or the content. The outer screen holds the owners, the search text and the selection and
 * stays mounted under the detail, so the way back shows the same list at once. A pull, a retry or
 * a resume reloads only the view in front.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Check from "@mui/icons-material/Check";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import { Box, ButtonBase, Card, CircularProgress, IconButton, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useState } from "react";

import { useRepository } from "@/core/bloc";
import { resolveImageUrl } from "@/core/utils/image-url";
import type { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { deskFailureText } from "@/features/orgs/bloc/desk-failure-text";
import { LoadFailed, LoadPending, type LoadResult } from "@/features/orgs/bloc/latest-load-states";
import {
  fetchOwners,
  fetchOwnerTags,
  filterOwners,
  type OrgOwner,
} from "@/features/orgs/bloc/org-owners-fetch";
import { useLatestLoad } from "@/features/orgs/bloc/use-latest-load";
import { CentredText, DeskSearchField, OrgNameHeading } from "@/features/orgs/widgets/desk-parts";
import { formatDeskDateTime } from "@/features/orgs/widgets/desk-texts";
import { AppColors, TagStateColors, withOpacity } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { PullToRefresh } from "@/shared/widgets/pull-to-refresh";
import { useOnResume } from "@/shared/widgets/use-on-resume";
import { VirtualList } from "@/shared/widgets/virtual-list";

const PICTURE_PX = 60;
/**
 * Serves both as the button's minimum height and as the base of the list's row estimate, so the
 * two stay in step.
 */
const OWNER_ROW_PX = 48;

/**
 * A new TagState does not type-check until it gets an entry here. Two states use the check icon,
 * so the label, read out by screen readers, and the colour carry the difference.
 */
const STATE_LOOKS: Record<TagState, { color: string; label: string; icon: typeof Check }> = {
  [TagState.active]: { color: TagStateColors.active, label: "Active", icon: Check },
  [TagState.reportedLost]: { color: TagStateColors.reportedLost, label: "Reported lost", icon: Close },
  [TagState.reportedFound]: { color: TagStateColors.reportedFound, label: "Reported found", icon: Check },
};

/**
 * Shared by both views so that they wait, fail and retry alike. The children function runs only
 * once there is a value, so callers need no check of their own.
 */
function LoadView<T>({
  result,
  onRetry,
  children,
}: {
  result: LoadResult<T>;
  onRetry: () => void;
  children: (value: T) => React.ReactNode;
}) {
  if (result instanceof LoadPending) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // The error already has its prefix, added by the function each view passes to useLatestLoad; the
  // retry runs that same view's load again.
  if (result instanceof LoadFailed) return ErrorView.inline(result.error, onRetry);
  // The two instanceof checks above narrow the result to the loaded case, so value can be read
  // without a cast. They have to come first.
  return children(result.value);
}

function TagPicture({ image }: { image?: string }) {
  const url = resolveImageUrl(image);
  // Set by the image's error event, for an address that does not load. Without it the browser's
  // broken-image mark would stay; with it the tag icon takes over in the same 60 px square.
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
  // Colour, label and icon come from one lookup, so they cannot disagree about the state.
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
 * Exists only while a person is selected. Going back unmounts it and drops its tags, so each visit
 * begins with its own load result.
 */
function OwnerDetail({ owner, orgId, onBack }: { owner: OrgOwner; orgId: string; onBack: () => void }) {
  const tagRepository = useRepository(TagRepository);
  const tagEventRepository = useRepository(TagEventRepository);
  // The fetch gets the whole owner, not the name: people without a contact all read "Unknown", and
  // their items still have to be told apart by user id.
  const [result, reload] = useLatestLoad(
    () => fetchOwnerTags(orgId, owner, tagRepository, tagEventRepository),
    (error) => deskFailureText(error, "Error loading tags: "),
  );
  // Runs alone on resume, since the outer screen holds back its own reload while a person is
  // selected.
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
        <LoadView result={result} onRetry={() => void reload()}>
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
        </LoadView>
      </Box>
    </PullToRefresh>
  );
}

// Styled once: a large organization's list does not resolve a style object per row.
const OwnerButton = styled(ButtonBase)({
  width: "100%",
  minHeight: OWNER_ROW_PX,
  padding: "0 16px",
  justifyContent: "space-between",
  borderTop: `1px solid ${AppColors.outline}`,
  backgroundColor: AppColors.white,
});

/**
 * Pairs an owner with a key worked out in advance, because itemKey is handed the row alone and
 * could not add the place itself.
 */
interface OwnerRow {
  owner: OrgOwner;
  /**
   * User id and place joined, as in "mia-1" and "mia-3" for one person with two roles. The place
   * is that in the filtered list, so a search may change it.
   */
  key: string;
}

/** Only the rows near the view are in the page, however many people hold a role. */
function OwnerRows({ owners, onOpen }: { owners: readonly OrgOwner[]; onOpen: (owner: OrgOwner) => void }) {
  // Handles both an organization without roles and a search without a match, as the owners arrive
  // already filtered.
  if (owners.length === 0) return <CentredText large>No owners found</CentredText>;
  // One entry per role: the same person may be listed twice, so the place keeps keys apart.
  const rows: OwnerRow[] = owners.map((owner, index) => ({ owner, key: `${owner.userId}-${index}` }));
  // flex and minHeight 0 hold the list to the height left in the column. Without the zero a flex
  // item does not shrink below its content, and a box as tall as all its rows would leave none
  // outside the view to skip. The list roles are set by hand because the scroller sits between the
  // list and its items.
  return (
    <Box
      role="list"
      aria-label="Owners"
      sx={{ flex: 1, minHeight: 0, mt: 2, border: `1px solid ${AppColors.outline}`, borderRadius: 2 }}
    >
      <VirtualList
        testId="owner-rows"
        items={rows}
        itemKey={(row) => row.key}
        estimatePx={OWNER_ROW_PX + 1}
        renderItem={({ owner }) => (
          <div role="listitem">
            <OwnerButton onClick={() => onOpen(owner)}>
              <Typography noWrap>{owner.name}</Typography>
              <ChevronRight aria-hidden />
            </OwnerButton>
          </div>
        )}
      />
    </Box>
  );
}

/** The people holding a role in the organization; a tap shows that person's items in place. */
export function OrgOwnersScreen({ orgId, orgName }: { orgId: string; orgName?: string }) {
  const orgRepository = useRepository(OrgRepository);
  const userRepository = useRepository(UserRepository);
  const [result, reload] = useLatestLoad(
    () => fetchOwners(orgId, orgRepository, userRepository),
    (error) => deskFailureText(error, "Error loading owners: "),
  );
  // Kept here and not in the list, so the text survives a visit to someone's items. Filtering
  // happens on render and needs no new load.
  const [query, setQuery] = useState("");
  const [selected, setSelected] = useState<OrgOwner>();
  // With a person open, reloading the hidden owners would be wasted work; the detail refreshes
  // itself.
  useOnResume(() => {
    if (!selected) void reload();
  });
  // Placed after the hooks, which React must meet in the same order on each render. Clearing the
  // selection is all that going back takes.
  if (selected) return <OwnerDetail owner={selected} orgId={orgId} onBack={() => setSelected(undefined)} />;
  // The full-height column gives the list a fixed space to fill, so the heading and the search
  // field stay put while the rows scroll.
  return (
    <PullToRefresh onRefresh={reload}>
      <Box sx={{ p: 2, height: "100%", boxSizing: "border-box", display: "flex", flexDirection: "column" }}>
        <OrgNameHeading orgName={orgName} />
        <Box sx={{ mt: 1 }}>
          <DeskSearchField hint="Search Owners" value={query} onChange={setQuery} />
        </Box>
        <LoadView result={result} onRetry={() => void reload()}>
          {(owners) => <OwnerRows owners={filterOwners(owners, query)} onOpen={setSelected} />}
        </LoadView>
      </Box>
    </PullToRefresh>
  );
}
