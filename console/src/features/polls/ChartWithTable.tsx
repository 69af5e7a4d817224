// A results chart under its heading, drawn as one picture for sight, with the table of the
// same numbers beside it for everyone.
import type { ReactNode } from 'react';

interface Props {
  /**
   * Goes on the h2 and is what aria-labelledby points at, so it must be unique on the page.
   */
  id: string;
  caption: string;
  chart: ReactNode;
  /**
   * Each heading doubles as its React key, so no two may be equal.
   */
  headings: string[];
  /**
   * cells follow the order of headings: cells[0] becomes the row's header cell and the rest become
   * data cells.
   */
  rows: { key: string; cells: ReactNode[] }[];
}

/**
 * role="img" gives assistive technology one picture named by the caption instead of the chart's
 * inner parts, so the numbers reach those users through the table.
 */
export function ChartWithTable({ id, caption, chart, headings, rows }: Props) {
  return (
    <section className="results-block" aria-labelledby={id}>
      <h2 id={id}>{caption}</h2>
      <div className="results-pair">
        <figure className="results-chart" role="img" aria-label={caption}>
          {chart}
        </figure>
        <table className="desk results-table">
          <caption>{caption}</caption>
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
    </section>
  );
}
