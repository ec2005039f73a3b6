// A payment service for tests: queue how the next payments end, read what was asked.
import type { PaymentDriver, PayOutcome, PayProvider } from './payment'

export interface FakePayment extends PaymentDriver {
  /** the next payment ends so (default: success) */
  next(outcome: PayOutcome): void
  /** the next payment waits until the returned function ends it */
  nextDeferred(): (outcome: PayOutcome) => void
  readonly calls: Array<{ provider: PayProvider; orderInfo: unknown }>
}

export function createFakePayment(): FakePayment {
  const queue: Array<PayOutcome | Promise<PayOutcome>> = []
  const fake: FakePayment = {
    calls: [],
    next(outcome) {
      queue.push(outcome)
    },
    nextDeferred() {
      let end!: (o: PayOutcome) => void
      queue.push(new Promise((resolve) => (end = resolve)))
      return (o) => end(o)
    },
    requestPayment(provider, orderInfo) {
      fake.calls.push({ provider, orderInfo })
      return Promise.resolve(queue.shift() ?? 'success')
    },
  }
  return fake
}
