// A second layout of the code sign-in; the behaviour is the same.
export { createPage } from './loginCode';
