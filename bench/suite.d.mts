import type { Browser } from 'playwright-core';

export type Condition = 'idle' | 'busy' | 'jank';

export interface ErrorSummary {
  p95: number;
  median: number;
  max: number;
}

export interface FidelityResult {
  condition: Condition;
  rounds: number;
  samples: number;
  missing: number;
  app: ErrorSummary;
  control: ErrorSummary;
  ratio: number;
  pageErrors: string[];
}

export interface AlarmResult {
  rounds: number;
  /** How far the output's timestamp lied to the page. */
  lieMs: number;
  samples: number;
  missing: number;
  median: number;
  p5: number;
  p95: number;
  p95Abs: number;
  pageErrors: string[];
}

export interface RankingOutcome {
  players: number;
  gap: number;
  tie: boolean;
  expected: string[];
  shown: string[];
  winner: boolean;
  ok: boolean;
}

export interface RankingResult {
  rounds: number;
  correct: number;
  share: number;
  tieRounds: number;
  tiesCorrect: number;
  failures: RankingOutcome[];
  pageErrors: string[];
}

export interface SizeGroup {
  js: number;
  css: number;
  total: number;
  files: { file: string; gzip: number }[];
}

export interface SizeResult {
  initial: SizeGroup;
  lazy: SizeGroup;
  worker: SizeGroup;
}

/** Medians of one kind of load of one page, in ms from navigation. */
export interface LoadTimes {
  /** The target painted. */
  painted: number;
  /** The answer to a tap on the target, sent as soon as it was painted, painted. */
  answered: number;
  /** The last change to the page before the target showed. */
  dom: number;
}

export interface StartupKind {
  app: LoadTimes;
  toolkit: LoadTimes;
  bare: LoadTimes;
  paintedToBare: number;
  paintedToToolkit: number;
  answeredToToolkit: number;
  answeredToBare: number;
}

export interface StartupResult {
  cpuSlowdown: number;
  loads: number;
  cold: StartupKind;
  /** A second visit, which the app's offline worker serves. */
  warm: StartupKind;
  /** A first visit on a slow 4G line (no bare page). */
  slow4g: StartupKind;
  longestTask: number;
  longestFrame: number;
  bytesBeforePaint: number;
  filesBeforePaint: string[][];
}

export interface FirstVisitResult {
  /** What the server sent whole, gzip for text. */
  bytes: number;
  files: number;
  twice: { path: string; times: number; bytes: number }[];
  twiceBytes: number;
}

export interface SoakSample {
  round: number;
  /** JSHeapUsedSize after a full collection. */
  heap: number;
  /** The heap snapshot's size without compiled code. */
  objects: number;
  /** The snapshot's objects, closures and strings. */
  app: number;
  nodes: number;
  listeners: number;
}

export interface SoakResult {
  rounds: number;
  warmup: number;
  every: number;
  seconds: number;
  failedRounds: number;
  mismatches: number;
  samples: SoakSample[];
  roundWorth: { nodes: number; listeners: number };
  nodesDrift: number;
  listenersDrift: number;
  heapBytesPerRound: number;
  objectBytesPerRound: number;
  appBytesPerRound: number;
  appGrowth: { total: number; top: { name: string; bytes: number }[] };
  longTasks: number;
  longestTask: number;
  longTaskList: { round: number; ms: number }[];
  records: { stored: number; expected: number; equal: boolean };
  pageErrors: string[];
}

export const conditions: readonly Condition[];

export function launchBrowser(): Promise<Browser>;

export function measureFidelity(
  browser: Browser,
  url: string,
  options?: { condition?: Condition; rounds?: number; players?: number; busyProcesses?: number },
): Promise<FidelityResult>;

export function measureAlarm(
  browser: Browser,
  url: string,
  options?: { rounds?: number; lieMs?: number },
): Promise<AlarmResult>;

export function measureRanking(
  browser: Browser,
  url: string,
  options?: { counts?: number[]; gaps?: number[]; ties?: boolean },
): Promise<RankingResult>;

export function measureSize(appDir: string): SizeResult;

export function measureFirstVisit(
  browser: Browser,
  options: { appDir: string },
): Promise<FirstVisitResult>;

export function buildReferencePages(cacheDir?: string): Promise<Record<'toolkit' | 'bare', string>>;

export function measureStartup(
  browser: Browser,
  options: { appUrl: string; appDir?: string; loads?: number; cacheDir?: string },
): Promise<StartupResult>;

export function expectedRecords(presses: { id: string; ms: number }[]): number[];

export function measureSoak(
  browser: Browser,
  url: string,
  options?: { rounds?: number; warmup?: number; every?: number },
): Promise<SoakResult>;

export interface PressFigures {
  samples: number;
  /** Presses event timing reported; the others were under its 16 ms floor. */
  reported: number;
  median: number;
  max: number;
  /** The median wait from the touch to its handler. */
  delay: number;
}

export interface PressResult {
  cpuSlowdown: number;
  rounds: number;
  byPlayers: Record<string, { app: PressFigures; bare: PressFigures }>;
}

export function measurePress(
  browser: Browser,
  url: string,
  options?: { rounds?: number; cacheDir?: string },
): Promise<PressResult>;

export interface HousePageRun {
  name: string;
  bytes: number;
  askedAt: number;
  longestTask: number;
  longTasks: number;
  frames: number;
  watchMs: number;
  bannerShown: number;
  pageErrors: string[];
}

export interface HousePageResult {
  runs: HousePageRun[];
  control: HousePageRun | undefined;
  longestTask: number;
  fewestFrames: number;
}

export const housePages: Array<[string, string]>;

export function measureHousePage(
  browser: Browser,
  appUrl: string,
  options?: { pages?: Array<[string, string]>; watchMs?: number },
): Promise<HousePageResult>;
