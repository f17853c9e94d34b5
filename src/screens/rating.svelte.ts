import { askFromLaunch, neverAsk } from '../shared/run-counter';
import type { Settings } from '../shared/settings.svelte';

/** The faces of the rating card in the main menu. */
export type RateFace = 'Question' | 'RateRequest' | 'FeedbackRequest';

export interface RatingDeps {
  settings: Pick<Settings, 'runCounter'>;
  openRatePopup(): void;
  closeRatePopup(): void;
  /** A self-closing thank-you note in the middle of the screen. */
  thank(): void;
  openStorePage(): void;
  sendFeedbackMail(): void;
}

/** The rating card and the rating popup; nothing here but the launch counter is kept. */
export class RatingFlow {
  face = $state<RateFace>('Question');
  chosenStars = $state(0);
  rateEnabled = $state(false);

  constructor(private readonly deps: RatingDeps) {}

  /** The card asks from the launch the counter says; never once rating is over. */
  get cardShown(): boolean {
    return this.deps.settings.runCounter >= askFromLaunch;
  }

  // The card.

  yes(): void {
    this.face = 'RateRequest';
  }

  no(): void {
    this.face = 'FeedbackRequest';
  }

  noThanks(): void {
    this.stopAsking();
  }

  /** The green button of the face shown. */
  ok(): void {
    if (this.face === 'RateRequest') {
      this.deps.openRatePopup();
    } else if (this.face === 'FeedbackRequest') {
      this.deps.sendFeedbackMail();
      this.stopAsking();
    }
  }

  // The popup.

  chooseStars(stars: number): void {
    this.chosenStars = stars;
    this.rateEnabled = true;
  }

  rate(): void {
    if (!this.rateEnabled) return;
    this.stopAsking();
    this.deps.closeRatePopup();
    if (this.chosenStars < 4) this.deps.thank();
    else this.deps.openStorePage();
  }

  private stopAsking(): void {
    this.deps.settings.runCounter = neverAsk;
  }
}
