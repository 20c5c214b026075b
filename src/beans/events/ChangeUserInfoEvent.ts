/** The signed-in user or their data changed. */
export class ChangeUserInfoEvent {}
