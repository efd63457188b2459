import { describe } from 'vitest';
import { oneTabASwipe } from './support/main_flows';
import { stationSuite } from './support/suite';

const suite = stationSuite();

// The real old engines run the same in their own files.
describe('swiping between the tabs in today’s Chromium', () => {
  oneTabASwipe(suite);
});
