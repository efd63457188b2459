/*
 * Runs the same shared flows and tab tests as the floor engine's file, but launches the later
 * engine.
 */
import { describe } from 'vitest';
import { mainFlows, tabsBySwipeAndTabBar } from './support/main_flows';
import { LATER_ENGINE, launchRealEngine } from './support/real_engines';
import { stationSuite } from './support/suite';

const suite = stationSuite(() => launchRealEngine(LATER_ENGINE));

describe(`the station on real Chromium ${LATER_ENGINE.major}`, () => {
  mainFlows(suite);
  tabsBySwipeAndTabBar(suite);
});
