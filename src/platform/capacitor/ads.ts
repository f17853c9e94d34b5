import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  type AdMobInitializationOptions,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { adEvents } from '../ad-events';
import type { AdUnit, AdUnitOptions, AdsSdk, ContentRating } from '../ports';

export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'addListener' | 'showBanner' | 'prepareInterstitial' | 'showInterstitial'
>;

type Restrictions = Required<
  Pick<
    AdMobInitializationOptions,
    'maxAdContentRating' | 'tagForChildDirectedTreatment' | 'tagForUnderAgeOfConsent'
  >
>;

// The plugin takes the age restrictions only at initialisation, where they become the SDK's
// request configuration for every later request; an ad request has no place for them. The app
// starts the SDK before it knows the user's age, so `start` initialises with the strictest
// restrictions, and each unit, before it asks for an ad, initialises again with its own when they
// differ from those in force. A second initialisation only replaces the request configuration:
// the SDK itself starts once.
const strictest: Restrictions = {
  maxAdContentRating: MaxAdContentRating.General,
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
};

const ratings: Record<ContentRating, MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

/** The unit's restrictions; anything missing or unknown counts as the strictest. */
function restrictionsOf(options: AdUnitOptions): Restrictions {
  const rating = options.maxAdContentRating;
  return {
    maxAdContentRating:
      (rating !== undefined && Object.hasOwn(ratings, rating) && ratings[rating]) ||
      strictest.maxAdContentRating,
    tagForChildDirectedTreatment: options.tagForChildDirectedTreatment !== false,
    tagForUnderAgeOfConsent: options.tagForUnderAgeOfConsent !== false,
  };
}

const sameRestrictions = (a: Restrictions, b: Restrictions) =>
  a.maxAdContentRating === b.maxAdContentRating &&
  a.tagForChildDirectedTreatment === b.tagForChildDirectedTreatment &&
  a.tagForUnderAgeOfConsent === b.tagForUnderAgeOfConsent;

/** The network's own message, such as "No ad config." for a unit it has no ads for. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

/**
 * The ad network's SDK through the AdMob plugin. The plugin keeps one banner and reports every
 * ad's events to listeners on the plugin itself; the app makes one banner and one interstitial.
 */
export function capacitorAds(admob: AdMobApi): AdsSdk {
  let inForce: Restrictions | undefined;
  // Requests wait for any initialisation before them, so no ad goes out under other restrictions.
  let initialised: Promise<void> = Promise.resolve();

  const initialise = (restrictions: Restrictions): Promise<void> => {
    const next = initialised
      .catch(() => undefined)
      .then(async () => {
        if (inForce && sameRestrictions(inForce, restrictions)) return;
        await admob.initialize({ ...restrictions });
        inForce = restrictions;
      });
    initialised = next;
    return next;
  };

  // A listener that cannot be added leaves its unit without that event; nothing else to do.
  const added = (pending: Promise<unknown>) => void pending.catch(() => undefined);

  function createBanner(options: AdUnitOptions): AdUnit {
    const { on, fire } = adEvents();
    let loaded = false;
    added(
      admob.addListener(BannerAdPluginEvents.Loaded, () => {
        loaded = true;
        fire('load');
      }),
    );
    added(
      admob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        fire('resize', { height: size.height });
      }),
    );
    added(
      admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        loaded = false;
        fire('loadfail', { message: messageOf(error) });
      }),
    );
    // The plugin fetches a banner only by placing it (and fetches afresh when it is placed
    // again), so a load is a placement too; its outcome arrives by the events above.
    const place = () =>
      initialise(restrictionsOf(options)).then(() =>
        admob.showBanner({
          adId: options.id,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
        }),
      );
    return {
      load() {
        place().catch((error: unknown) => fire('loadfail', { message: messageOf(error) }));
      },
      isLoaded: () => Promise.resolve(loaded),
      show: place,
      on,
    };
  }

  function createInterstitial(options: AdUnitOptions): AdUnit {
    const { on, fire } = adEvents();
    let loaded = false;
    // The latest load; an answer to an earlier one that a newer load replaced is dropped.
    let loads = 0;
    let showing: { resolve: () => void; reject: (error: Error) => void } | undefined;
    const endShow = (error?: Error) => {
      const pending = showing;
      showing = undefined;
      if (error) pending?.reject(error);
      else pending?.resolve();
    };

    // The load's outcome is taken from the answer to prepareInterstitial rather than from the
    // Loaded and FailedToLoad events: the answer belongs to this very request and carries the
    // same message, while the plugin also sends FailedToLoad when asked to show an ad it lacks.
    added(admob.addListener(InterstitialAdPluginEvents.Showed, () => endShow()));
    added(
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        loaded = false;
        endShow(new Error(messageOf(error)));
      }),
    );
    added(
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        // A shown ad is spent: the next show needs a fresh load.
        loaded = false;
        endShow();
        fire('dismiss');
      }),
    );

    return {
      load() {
        const load = ++loads;
        loaded = false;
        initialise(restrictionsOf(options))
          .then(() => admob.prepareInterstitial({ adId: options.id }))
          .then(
            () => {
              if (load !== loads) return;
              loaded = true;
              fire('load');
            },
            (error: unknown) => {
              if (load !== loads) return;
              fire('loadfail', { message: messageOf(error) });
            },
          );
      },
      isLoaded: () => Promise.resolve(loaded),
      // Settles when the ad is on screen (the Showed event), not when the request is accepted.
      show() {
        if (showing) return Promise.reject(new Error('Ad already showing.'));
        return new Promise<void>((resolve, reject) => {
          showing = { resolve, reject };
          admob.showInterstitial({ adId: options.id }).catch((error: unknown) => {
            loaded = false;
            endShow(new Error(messageOf(error)));
          });
        });
      },
      on,
    };
  }

  return {
    start: () => initialise(strictest),
    createBanner,
    createInterstitial,
  };
}
