import { useBloc, useBlocState } from "../../../core/bloc";
import { TagBloc } from "../bloc/tag-bloc";
import { SelectTagFromDrawer } from "../bloc/tag-bloc-events";
import { TagsLoaded } from "../bloc/tag-bloc-states";
import { CircularTagSpinner } from "./circular-tag-spinner";

const WHEEL_ICON_PX = 40;

/** The main screen's wheel: shown only while the list is loaded with tags, a fresh wheel each time. */
export function HomeTagWheel({ height }: { height: number }) {
  const tagBloc = useBloc(TagBloc);
  const state = useBlocState(tagBloc);
  if (!(state instanceof TagsLoaded) || state.tags.length === 0) return null;
  return (
    <CircularTagSpinner
      tags={state.tags}
      detailedTags={state.detailedTags}
      selectedSerial={state.selectedTagSerialForListInteraction}
      onSelected={(serial) => tagBloc.add(new SelectTagFromDrawer(serial))}
      height={height}
      iconSize={WHEEL_ICON_PX}
    />
  );
}
