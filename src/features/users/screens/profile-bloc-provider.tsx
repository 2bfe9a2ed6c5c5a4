import type { ReactNode } from "react";
import { BlocProvider, useRepository } from "@/core/bloc";
import { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { UserProfileBloc } from "../bloc/user-profile-bloc";
import { LoadUserProfile } from "../bloc/user-profile-event";

/** A profile machine of the page's own, loading at once and closed when the page goes away. */
export function ProfileBlocProvider({ children }: { children: ReactNode }) {
  const userRepository = useRepository(UserRepository);
  const cachedUserRepository = useRepository(CachedUserRepository);
  const create = () => {
    const bloc = new UserProfileBloc(userRepository, cachedUserRepository);
    bloc.add(new LoadUserProfile());
    return bloc;
  };
  return (
    <BlocProvider type={UserProfileBloc} create={create}>
      {children}
    </BlocProvider>
  );
}
