import { describe, expect, it } from 'vitest';
import { dictionary } from '../shared/dictionary';
import type { DialogButton, Ui } from '../shared/ui';
import { offerUpdates, type RegisterWorker } from './updates';

describe('updates', () => {
  it('asks before switching to a waiting version, and switches only on OK', async () => {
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
    const en = dictionary.en as Record<string, string>;
    offerUpdates(register, ui, (key) => en[key] ?? key);
    expect(dialogs).toEqual([]);
    needRefresh();
    expect(dialogs[0]?.title).toBe(en.new_version);
    dialogs[0]?.buttons[0]?.onClick?.();
    expect(switched).toEqual([]);
    dialogs[0]?.buttons[1]?.onClick?.();
    await Promise.resolve();
    expect(switched).toEqual([true]);
  });
});
