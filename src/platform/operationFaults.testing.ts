/**
 * For the fakes of the device's stores: how one operation behaves when the device misbehaves.
 * A test plans a fault for an operation (every call, or the next few), and the fake runs each
 * call through the plan:
 *
 * - "fail": the operation fails the way the platform reports it (the fake says how: a rejected
 *   promise, or an answer that claims success and does nothing);
 * - "hang": the operation never answers;
 * - { slowMs }: the operation does its work, that many milliseconds late (on whatever clock the
 *   test runs, fake or real).
 */
export type Fault = 'fail' | 'hang' | { slowMs: number };

interface Plan {
  fault: Fault;
  /** Calls still to meet the fault; Infinity for every call. */
  left: number;
  /** Only calls for this key meet it, when set. */
  key?: string;
}

export class OperationFaults<Op extends string> {
  private plans = new Map<Op, Plan[]>();
  /** Every call, as "op key", in the order made (also those that met a fault). */
  readonly calls: string[] = [];

  /** From now on `op` meets `fault`: on its next `times` calls (every call when omitted). */
  plan(op: Op, fault: Fault, options: { times?: number; key?: string } = {}): void {
    const list = this.plans.get(op) ?? [];
    list.push({ fault, left: options.times ?? Infinity, key: options.key });
    this.plans.set(op, list);
  }

  /** Back to a device that behaves. */
  clear(): void {
    this.plans = new Map();
    this.calls.length = 0;
  }

  /** One call of `op` for `key`: `work` as the device does it, or the planned fault. */
  run<T>(op: Op, key: string, work: () => Promise<T>, failure: () => Promise<T>): Promise<T> {
    this.calls.push(`${op} ${key}`);
    const plan = this.plans.get(op)?.find((p) => p.left > 0 && (p.key ?? key) === key);
    if (!plan) return work();
    plan.left -= 1;
    const { fault } = plan;
    if (fault === 'fail') return failure();
    if (fault === 'hang') return new Promise<T>(() => undefined);
    return new Promise<void>((resolve) => setTimeout(resolve, fault.slowMs)).then(work);
  }
}
