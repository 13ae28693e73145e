// The performance goals, as ratios to an empty Expo app built from the same packages, or as plain limits.
export const GOALS = {
  startJsRatio: 1.6,
  fontBytes: 16 * 1024,
  firstVisitRatio: 1.8,
  slowNetworkFirstScreenMs: 2000,
  coldStartRatio: 1.4,
  returningTicketRatio: 1.3,
  hermesRatio: 1.3,
  alertP95Ms: 50,
  heapGrowthBytes: 1024 * 1024,
  lighthouseScore: 90,
  lighthouseLcpMs: 2500,
} as const;

/**
 * The empty app's first-screen JS, gzip -9, as `npm run bench` last measured it with these packages. The size
 * check in `npm test` holds the app to the goal against this figure instead of building the empty app again;
 * the bench measures both afresh and reports a drift.
 */
export const BASELINE_START_JS_GZIP = 96_607;

/**
 * The empty app's Android Hermes bytecode, as `npm run bench` measured it with these packages; the Android
 * export in `npm test` holds the app's bundle to the goal against this figure.
 */
export const BASELINE_HERMES_BYTES = 1_572_710;
