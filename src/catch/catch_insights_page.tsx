import { useListenable } from '../utils/use_listenable';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { CatchLog } from './catch_log';
import { BASELINE_NOTE, catchInsights, type InsightChart } from './model/catch_insights';

const percent = (share: number) => `${Math.round(share * 100)}%`;

/** A small bar chart; the screen reader hears its description instead of the bars. */
function InsightBars({ chart }: { chart: InsightChart }) {
  return (
    <section className="qy-insight">
      <h2>{chart.title}</h2>
      <div role="img" aria-label={chart.description}>
        {chart.bars.map((bar) => (
          <div key={bar.label} className="qy-insight-row" aria-hidden="true">
            <span className="qy-insight-label">{bar.label}</span>
            <span className="qy-insight-track">
              <span className="qy-insight-bar" style={{ width: percent(bar.share) }} />
              <span className="qy-insight-mark" style={{ left: `calc(${percent(bar.expected)} - 1px)` }} />
            </span>
            <span className="qy-insight-value">{percent(bar.share)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** How the user's fish spread over the conditions, each against how often the condition comes. */
export function CatchInsightsPage({ log = CatchLog.instance }: { log?: CatchLog }) {
  useListenable(log);
  const charts = catchInsights(log.catches);
  return (
    <div className="qy-catch-page">
      <CustomAppBar title="我的鱼情" showBottomLine />
      {/* The charts are read by scrolling alone: the region takes the keyboard's focus to scroll. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region without controls must take focus for keyboard scrolling. */}
      <section className="qy-catch-body" aria-label="鱼情图表" tabIndex={0}>
        <p className="qy-catch-note" style={{ margin: 0 }}>
          {BASELINE_NOTE}
        </p>
        {charts.map((chart) => (
          <InsightBars key={chart.title} chart={chart} />
        ))}
      </section>
    </div>
  );
}
