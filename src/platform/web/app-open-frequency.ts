/**
 * When the web app-open advertisement may show: on a return to the app after an absence of at
 * least `minAbsenceMs`, and at most once in `minIntervalMs`, so that quick switches between
 * tabs bring no advertisement. The network hands the figures over with the advertisement.
 */
export interface AppOpenFrequency {
  readonly minAbsenceMs: number;
  readonly minIntervalMs: number;
}

/** The rule when the network gives none: 30 seconds away, at most once in 5 minutes. */
export const defaultAppOpenFrequency: AppOpenFrequency = {
  minAbsenceMs: 30_000,
  minIntervalMs: 300_000,
};

export interface AppOpenReturn {
  readonly now: number;
  /** When the app was left; undefined when it has not been left since it was opened. */
  readonly leftAt: number | undefined;
  /** When an app-open advertisement was last shown, in this run or an earlier one. */
  readonly lastShownAt: number | undefined;
}

export function mayShowAppOpen(rule: AppOpenFrequency, moment: AppOpenReturn): boolean {
  const { now, leftAt, lastShownAt } = moment;
  if (leftAt === undefined || now - leftAt < rule.minAbsenceMs) return false;
  return lastShownAt === undefined || now - lastShownAt >= rule.minIntervalMs;
}

const shownAtKey = 'mirava.testAds.appOpenShownAt';

/**
 * The time of the last app-open advertisement, kept in the given storage so that reloading
 * the page does not start the interval again; in memory alone where the storage fails.
 */
export class AppOpenShowings {
  private lastShownAt: number | undefined;

  constructor(private readonly storage: () => Storage | undefined) {
    try {
      const stored = Number(storage()?.getItem(shownAtKey) ?? Number.NaN);
      if (Number.isFinite(stored)) this.lastShownAt = stored;
    } catch {
      // No storage here: the interval holds for this page only.
    }
  }

  get last(): number | undefined {
    return this.lastShownAt;
  }

  record(at: number): void {
    this.lastShownAt = at;
    try {
      this.storage()?.setItem(shownAtKey, String(at));
    } catch {
      // As above: kept in memory.
    }
  }
}
