import { backFirst } from '../navigation/backFirst';

export type Channel = 'alipay' | 'weixin';

/** One sandbox payment waiting for the user's answer on the checkout sheet. */
export interface CheckoutState {
  id: number;
  channel: Channel;
  /** The order's amount as the provider shows it ("89.00"); empty until known. */
  amount: string;
  /** True while the answer is on its way to the provider. */
  isBusy: boolean;
}

interface Pending extends CheckoutState {
  answer: (outcome: Outcome) => Promise<void>;
}

/** The buyer's answer, as the sandbox provider takes it. */
export type Outcome = 'confirm' | 'cancel';

type Listener = (checkout: CheckoutState | null) => void;

const listeners = new Set<Listener>();
let queue: Pending[] = [];
let nextId = 1;

const shown = (): CheckoutState | null => {
  const first = queue[0];
  if (!first) return null;
  const { answer: _answer, ...state } = first;
  return state;
};

function emit() {
  const state = shown();
  backFirst.current = state ? cancelShownCheckout : null;
  listeners.forEach((listener) => listener(state));
}

/** Subscribes the checkout host; returns the remover. */
export function subscribeCheckout(listener: Listener): () => void {
  listeners.add(listener);
  listener(shown());
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a checkout and waits for the user's answer. `answer` sends it to the provider; the sheet
 * stays (busy) until it is done, and a second tap meanwhile is ignored.
 */
export function openCheckout(
  channel: Channel,
  answer: (outcome: Outcome) => Promise<void>,
): { setAmount(amount: string): void } {
  const id = nextId++;
  queue = [...queue, { id, channel, amount: '', isBusy: false, answer }];
  emit();
  return {
    setAmount(amount) {
      queue = queue.map((item) => (item.id === id ? { ...item, amount } : item));
      emit();
    },
  };
}

/** The user's answer on the shown checkout. */
export async function answerCheckout(id: number, outcome: Outcome): Promise<void> {
  const item = queue.find((entry) => entry.id === id);
  if (!item || item.isBusy) return;
  queue = queue.map((entry) => (entry.id === id ? { ...entry, isBusy: true } : entry));
  emit();
  try {
    await item.answer(outcome);
  } finally {
    queue = queue.filter((entry) => entry.id !== id);
    emit();
  }
}

/**
 * Back while a checkout is shown answers it as 取消支付, as Escape does, and goes no further: the
 * screen behind stays. Returns whether a checkout took the press (one on its way to the provider
 * takes it and waits).
 */
export function cancelShownCheckout(): boolean {
  const first = queue[0];
  if (!first) return false;
  if (!first.isBusy) void answerCheckout(first.id, 'cancel');
  return true;
}
