export { Bloc, type Emitter, type EventType, type StateListener } from "./bloc";
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  RepositoryProvider,
  useBloc,
  useBlocState,
  useEveryState,
  useRepository,
} from "./bloc-react";
export { provide, type ProviderEntry, ProviderScope, provideValue, useProvided } from "./provider-scope";
export { type Equatable, Fieldless, identity, valueEquals, ValueObject } from "./value-equality";
