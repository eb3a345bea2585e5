/** One event as the poll receives it; every field is present, empty when the state uses none. */
export interface EventRecord {
  state: string;
  data: string;
  time: string;
  link: string;
  version: string;
}

/** A phone that stays away must not make the simulator grow without bound. */
const KEPT_PER_MODULE = 100;

/** Events waiting for the module's phone, delivered once and in order. */
export class EventQueues {
  private readonly queues = new Map<string, EventRecord[]>();

  push(imei: string, event: EventRecord): void {
    let q = this.queues.get(imei);
    if (!q) {
      q = [];
      this.queues.set(imei, q);
    }
    q.push(event);
    if (q.length > KEPT_PER_MODULE) q.splice(0, q.length - KEPT_PER_MODULE);
  }

  take(imei: string): EventRecord[] {
    const q = this.queues.get(imei);
    if (!q) return [];
    this.queues.delete(imei);
    return q;
  }

  peek(imei: string): readonly EventRecord[] {
    return this.queues.get(imei) ?? [];
  }

  clear(imei: string): void {
    this.queues.delete(imei);
  }
}

export function event(state: string, fields: Partial<Omit<EventRecord, "state">> = {}): EventRecord {
  return { state, data: "", time: "", link: "", version: "", ...fields };
}
