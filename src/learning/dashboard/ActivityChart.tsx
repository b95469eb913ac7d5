import { formatText, shortDate, translate, useLanguage } from "../../core/i18n";
import type { ActivityDay } from "./summary";

/** The tallest bar, in pixels, and the lowest, so that an empty day still shows. */
const TALL_PX = 90;
const LOW_PX = 3;

export interface ChartColumn {
  date: string;
  count: number;
  height: number;
  /** The day of the month under the bar, or "" where the column goes unlabelled. */
  label: string;
  today: boolean;
}

/** The columns of the chart: one per day, scaled to the busiest day, labelled every other day and on the last. */
export function chartColumns(data: readonly ActivityDay[]): ChartColumn[] {
  const scale = Math.max(1, ...data.map((day) => day.count));
  return data.map((day, index) => {
    const last = index === data.length - 1;
    const labelled = index % 2 === 0 || last;
    const dayOfMonth = new Date(day.date).getUTCDate();
    return {
      date: day.date,
      count: day.count,
      height: Math.max(LOW_PX, (day.count / scale) * TALL_PX),
      label: labelled && Number.isFinite(dayOfMonth) ? String(dayOfMonth) : "",
      today: last,
    };
  });
}

/** The learning interactions of the last days as bars, always left to right (also in Arabic). */
export function ActivityChart({ data }: { data: readonly ActivityDay[] }) {
  useLanguage();
  return (
    <div className="activity-chart" dir="ltr">
      {chartColumns(data).map((column) => {
        const tip = formatText(translate("{0}: {1} تفاعل", "{0}: {1} interactions"), [
          shortDate(column.date),
          column.count,
        ]);
        return (
          <div
            key={column.date}
            className="activity-column"
            title={tip}
            data-today={column.today || undefined}
          >
            <span
              className="activity-bar"
              style={{ height: `${column.height}px` }}
              role="img"
              aria-label={tip}
            />
            <span className="activity-label">{column.label}</span>
          </div>
        );
      })}
    </div>
  );
}
