import type { AppControl, DeviceShell } from '../ports';

export type DeviceEvent = 'pause' | 'resume' | 'back';

/** A device shell whose readiness and events the test brings about. */
export class FakeDeviceShell implements DeviceShell {
  readonly isDevice = true;
  readonly isDesktop = false;
  private ready = false;
  private readonly handlers: Record<DeviceEvent | 'ready', Array<() => void>> = {
    ready: [],
    pause: [],
    resume: [],
    back: [],
  };

  onDeviceReady(callback: () => void): void {
    if (this.ready) callback();
    else this.handlers.ready.push(callback);
  }
  onPause(callback: () => void): void {
    this.handlers.pause.push(callback);
  }
  onResume(callback: () => void): void {
    this.handlers.resume.push(callback);
  }
  onBackButton(callback: () => void): void {
    this.handlers.back.push(callback);
  }

  /** The shell is ready: the handlers so far run, and any added later runs at once. */
  becomeReady(): void {
    this.ready = true;
    for (const callback of this.handlers.ready.splice(0)) callback();
  }

  fire(event: DeviceEvent): void {
    for (const callback of [...this.handlers[event]]) callback();
  }
}

/** Process controls that report `version` and count what they were asked. */
export function fakeAppControl(version: string): AppControl & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    version: () => Promise.resolve(version),
    minimize: () => void asked.push('minimize'),
    exit: () => void asked.push('exit'),
  };
}
