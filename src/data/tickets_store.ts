import type { GameEvent, GameLocation } from '../models/catalog_models';
import { Observable } from '../observable';
import { ticketNumber } from '../utils/checkout';
import { fmtTimeRange } from '../utils/format';

/** A bought ticket; it refers to nothing in the catalog. */
export interface Ticket {
  /** "KV-" and the milliseconds since the Unix epoch at the purchase. */
  readonly number: string;
  readonly title: string;
  readonly locationName: string;
  /** The game's date as the catalog gives it; formatted only when shown. */
  readonly date: string;
  readonly timeRange: string;
}

/** The tickets bought in this run, newest first. Kept in memory only. */
export class TicketsStore extends Observable {
  private static single: TicketsStore | undefined;

  static get instance(): TicketsStore {
    return (TicketsStore.single ??= new TicketsStore());
  }

  private readonly list: Ticket[] = [];

  /** A read-only snapshot in store order; later additions do not appear in it. */
  get tickets(): readonly Ticket[] {
    return Object.freeze([...this.list]);
  }

  add(ticket: Ticket): void {
    this.list.unshift(Object.freeze({ ...ticket }));
    this.notifyListeners();
  }
}

/** The ticket for one game, numbered from the clock reading at the purchase. */
export function ticketFor(event: GameEvent, location: GameLocation, nowMicros: number): Ticket {
  return {
    number: ticketNumber(nowMicros),
    title: event.product,
    locationName: location.name,
    date: event.date,
    timeRange: fmtTimeRange(event.startTime, event.endTime),
  };
}
