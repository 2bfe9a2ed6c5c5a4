import { type ReactNode, useEffect } from "react";

import { BlocProvider, useBloc, useRepository } from "@/core/bloc";
import { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { UserProfileBloc } from "@/features/users/bloc/user-profile-bloc";
import { LoadUserProfile } from "@/features/users/bloc/user-profile-events";

/** Loads once the page is shown, so no state is emitted while the page is still being rendered. */
function LoadWhenShown({ children }: { children: ReactNode }) {
  const bloc = useBloc(UserProfileBloc);
  useEffect(() => bloc.add(new LoadUserProfile()), [bloc]);
  return <>{children}</>;
}

/** A profile machine of the page's own, loading as the page opens and closed when it goes away. */
export function ProfileBlocProvider({ children }: { children: ReactNode }) {
  const userRepository = useRepository(UserRepository);
  const cachedUserRepository = useRepository(CachedUserRepository);
  return (
    <BlocProvider
      type={UserProfileBloc}
      create={() => new UserProfileBloc(userRepository, cachedUserRepository)}
    >
      <LoadWhenShown>{children}</LoadWhenShown>
    </BlocProvider>
  );
}
