/**
 * The outcome of a payment. `unknown`: it may have gone through but no answer told so (no
 * WeChat answer within the wait, an empty or pending Alipay answer); callers check the order.
 */
export const PaymentResult = {
  success: 'success',
  failure: 'failure',
  cancel: 'cancel',
  unknown: 'unknown',
} as const;
export type PaymentResult = (typeof PaymentResult)[keyof typeof PaymentResult];
