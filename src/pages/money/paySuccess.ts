// The pay-success screen: the result screen without the coupon way on.
export { createResultPage as createPage } from '../order/payment/result';
