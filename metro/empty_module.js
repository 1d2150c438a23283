// Stands in, in Android release bundles, for library modules that the app never runs; see
// metro.config.js for each one and why.
