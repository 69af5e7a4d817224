// Our problem types and reports as the interface's services and service requests.
import type { Urls } from '../urls';
import type { Value } from './format';
import { w3cDateTime } from './params';
import type { RequestRow, ServiceRow } from './open311Store';

export const GEOREPORT_V2_URL = 'http://wiki.open311.org/GeoReport_v2';

export function serviceRecord(row: ServiceRow): Value {
  return {
    service_code: row.code,
    service_name: row.name,
    description: row.name,
    metadata: false,
    type: 'realtime',
    keywords: [...new Set(row.code.split(/[_-]+/).filter(Boolean))].join(', '),
    group: row.agency,
  };
}

/** No problem type asks extra questions, so every definition has an empty list. */
export function serviceDefinition(row: ServiceRow): Value {
  return { service_code: row.code, attributes: [] };
}

/**
 * Only "Closed" is closed; every other word of ours is still open. The note tells our word, or
 * the town's own label under it when staff chose one.
 */
export function requestStatus(status: string): 'open' | 'closed' {
  return status === 'Closed' ? 'closed' : 'open';
}

/**
 * The note beside the standard's two statuses: our own word ("In Progress"). Where a report
 * carries the town's finer sub-status, its label belongs here instead.
 */
export function statusNotes(row: Pick<RequestRow, 'status' | 'label'>): string {
  return row.label ?? row.status;
}

export function requestRecord(row: RequestRow, timeZone: string, urls: Urls): Value {
  return {
    service_request_id: row.id,
    status: requestStatus(row.status),
    status_notes: statusNotes(row),
    service_name: row.name,
    service_code: row.code,
    description: row.description === '' ? null : row.description,
    agency_responsible: row.agency,
    service_notice: null,
    requested_datetime: w3cDateTime(row.created_at, timeZone),
    updated_datetime: w3cDateTime(row.updated_at, timeZone),
    // The report's own due time, set when it was filed.
    expected_datetime: row.due_at === null ? null : w3cDateTime(row.due_at, timeZone),
    address: row.address,
    address_id: null,
    zipcode: null,
    lat: row.lat,
    long: row.lng,
    media_url: urls.abs(row.attachment) ?? null,
  };
}
