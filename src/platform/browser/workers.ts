import type { Timers } from '../ports';

/**
 * The builds of the offline worker that controls the page and of the one waiting to take over:
 * undefined where there is none, '' for a worker that does not say (one older than the question).
 */
export interface WorkerBuilds {
  controlling: string | undefined;
  waiting: string | undefined;
}

/** A worker that has not answered by then never will: it predates the question. */
const answerWaitMs = 3000;

function askBuild(worker: ServiceWorker, timers: Timers): Promise<string> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = timers.setTimeout(() => resolve(''), answerWaitMs);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      timers.clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : '');
    };
    worker.postMessage({ type: 'GET_BUILD' }, [channel.port2]);
  });
}

/** Asks both workers which build they carry. */
export async function workerBuilds(
  container: ServiceWorkerContainer,
  timers: Timers,
): Promise<WorkerBuilds> {
  const registration = await container.getRegistration();
  const ask = (worker: ServiceWorker | null | undefined) =>
    worker ? askBuild(worker, timers) : Promise.resolve(undefined);
  const [controlling, waiting] = await Promise.all([
    ask(container.controller),
    ask(registration?.waiting),
  ]);
  return { controlling, waiting };
}
