// Categories routed to stations (kitchen, bar): a station's board shows the lines of its categories.
import type { JsonObject } from '@/data/json/json_codec';
import {
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
  wholeNumberElement,
} from '@/data/json/json_readers';
import type { Ticket, TicketLine } from './ticket';

export interface Station {
  id: number;
  name: string;
  categoryIds: number[];
}

export function readStation(json: JsonObject, path: string): Station {
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    categoryIds: readRequiredList(json, 'category_ids', path, wholeNumberElement),
  };
}

/** What a board shows: one station's lines, every line, or whole orders for the expo. */
export type BoardView = { kind: 'all' } | { kind: 'expo' } | { kind: 'station'; stationId: number };

export function linesFor(ticket: Ticket, view: BoardView, stations: readonly Station[]): TicketLine[] {
  if (view.kind !== 'station') return ticket.lines;
  const station = stations.find((candidate) => candidate.id === view.stationId);
  if (station === undefined) return ticket.lines;
  const routed = new Set(station.categoryIds);
  return ticket.lines.filter((line) => line.categoryIds.some((category) => routed.has(category)));
}

/** The stations a line goes to; a line of no routed category goes to none and is shown on "all". */
export function stationsOf(line: TicketLine, stations: readonly Station[]): Station[] {
  return stations.filter((station) =>
    line.categoryIds.some((category) => station.categoryIds.includes(category)),
  );
}

export interface StationProgress {
  name: string;
  done: number;
  total: number;
}

/** For the expo: how far each station is with the lines of an order routed to it. */
export function stationProgress(ticket: Ticket, stations: readonly Station[]): StationProgress[] {
  return stations
    .map((station) => {
      const lines = ticket.lines.filter((line) =>
        line.categoryIds.some((id) => station.categoryIds.includes(id)),
      );
      return { name: station.name, done: lines.filter((line) => line.done).length, total: lines.length };
    })
    .filter((progress) => progress.total > 0);
}
