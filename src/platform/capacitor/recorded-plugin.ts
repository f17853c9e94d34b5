// A stand-in for a Capacitor plugin object in the adapters' tests: it records each method call,
// answers with what the test gives, and fires the events the test names at the listeners the
// adapter has added.

export interface PluginCall {
  method: string;
  args: unknown[];
}

export interface Recording {
  readonly calls: PluginCall[];
  /** The names of the methods called, in order. */
  methods(): string[];
  fire(event: string, detail?: unknown): void;
}

type Answers = Record<string, (...args: never[]) => unknown>;

export function recordedPlugin<T>(answers: Answers): T & Recording {
  const calls: PluginCall[] = [];
  const listeners = new Map<string, Array<(detail: unknown) => void>>();
  const plugin: Record<string, unknown> = {
    calls,
    methods: () => calls.map((call) => call.method),
    fire(event: string, detail?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(detail);
    },
    addListener(event: string, listener: (detail: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  for (const [method, answer] of Object.entries(answers)) {
    plugin[method] = (...args: unknown[]) => {
      calls.push({ method, args });
      return (answer as (...args: unknown[]) => unknown)(...args);
    };
  }
  return plugin as T & Recording;
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let tick = 0; tick < 20; tick++) await Promise.resolve();
}
