// A chart under its heading with the table of the same numbers beside it. The chart is one
// picture for sight, named by the heading; the table is what screen readers and keyboard
// users read. Charts handed in draw without their own keyboard layer for that reason.
import type { ReactNode } from 'react';
import './ChartWithTable.css';

export interface TableRow {
  key: string;
  /** The row's heading first, then one cell per further column. */
  cells: ReactNode[];
}

interface Props {
  id: string;
  title: string;
  chart: ReactNode;
  headings: string[];
  rows: TableRow[];
  /** Shown in place of chart and table when there are no rows. */
  empty?: ReactNode;
  /** Repeat the title above the table for sight too, not only for screen readers. */
  captionShown?: boolean;
  /** The page's own looks for the pair. */
  className?: string;
}

export function ChartWithTable({
  id,
  title,
  chart,
  headings,
  rows,
  empty,
  captionShown = false,
  className,
}: Props) {
  return (
    <section className={className ? `chart-pair ${className}` : 'chart-pair'} aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {rows.length === 0 && empty !== undefined ? (
        <p>{empty}</p>
      ) : (
        <div className="chart-grid">
          <figure className="chart" role="img" aria-labelledby={id}>
            {chart}
          </figure>
          {/* The table may scroll sideways: keyboard users reach it by Tab to scroll it. */}
          <div className="table-wrap" role="region" aria-labelledby={id} tabIndex={0}>
            <table className="desk numbers">
              <caption className={captionShown ? undefined : 'visually-hidden'}>{title}</caption>
              <thead>
                <tr>
                  {headings.map((heading) => (
                    <th scope="col" key={heading}>
                      {heading}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.key}>
                    <th scope="row">{row.cells[0]}</th>
                    {row.cells.slice(1).map((cell, index) => (
                      <td key={index}>{cell}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </div>
      )}
    </section>
  );
}
