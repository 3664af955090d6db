/*
 * Renders one panel from plain data: heading, intro, titled lists and a closing line. It holds no
 * state; going back is left to the parent through onBack.
 */
import type { DetailPanel as Panel } from './panels';

/** A detail panel in place of its section's cards; "← Go Back" restores them. */
export function DetailPanel({ panel, onBack }: { panel: Panel; onBack: () => void }) {
  // List titles and item texts are the React keys, so neither may repeat among its siblings.
  return (
    <div className="res-panel">
      <h2>{panel.heading}</h2>
      <p>{panel.intro}</p>
      <div className="res-panel__lists">
        {panel.lists.map((list) => (
          <div key={list.title}>
            <h3>{list.title}</h3>
            <ul>
              {list.items.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>
          </div>
        ))}
      </div>
      <p>
        <strong>{panel.closing.lead}</strong> {panel.closing.text}
      </p>
      <BackButton onBack={onBack} />
    </div>
  );
}

export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="site-button site-button--ghost" onClick={onBack}>
      ← Go Back
    </button>
  );
}
