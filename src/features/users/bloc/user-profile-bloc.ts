import { Bloc, identity, ValueObject } from "../../../core/bloc";
import { errorText } from "../../../core/utils/errors";
import type { User } from "../../../data/models/user";
import type { UserRepository } from "../../../data/repositories/user-repository";

export abstract class UserProfileEvent extends ValueObject {}

export class LoadUserProfile extends UserProfileEvent {
  props() {
    return [];
  }
}

export abstract class UserProfileState extends ValueObject {}

export class UserProfileInitial extends UserProfileState {
  props() {
    return [];
  }
}

export class UserProfileLoading extends UserProfileState {
  props() {
    return [];
  }
}

export class UserProfileLoaded extends UserProfileState {
  constructor(readonly user: User) {
    super();
  }

  props() {
    return [identity(this.user)];
  }
}

export class UserProfileError extends UserProfileState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}

/** The signed-in user's profile. */
export class UserProfileBloc extends Bloc<UserProfileEvent, UserProfileState> {
  // The cached user repository joins when profile editing is built.
  constructor(readonly userRepository: Pick<UserRepository, "getProfile">) {
    super(new UserProfileInitial());
    this.on(LoadUserProfile, async (_event, emit) => {
      emit(new UserProfileLoading());
      try {
        emit(new UserProfileLoaded(await userRepository.getProfile()));
      } catch (error) {
        emit(new UserProfileError(`Failed to load profile: ${errorText(error)}`));
      }
    });
  }
}
