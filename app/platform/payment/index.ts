import { sandboxPayment } from './sandbox';
import type { PaymentProvider } from './types';

export type * from './types';
export { default as PaymentHost } from './SandboxCheckout';

/** The payment providers the app pays through: today the sandbox provider, on every platform. */
export const payment: PaymentProvider = sandboxPayment;
