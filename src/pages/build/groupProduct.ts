// The same group-buy product screen under its second route.
export { createPage } from '../product/groupProduct';
