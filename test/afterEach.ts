import { freshStart } from './freshStart';
import { checkLoggedLines } from './logSweep';

// module-level fakes start empty for every test
beforeEach(freshStart);

// log lines are debug output; a test that reads them spies on console.log itself
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// no line written during a test carries a registered secret, the demo password or a token
afterEach(checkLoggedLines);
