import { describe } from 'vitest';
import { tabsBySwipeAndTabBar } from './support/main_flows';
import { stationSuite } from './support/suite';

const suite = stationSuite();

// The real old engines run the same in their own files.
describe('swiping between the tabs in today’s Chromium', () => {
  tabsBySwipeAndTabBar(suite);
});
