import { describe, expect, it } from 'vitest';
import type { WorkerBuilds } from '../platform/browser/workers';
import { dictionary } from '../shared/dictionary';
import type { DialogButton, Ui } from '../shared/ui';
import { offerUpdates, updateDue, watchOfflineWorker, type RegisterWorker } from './updates';

const settle = () => new Promise((r) => setTimeout(r, 0));
const en = dictionary.en as Record<string, string>;

/** The app's update offer over a worker registration and a menu the test drives. */
function offering(builds: WorkerBuilds) {
  let needRefresh = () => undefined as void;
  const switched: boolean[] = [];
  const register: RegisterWorker = (options) => {
    needRefresh = options.onNeedRefresh;
    return (reload) => {
      switched.push(reload ?? false);
      return Promise.resolve();
    };
  };
  const dialogs: Array<{ title: string; buttons: DialogButton[] }> = [];
  const ui = {
    confirm: (o: { title: string; buttons: DialogButton[] }) => void dialogs.push(o),
  } as unknown as Ui;
  let menuIdle = true;
  let held: Array<() => void> = [];
  offerUpdates({
    register,
    ui,
    tr: (key) => en[key] ?? key,
    builds: () => Promise.resolve(builds),
    whenMenuIdle: (run) => (menuIdle ? run() : held.push(run)),
    offlineRefused: () => undefined,
  });
  return {
    dialogs,
    switched,
    needRefresh: () => needRefresh(),
    roundRunning: () => (menuIdle = false),
    backToMenu: () => {
      menuIdle = true;
      const due = held;
      held = [];
      for (const run of due) run();
    },
  };
}

describe('the update offer', () => {
  it.each<[string, WorkerBuilds, boolean]>([
    ['first install: nothing controls the page', { controlling: undefined, waiting: 'b2' }, false],
    [
      'reload during the first install: nothing controls, nothing waits',
      { controlling: undefined, waiting: undefined },
      false,
    ],
    ['a worker of the same build waits', { controlling: 'b1', waiting: 'b1' }, false],
    ['nothing waits', { controlling: 'b1', waiting: undefined }, false],
    ['a real update: another build waits', { controlling: 'b1', waiting: 'b2' }, true],
    [
      'a real update from a worker too old to tell its build',
      { controlling: '', waiting: 'b2' },
      true,
    ],
  ])('%s: offered %s', async (_, builds, offered) => {
    expect(updateDue(builds)).toBe(offered);
    const app = offering(builds);
    app.needRefresh();
    await settle();
    expect(app.dialogs.length).toBe(offered ? 1 : 0);
  });

  it('asks before switching, and switches only on OK', async () => {
    const app = offering({ controlling: 'b1', waiting: 'b2' });
    expect(app.dialogs).toEqual([]);
    app.needRefresh();
    await settle();
    expect(app.dialogs[0]?.title).toBe(en.new_version);
    app.dialogs[0]?.buttons[0]?.onClick?.();
    expect(app.switched).toEqual([]);
    app.dialogs[0]?.buttons[1]?.onClick?.();
    await Promise.resolve();
    expect(app.switched).toEqual([true]);
  });

  it('an update found during a round is offered once the menu shows, once', async () => {
    const app = offering({ controlling: 'b1', waiting: 'b2' });
    app.roundRunning();
    app.needRefresh();
    app.needRefresh();
    await settle();
    expect(app.dialogs).toEqual([]);
    app.backToMenu();
    expect(app.dialogs.length).toBe(1);
  });
});

describe('a worker that could not take the page', () => {
  /** A registration whose installing worker ends in `end`, with or without an active one. */
  function installing(end: ServiceWorkerState, active: boolean) {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    const registration = Object.assign(new EventTarget(), {
      installing: worker,
      active: active ? {} : null,
    }) as unknown as ServiceWorkerRegistration;
    let told = 0;
    watchOfflineWorker(registration, () => told++);
    worker.state = end;
    worker.dispatchEvent(new Event('statechange'));
    worker.dispatchEvent(new Event('statechange'));
    return told;
  }

  it.each<[string, ServiceWorkerState, boolean, number]>([
    ['a first install refused (the page altered): told once', 'redundant', false, 1],
    ['a first install that went through', 'installed', false, 0],
    ['an update refused while an older worker keeps the game offline', 'redundant', true, 0],
  ])('%s', (_, end, active, told) => {
    expect(installing(end, active)).toBe(told);
  });
});
