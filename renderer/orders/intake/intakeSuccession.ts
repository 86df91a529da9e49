import type { OrderIntake } from './OrderIntake';

/**
 * The intakes of one user on this page, one after another. An intake that
 * ends while the page lives on (the session ended without a reload, the
 * provider mounted again) still finishes its last answers and tickets; when
 * the same user's next intake starts, it takes those over instead of
 * restoring them from the stored record a second time (see `OrderIntake`).
 * It lives as long as the page.
 */
export class IntakeSuccession {
  private latest: OrderIntake | undefined;

  /** `next` becomes the user's intake on this page; gives back the one before it, if any. */
  follow(next: OrderIntake): OrderIntake | undefined {
    const previous = this.latest;
    this.latest = next;
    return previous;
  }
}

const successions = new Map<number, IntakeSuccession>();

/** The succession of this user's intakes on this page. */
export function intakeSuccessionOf(userId: number): IntakeSuccession {
  let succession = successions.get(userId);
  if (!succession) {
    succession = new IntakeSuccession();
    successions.set(userId, succession);
  }
  return succession;
}
