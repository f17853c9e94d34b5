/*
 * Holds two consent SDKs to one contract: the in-memory fake, and the Android adapter over a
 * simulated AdMob plugin. Each case builds a fresh rig and passes the SDK's promises through the
 * rig's `settle`, which hides that one side needs a clock and a user's click. Status and form are
 * asked for after `update` has settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorConsent } from './capacitor/consent';
import { FakeConsentSdk } from './fakes/fake-ads';
import { FakeTime } from './fakes/fake-time';
import type { ConsentSdk } from './ports';
import { simAdMob } from './sim/sim-admob';
import { simModes } from './sim/sim-modes';

type Case = 'none' | 'available' | 'required' | 'fail';

/** A consent SDK and the user before it, who finishes the form when asked to. */
interface Rig {
  consent: ConsentSdk;
  /** Lets the SDK answer, and the user finish a form on screen; the answer is handed back. */
  settle: <T>(answer: Promise<T>) => Promise<T>;
}

const tick = () => Promise.resolve();

function fake(which: Case): Rig {
  const answers = {
    none: {},
    available: { form: 'available' },
    required: { form: 'available', consent: 'required' },
    fail: { fail: 'update' },
  } as const;
  // The fake needs no help to answer, so its promise goes back untouched.
  return { consent: new FakeConsentSdk(answers[which]), settle: (answer) => answer };
}

function android(which: Case): Rig {
  const time = new FakeTime();
  const admob = simAdMob(
    document,
    time,
    simModes(new URLSearchParams(`sim-consent=${which}`)),
    () => undefined,
  );
  return {
    consent: capacitorConsent(admob),
    async settle(answer) {
      let answered = false;
      const mark = () => void (answered = true);
      // Marks both outcomes, so a rejection ends the loop too and is handled meanwhile; the test
      // still gets it from the returned `answer`.
      answer.then(mark, mark);
      // Each round moves the clock by 1 ms, lets promise callbacks run, then clicks the form's
      // button if it is there. The limit of 1000 rounds keeps an unanswered promise from looping
      // forever.
      for (let ms = 0; ms < 1000 && !answered; ms++) {
        time.advance(1);
        for (let i = 0; i < 10; i++) await tick();
        document.getElementById('sim-consent-done')?.click();
      }
      return answer;
    },
  };
}

// The simulated plugin works on the shared document, so a form left there could be clicked by the
// next test.
afterEach(() => document.body.replaceChildren());

// The app's consent chain is tested on the fake; the shell runs it on the AdMob adapter.
describe.each([
  ['in-memory fake', fake],
  ['Android adapter over the simulated AdMob plugin', android],
])('%s consent SDK', (_, make) => {
  it.each([
    ['none', 'unavailable', 'notRequired'],
    ['available', 'available', 'notRequired'],
    ['required', 'available', 'required'],
  ] as const)(
    'after an update, with %s: the form is %s and consent %s',
    async (which, form, status) => {
      const { consent, settle } = make(which);
      await settle(consent.update({ tagForUnderAgeOfConsent: false }));
      expect(await settle(consent.formStatus())).toBe(form);
      expect(await settle(consent.consentStatus())).toBe(status);
    },
  );

  it('a form that is there loads, and its show settles once the user is done', async () => {
    const { consent, settle } = make('required');
    await settle(consent.update({ tagForUnderAgeOfConsent: true }));
    const form = await settle(consent.loadForm());
    await expect(settle(form.show())).resolves.toBeUndefined();
  });

  it('a failed update rejects', async () => {
    const { consent, settle } = make('fail');
    await expect(settle(consent.update({ tagForUnderAgeOfConsent: false }))).rejects.toThrow();
  });
});
