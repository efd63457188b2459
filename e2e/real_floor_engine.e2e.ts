/*
 * Runs the shared main flows and the tab tests on one suite whose browser is launched from the
 * floor engine.
 */
import { describe } from 'vitest';
import { mainFlows, tabsBySwipeAndTabBar } from './support/main_flows';
import { FLOOR_ENGINE, launchRealEngine } from './support/real_engines';
import { stationSuite } from './support/suite';

const suite = stationSuite(() => launchRealEngine(FLOOR_ENGINE));

describe(`the station on real Chromium ${FLOOR_ENGINE.major}, the floor`, () => {
  mainFlows(suite);
  tabsBySwipeAndTabBar(suite);
});
