export { Bloc, type Emitter, type EventType, type StateListener } from "./bloc";
export { Fieldless, identity, valueEquals, ValueObject, type Equatable } from "./value-equality";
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
export { ProviderScope, provide, provideValue, useProvided, type ProviderEntry } from "./provider-scope";
