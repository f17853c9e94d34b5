import { Answer, FakeAdsSdk, FakeAdUnit } from '../platform/fakes/fake-ads';
import type { AdUnit, AdUnitOptions } from '../platform/ports';

/** When an SDK answer arrives: with the call, at some later step, or only when the run is over. */
export type Timing = 'now' | 'late' | 'never';

export interface CallPlan {
  loaded: { outcome: 'yes' | 'no' | 'fail'; timing: Timing };
  show: { outcome: 'ok' | 'fail'; timing: Timing };
  /** Dismissals the SDK sends by itself once the ad is up; a real one sends one, some send two or none. */
  dismissals: 0 | 1 | 2;
}

/** A deferred SDK answer with the outcome it will carry once it arrives. */
interface Pending {
  settle(): void;
}

/**
 * An interstitial whose every `isLoaded` and `show` answer follows the plan of the gate call
 * that asked, arriving at once, later or only at the end, and whose dismissals come on their own.
 */
export class ChaosAdUnit extends FakeAdUnit {
  plan: CallPlan | undefined;
  readonly late: Pending[] = [];
  readonly never: Pending[] = [];
  /** Shows asked for and not yet ended by a dismissal or a failure. */
  onScreen = 0;
  /** Shows the SDK has reported on screen and not yet dismissed. */
  reportedOnScreen = 0;

  private deliver(timing: Timing, settle: () => void): void {
    if (timing === 'now') settle();
    else (timing === 'late' ? this.late : this.never).push({ settle });
  }

  override isLoaded(): Promise<boolean> {
    void super.isLoaded();
    const plan = this.plan?.loaded ?? { outcome: 'yes', timing: 'now' };
    const answer = new Answer<boolean>();
    this.deliver(plan.timing, () =>
      plan.outcome === 'fail'
        ? answer.reject(new Error('no answer'))
        : answer.resolve(plan.outcome === 'yes'),
    );
    return answer.promise;
  }

  override show(): Promise<void> {
    void super.show();
    const plan = this.plan ?? { show: { outcome: 'ok', timing: 'now' }, dismissals: 1 };
    const answer = new Answer<void>();
    if (plan.show.outcome === 'ok') {
      this.onScreen++;
      this.deliver(plan.show.timing, () => {
        answer.resolve();
        this.reportedOnScreen++;
        for (let i = 0; i < plan.dismissals; i++) this.late.push({ settle: () => this.dismiss() });
      });
    } else {
      this.deliver(plan.show.timing, () => answer.reject(new Error('cannot show')));
    }
    return answer.promise;
  }

  dismiss(): void {
    if (this.onScreen > 0) this.onScreen--;
    if (this.reportedOnScreen > 0) this.reportedOnScreen--;
    this.fire('dismiss');
  }
}

export class ChaosSdk extends FakeAdsSdk {
  override createInterstitial(options: AdUnitOptions): AdUnit {
    this.interstitial = new ChaosAdUnit(options);
    return this.interstitial;
  }
}
