// What marks the simulated service or device inside a production bundle.
const { Buffer } = require('node:buffer');

/** The simulation's global, its service's host and a seeded password. */
const SIMULATION_MARKERS = ['zelvarSim', 'api.zelvar.test', 'Sara-1403-pass'];

/**
 * The markers found in the bundles, as "marker in path". A script is UTF-8; the phone's Hermes
 * bytecode keeps a string that holds any non-Latin letter as UTF-16, so both are searched.
 */
function simulationLeaks(bundles, markers = SIMULATION_MARKERS) {
  return bundles.flatMap(({ path, bytes }) =>
    markers
      .filter((marker) => bytes.includes(Buffer.from(marker, 'utf8')) || bytes.includes(Buffer.from(marker, 'utf16le')))
      .map((marker) => `${marker} in ${path}`),
  );
}

/** A byte count as people read it: "2.7 MB", "812 kB". */
function sizeText(bytes) {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${Math.round(bytes / 1e3)} kB`;
}

module.exports = { SIMULATION_MARKERS, simulationLeaks, sizeText };
