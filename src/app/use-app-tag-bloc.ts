import { Bloc, useBloc } from "../core/bloc";
import { TagBloc } from "../features/tags/bloc/tag-bloc";
import type { TagBlocEvent } from "../features/tags/bloc/tag-bloc-events";
import { TagInitial, type TagBlocState } from "../features/tags/bloc/tag-bloc-states";

/** Stays in `TagInitial`: the header then shows no tag wheel and no tag picture. */
class NoTagsYet extends Bloc<TagBlocEvent, TagBlocState> {
  constructor() {
    super(TagInitial.instance);
  }
}

const noTagsYet = new NoTagsYet() as unknown as TagBloc;

/**
 * The app-wide tags state machine. The root provides it once the tag caches are wired; until
 * then the main screen works without tags instead of failing.
 */
export function useAppTagBloc(): TagBloc {
  try {
    return useBloc(TagBloc);
  } catch {
    return noTagsYet;
  }
}
