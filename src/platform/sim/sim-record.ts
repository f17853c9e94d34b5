/** Everything the app asked of the simulated device, in order, as plain records. */
export type SimRecord =
  | { kind: 'openUrl'; url: string; target: string }
  | { kind: 'share'; title: string; text: string; url: string }
  | { kind: 'minimize' }
  | { kind: 'exit' }
  | { kind: 'immersive'; on: boolean }
  | { kind: 'vibrate'; ms: number }
  | { kind: 'wakeLock'; on: boolean }
  | { kind: 'ads'; call: string; [detail: string]: unknown }
  | { kind: 'consent'; call: string; [detail: string]: unknown }
  | { kind: 'http'; url: string };
