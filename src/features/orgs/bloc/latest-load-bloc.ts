import { Bloc, type Emitter } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";

import { type LatestLoadEvent, RunLoad } from "./latest-load-events";
import { LoadDone, LoadFailed, LoadPending, type LoadResult } from "./latest-load-states";

/** Runs `start` on every load; only the newest run's result is shown, none once closed. */
export class LatestLoadBloc<T> extends Bloc<LatestLoadEvent, LoadResult<T>> {
  private generation = 0;

  constructor(
    private readonly start: () => Promise<T>,
    private readonly failureText: (error: unknown) => string = errorText,
  ) {
    super(new LoadPending());
    this.on(RunLoad, (event, emit) => this.onRun(event, emit));
  }

  /** Starts a run; completes when it has ended. */
  load(): Promise<void> {
    return new Promise((resolve) => this.add(new RunLoad(resolve)));
  }

  private async onRun(event: RunLoad, emit: Emitter<LoadResult<T>>): Promise<void> {
    this.generation += 1;
    const mine = this.generation;
    emit(new LoadPending());
    let result: LoadResult<T>;
    try {
      result = new LoadDone(await this.start());
    } catch (error) {
      result = new LoadFailed(this.failureText(error));
    }
    if (mine === this.generation) emit(result);
    event.onDone();
  }
}
