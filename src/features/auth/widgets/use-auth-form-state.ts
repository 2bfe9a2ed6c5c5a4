import { useBloc, useBlocState } from "@/core/bloc";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AuthError, AuthLoading } from "@/features/auth/bloc/auth-states";

/** What the sign-in forms read from the sign-in machine: busy, and the error to show. */
export function useAuthFormState() {
  const bloc = useBloc(AuthBloc);
  const loading = useBlocState(bloc, (state) => state instanceof AuthLoading);
  const error = useBlocState(bloc, (state) => (state instanceof AuthError ? state : undefined));
  return { bloc, loading, error };
}
