// Run before every test file: no test ends while a screen it opened is still loading its module
// (the load would otherwise land after the test environment is gone).
import { afterEach } from 'vitest';
import { settleLoads } from './testApp';

afterEach(settleLoads);
