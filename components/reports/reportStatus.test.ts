/*
 * Checks the label and colour of each known status, and that anything else, be it absent, a number
 * or a built-in property name such as "constructor", falls back to the look of "New".
 */
import { reportStatusBadge } from './reportStatus';

describe('reportStatusBadge', () => {
  it.each([
    ['In Progress', 'status.in-progress', 'statusInProgress'],
    ['Delayed', 'status.pending', 'statusDelayed'],
    ['Closed', 'status.closed', 'statusClosed'],
    ['New', 'status.pending', 'statusNew'],
    [undefined, 'status.pending', 'statusNew'],
    ['Reopened', 'status.pending', 'statusNew'],
    ['constructor', 'status.pending', 'statusNew'],
    [3, 'status.pending', 'statusNew'],
  ])('%p reads %s on %s', (status, labelKey, colorKey) => {
    expect(reportStatusBadge(status)).toEqual({ labelKey, colorKey });
  });
});
