import type { ReportEvent, ReportUser } from '@/platform/error-reporting/error-reporting';

/** The fields of the signed-in user that go into error reports. */
export interface ReportableUser {
  readonly id: number | null;
  readonly fullName: string;
  readonly email: string;
}

/** Puts the signed-in user (or nobody) on every error report; never drops one. */
export class SentryExtrasProcessor {
  readonly #currentUser: () => ReportableUser | null | undefined;

  constructor(currentUser: () => ReportableUser | null | undefined) {
    this.#currentUser = currentUser;
  }

  apply(event: ReportEvent): ReportEvent {
    const user = this.#currentUser();
    const reportUser: ReportUser =
      user == null
        ? {}
        : {
            ...(user.id === null ? {} : { id: String(user.id) }),
            username: user.fullName,
            email: user.email,
          };
    return { ...event, user: reportUser };
  }
}
