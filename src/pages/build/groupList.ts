// The same group-buy list under its second route; its taps open the first route's product screen.
export { createPage } from '../product/groupList';
