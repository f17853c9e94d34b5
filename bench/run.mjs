// Benchmarks run against the production build in headless Chromium and print one table.
console.log('No benchmarks yet.');
