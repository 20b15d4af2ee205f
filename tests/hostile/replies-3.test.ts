// @vitest-environment happy-dom
// The screens under malformed replies, in three files so that they run side by side.
import { mutations, screensUnder } from './screens';

screensUnder(mutations.slice(4, 6));
