import { describe } from 'vitest';
import { mainFlows, oneTabASwipe } from './support/main_flows';
import { LATER_ENGINE, launchRealEngine } from './support/real_engines';
import { stationSuite } from './support/suite';

const suite = stationSuite(() => launchRealEngine(LATER_ENGINE));

describe(`the station on real Chromium ${LATER_ENGINE.major}`, () => {
  mainFlows(suite);
  oneTabASwipe(suite);
});
