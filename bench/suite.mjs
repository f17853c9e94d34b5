// Everything a test needs to run the benchmarks, in one module with one declaration file.
export { measureAlarm } from './alarm.mjs';
export { conditions, measureFidelity } from './fidelity.mjs';
export { housePages, measureHousePage } from './house-page.mjs';
export { launchBrowser } from './lib.mjs';
export { measurePress } from './press.mjs';
export { measureRanking } from './ranking.mjs';
export { expectedRecords, measureSoak } from './soak.mjs';
export { buildReferencePages, measureFirstVisit, measureSize, measureStartup } from './startup.mjs';
